import { AxeBuilder } from '@axe-core/playwright';
import type { Page, TestInfo } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

export interface Achado {
  html: string;
  regra: string;
  impacto: string;
  alvo: string;
  detalhe: string;
}

export interface Resultado {
  /** Contrast that axe could not decide (text over layered or positioned backgrounds). */
  contrasteIndefinido: number;
  contrasteConferido: number;
  graves: Achado[];
  menores: Achado[];
}

/** axe-core on the page as it stands: serious and critical findings apart from the rest. */
export async function examinaAxe(page: Page): Promise<Resultado> {
  const r = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'])
    .analyze();
  const out: Resultado = { contrasteIndefinido: 0, contrasteConferido: 0, graves: [], menores: [] };
  out.contrasteIndefinido = r.incomplete.find((v) => v.id === 'color-contrast')?.nodes.length ?? 0;
  const contrasteOk = r.passes.find((v) => v.id === 'color-contrast')?.nodes.length ?? 0;
  out.contrasteConferido = contrasteOk;
  for (const v of r.violations) {
    for (const n of v.nodes) {
      const dados = (n.any[0]?.data ?? {}) as { fgColor?: string; bgColor?: string; contrastRatio?: number };
      const par = `${dados.fgColor ?? ''}/${dados.bgColor ?? ''}`;
      const achado = {
        regra: v.id,
        impacto: v.impact ?? '',
        alvo: n.target.join(' '),
        html: n.html.slice(0, 160),
        detalhe:
          v.id === 'color-contrast'
            ? `${par} ${dados.contrastRatio}:1`
            : (n.failureSummary?.split('\n')[1]?.trim() ?? v.help),
      };
      if (v.impact === 'serious' || v.impact === 'critical') out.graves.push(achado);
      else out.menores.push(achado);
    }
  }
  return out;
}

export interface Alvo {
  descricao: string;
  largura: number;
  altura: number;
}

/**
 * The box of every pressable element in the page (buttons, menu items, switches, sliders,
 * inputs, and whatever else the keyboard stops at: a press area without a role is still one),
 * as the browser lays it out: hitSlop does not enlarge it, so this is what a finger can hit.
 */
export async function mede(page: Page): Promise<Alvo[]> {
  return page.evaluate(() => {
    const seletor = [
      '[role="button"]',
      '[role="menuitem"]',
      '[role="link"]',
      '[role="switch"]',
      '[role="checkbox"]',
      '[role="slider"]',
      '[role="tab"]',
      'button',
      'a[href]',
      'input:not([type="hidden"]):not([type="file"])',
      'textarea',
      'select',
      '[tabindex]:not([tabindex="-1"])',
    ].join(',');
    const out: { descricao: string; largura: number; altura: number }[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>(seletor))) {
      if (el.closest('[aria-hidden="true"]')) continue;
      const estilo = getComputedStyle(el);
      if (estilo.visibility === 'hidden' || estilo.display === 'none') continue;
      const caixa = el.getBoundingClientRect();
      if (caixa.width === 0 && caixa.height === 0) continue;
      let escondido = false;
      for (let p: HTMLElement | null = el.parentElement; p && !escondido; p = p.parentElement) {
        const s = getComputedStyle(p);
        escondido = s.display === 'none' || s.visibility === 'hidden';
      }
      if (escondido) continue;
      const nome =
        el.getAttribute('aria-label') ||
        el.getAttribute('data-testid') ||
        el.getAttribute('placeholder') ||
        el.textContent?.trim().slice(0, 40) ||
        el.tagName;
      out.push({
        descricao: `${el.getAttribute('role') ?? el.tagName.toLowerCase()} "${nome}"`,
        largura: Math.round(caixa.width * 10) / 10,
        altura: Math.round(caixa.height * 10) / 10,
      });
    }
    return out;
  });
}

export const MINIMO = 48;

/**
 * Boxes below the minimum that the browser cannot enlarge. The web switch is an input sized
 * to the drawn switch (40x20); the screen puts a 64x48 press area around it that toggles it
 * too, so a finger has the full square even though the input's own box stays small.
 */
