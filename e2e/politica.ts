import { type Browser, type BrowserContext, type Page, test as base, expect } from '@playwright/test';

/** One breach of the content policy, as the page (or the browser's console) told it. */
export interface Violacao {
  origem: 'evento' | 'console';
  diretiva: string;
  bloqueado: string;
  pagina: string;
  fonte: string;
}

const BINDING = '__violacaoDaPolitica';
const MARCA_DO_WORKER = '[violação da política]';

/** Every violation seen since the journey began; the journey's own check empties it. */
const vistas: Violacao[] = [];
const vigiados = new WeakSet<BrowserContext>();

/** The violations seen so far, left in the list. */
export function violacoesVistas(): Violacao[] {
  return [...vistas];
}

/** The violations seen so far, taken out of the list: a journey that expects some says so. */
export function tomaViolacoes(): Violacao[] {
  return vistas.splice(0, vistas.length);
}

// Workers get no init scripts: their listener goes in as soon as Playwright sees them. Chromium
// also logs each blocked load or evaluation, and the console of the page and its workers
// reaches the context.
function vigiaWorkers(pagina: Page): void {
  pagina.on('worker', (w) => {
    w.evaluate(
      (marca) =>
        self.addEventListener('securitypolicyviolation', (e) =>
          console.error(`${marca} ${e.effectiveDirective} ${e.blockedURI} ${e.sourceFile}`),
        ),
      MARCA_DO_WORKER,
    ).catch(() => undefined);
  });
}

/** Records every policy violation in the context's pages and their workers. */
export async function vigiaContexto(contexto: BrowserContext): Promise<BrowserContext> {
  if (vigiados.has(contexto)) return contexto;
  vigiados.add(contexto);
  await contexto.exposeBinding(BINDING, ({ page }, v: Omit<Violacao, 'origem' | 'pagina'>) => {
    vistas.push({ origem: 'evento', pagina: page?.url() ?? '', ...v });
  });
  await contexto.addInitScript((nome) => {
    document.addEventListener(
      'securitypolicyviolation',
      (e) => {
        const relata = (window as unknown as Record<string, (v: unknown) => void>)[nome];
        relata?.({ diretiva: e.effectiveDirective, bloqueado: e.blockedURI, fonte: `${e.sourceFile}:${e.lineNumber}` });
      },
      true,
    );
  }, BINDING);
  contexto.on('console', (m) => {
    const texto = m.text();
    if (!texto.includes(MARCA_DO_WORKER) && !/Content Security Policy/i.test(texto)) return;
    vistas.push({ origem: 'console', diretiva: '', bloqueado: '', pagina: m.page()?.url() ?? '', fonte: texto });
  });
  contexto.pages().forEach(vigiaWorkers);
  contexto.on('page', vigiaWorkers);
  return contexto;
}

/** The browser with every context it opens watched (Browser.newPage opens one too). */
export function vigiaNavegador(navegador: Browser): Browser {
  const abre = navegador.newContext.bind(navegador);
  navegador.newContext = async (opcoes) => vigiaContexto(await abre(opcoes));
  return navegador;
}

/** Every journey ends with no violation of the content policy in any of its pages. */
export const test = base.extend<{ politica: void }>({
  politica: [
    async ({}, use) => {
      tomaViolacoes();
      await use();
      expect(tomaViolacoes(), 'violações da política de conteúdo').toEqual([]);
    },
    { auto: true },
  ],
});