export const EXCECOES_ALVO: Record<string, string> = {
  'switch "Ambiente de testes"':
    'entrada do interruptor no navegador, 40x20 como desenhado; a área de 64x48 em volta também o aciona',
};

export interface Contraste {
  texto: string;
  par: string;
  razao: number;
  minimo: number;
  icone: boolean;
}

/**
 * The contrast of every visible text and icon glyph against the first opaque background
 * behind it in the element tree (translucent layers blended in). axe leaves most of these
 * undecided because the navigator's screens overlap; this reads the colours themselves.
 * Text needs 4.5:1, large text (24 px, or 18.66 px bold) and icons 3:1.
 */
export async function contrastes(page: Page): Promise<Contraste[]> {
  return page.evaluate(() => {
    type Rgba = [number, number, number, number];
    const le = (c: string): Rgba => {
      const m = c.match(/rgba?\(([^)]+)\)/);
      if (!m) return [0, 0, 0, 0];
      const p = m[1].split(',').map((x) => parseFloat(x));
      return [p[0], p[1], p[2], p.length > 3 ? p[3] : 1];
    };
    const sobre = (a: Rgba, b: Rgba): Rgba => {
      const al = a[3] + b[3] * (1 - a[3]);
      if (al === 0) return [0, 0, 0, 0];
      return [0, 1, 2].map((i) => (a[i] * a[3] + b[i] * b[3] * (1 - a[3])) / al).concat(al) as Rgba;
    };
    const lum = (c: Rgba) => {
      const [r, g, b] = [c[0], c[1], c[2]].map((v) => {
        const x = v / 255;
        return x <= 0.03928 ? x / 12.92 : ((x + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    const hex = (c: Rgba) => '#' + [0, 1, 2].map((i) => Math.round(c[i]).toString(16).padStart(2, '0')).join('');
    const out: { texto: string; par: string; razao: number; minimo: number; icone: boolean }[] = [];
    const todos = Array.from(document.querySelectorAll<HTMLElement>('body *'));
    for (const el of todos) {
      const texto = Array.from(el.childNodes)
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.textContent ?? '')
        .join('')
        .trim();
      if (!texto || el.tagName === 'SCRIPT' || el.tagName === 'STYLE' || el.tagName === 'NOSCRIPT') continue;
      const caixa = el.getBoundingClientRect();
      if (caixa.width === 0 || caixa.height === 0) continue;
      if (caixa.bottom < 0 || caixa.top > innerHeight || caixa.right < 0 || caixa.left > innerWidth) continue;
      if (el.closest('[aria-disabled="true"]')) continue;
      let visivel = true;
      let opacidade = 1;
      for (let p: HTMLElement | null = el; p; p = p.parentElement) {
        const s = getComputedStyle(p);
        if (s.display === 'none' || s.visibility === 'hidden') visivel = false;
        opacidade *= parseFloat(s.opacity);
      }
      if (!visivel || opacidade < 0.1) continue;
      const estilo = getComputedStyle(el);
      let fundo: Rgba = [0, 0, 0, 0];
      for (let p: HTMLElement | null = el; p && fundo[3] < 1; p = p.parentElement) {
        fundo = sobre(fundo, le(getComputedStyle(p).backgroundColor));
      }
      fundo = sobre(fundo, [255, 255, 255, 1]);
      const frente = sobre(le(estilo.color), fundo);
      const [a, b] = [lum(frente), lum(fundo)];
      const razao = Math.round(((Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05)) * 100) / 100;
      const px = parseFloat(estilo.fontSize);
      const negrito = parseInt(estilo.fontWeight, 10) >= 700 || estilo.fontWeight === 'bold';
      const icone = /material|icons/i.test(estilo.fontFamily);
      const grande = px >= 24 || (negrito && px >= 18.66);
      out.push({
        texto: icone ? `ícone ${el.closest('[aria-label]')?.getAttribute('aria-label') ?? ''}` : texto.slice(0, 50),
        par: `${hex(frente)}/${hex(fundo)}`,
        razao,
        minimo: icone || grande ? 3 : 4.5,
        icone,
      });
    }
    return out;
  });
}

/** Waits until slides, menus and message bars have finished moving. */
export async function assenta(page: Page): Promise<void> {
  await page.evaluate(() => ((window as unknown as { __quadros?: unknown }).__quadros = undefined));
  await page.waitForFunction(
    () => {
      const w = window as unknown as { __quadros?: { ultimo: string; iguais: number } };
      const assinatura = Array.from(document.querySelectorAll<HTMLElement>('body *'))
        .map((e) => {
          const r = e.getBoundingClientRect();
          return `${Math.round(r.x)},${Math.round(r.y)},${Math.round(r.width)},${getComputedStyle(e).opacity}`;
        })
        .join(';');
      const q = w.__quadros ?? { ultimo: '', iguais: 0 };
      q.iguais = q.ultimo === assinatura ? q.iguais + 1 : 0;
      q.ultimo = assinatura;
      w.__quadros = q;
      return q.iguais >= 8;
    },
    null,
    { polling: 'raf', timeout: 15_000 },
  );
}

/** Screenshot, axe and hit boxes of one screen; prints a line per screen and returns what failed. */
export async function examina(page: Page, info: TestInfo, tela: string) {
  // Slides, menus and message bars finish moving before the picture and the measures.
  await assenta(page);
  const pasta = path.resolve('test-results', 'telas');
  mkdirSync(pasta, { recursive: true });
  const arquivo = path.join(pasta, `${tela}.png`);
  await page.screenshot({ path: arquivo });
  await info.attach(`${tela}.png`, { path: arquivo, contentType: 'image/png' });
  const axe = await examinaAxe(page);
  const cores = await contrastes(page);
  const contrasteBaixo = cores.filter((c) => c.razao < c.minimo);
  const pior = (l: Contraste[]) => l.reduce((m, c) => Math.min(m, c.razao), Infinity);
  const piorTexto = pior(cores.filter((c) => c.minimo === 4.5));
  const piorGrande = pior(cores.filter((c) => c.minimo === 3));
  const mostra = (n: number) => (n === Infinity ? '-' : `${n}:1`);
  const alvos = await mede(page);
  const abaixo = alvos.filter((a) => a.largura < MINIMO - 0.5 || a.altura < MINIMO - 0.5);
  const pequenos = abaixo.filter((a) => !EXCECOES_ALVO[a.descricao]);
  const excecoesAlvo = abaixo.filter((a) => EXCECOES_ALVO[a.descricao]);
  const menor = alvos.reduce((m, a) => Math.min(m, a.largura, a.altura), Infinity);
  console.log(
    `[${tela}] axe: ${axe.graves.length} graves/críticas, ${axe.menores.length} menores; ` +
      `${alvos.length} alvos, menor lado ${menor === Infinity ? '-' : menor}, abaixo de ${MINIMO}: ${pequenos.length}; ` +
      `contraste: ${cores.length} textos/ícones, menor razão: texto ${mostra(piorTexto)}, texto grande/ícone ${mostra(piorGrande)}, ` +
      `abaixo do mínimo ${contrasteBaixo.length} (axe decidiu ${axe.contrasteConferido}, deixou ${axe.contrasteIndefinido} indefinidos)`,
  );
  for (const c of contrasteBaixo) console.log(`  CONTRASTE ${c.texto} ${c.par} ${c.razao}:1 < ${c.minimo}:1`);
  for (const g of axe.graves) console.log(`  GRAVE ${g.impacto} ${g.regra} ${g.alvo} ${g.detalhe}\n      ${g.html}`);
  for (const m of axe.menores) console.log(`  menor ${m.impacto} ${m.regra} ${m.alvo} ${m.detalhe}`);
  for (const p of pequenos) console.log(`  PEQUENO ${p.descricao} ${p.largura}x${p.altura}`);
  for (const p of excecoesAlvo)
    console.log(`  exceção de alvo ${p.descricao} ${p.largura}x${p.altura} - ${EXCECOES_ALVO[p.descricao]}`);
  return { axe, alvos, pequenos, contrasteBaixo };
}
