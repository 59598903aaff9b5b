// Opening the app until the login field shows a typed key: a first visit on a fresh profile
// (empty cache, no service worker), then a repeat visit of that profile with its worker. The
// page's HTML carries a drawn login that takes keys before any script runs; the figures also
// say when the app's own field holds that key (the app has taken over and can log in).
import type { CDPSession, Page } from '@playwright/test';
import { type Bancada, type Perfil, novaPagina, novoContexto } from './ambiente';
import type { Cenario } from './cenario';
import { ORCAMENTO_PRIMEIRA_CARGA } from '../../scripts/web/primeira_carga';
import { MEDIDOR_DA_ENTRADA, entraPelaCasca } from './entrada';

/**
 * Installed before any script of the page: when the field appears (and where), and when a key
 * typed into it is painted. Plain text, so no transform of this file can put helpers into it.
 */
const MEDIDOR = `(() => {
  const m = { campo: -1, tecla: -1, campoApp: -1, app: -1, perdida: false, longas: [] };
  m.campoVisto = new Promise((r) => { m.aoCampo = r; });
  m.teclaVista = new Promise((r) => { m.aoTecla = r; });
  m.appPronto = new Promise((r) => { m.aoApp = r; });
  window.__abertura = m;
  try {
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) m.longas.push({ inicio: e.startTime, duracao: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
  const procura = () => {
    const campo = document.querySelector('input[placeholder="E-mail"]');
    if (!campo) return requestAnimationFrame(procura);
    m.campo = performance.now();
    const r = campo.getBoundingClientRect();
    m.aoCampo({ x: r.x + r.width / 2, y: r.y + r.height / 2 });
  };
  requestAnimationFrame(procura);
  // The app's own field (inside its root): when it shows, and when it shows the typed key.
  const doApp = () => {
    const campo = document.querySelector('#root input[placeholder="E-mail"]');
    if (campo && m.campoApp < 0) m.campoApp = performance.now();
    if (campo && m.tecla >= 0 && !document.getElementById('casca')) {
      m.perdida = campo.value !== 't';
      m.app = performance.now();
      return m.aoApp();
    }
    requestAnimationFrame(doApp);
  };
  requestAnimationFrame(doApp);
  // On the document: the field may be drawn again before the key arrives.
  document.addEventListener('input', (e) => {
    if (!e.target || e.target.placeholder !== 'E-mail') return;
    requestAnimationFrame(() => setTimeout(() => { if (m.tecla < 0) { m.tecla = performance.now(); m.aoTecla(); } }));
  }, true);
})();`;

interface Abertura {
  /** From the start of navigation to the paint of the first key typed into the field. */
  tecla: number;
  /** From the start of navigation until the app's own field shows that key. */
  app: number;
  /** Compressed bytes of JavaScript requested before the app's field appeared. */
  js: number;
  /** The longest task that started before the key was painted. */
  longa: number;
  /** The longest task that started before the app's field showed the key. */
  longaApp: number;
}

/** Waits in the page for one of the measurer's promises, with nothing of the harness there. */
async function espera<T>(cdp: CDPSession, promessa: 'campoVisto' | 'teclaVista' | 'appPronto'): Promise<T> {
  const r = await cdp.send('Runtime.evaluate', {
    expression: `window.__abertura.${promessa}`,
    awaitPromise: true,
    returnByValue: true,
    timeout: 60_000,
  });
  if (r.exceptionDetails) throw new Error(`medidor: ${r.exceptionDetails.text}`);
  return r.result.value as T;
}

/**
 * The key is typed the moment the field shows, through the browser's own input events.
 * Playwright's click and press would first load their own scripts into the page and look for
 * the field at up to half-second intervals: at the phone's CPU slow-down that is hundreds of
 * milliseconds of the harness in the figure (and a long task of its own).
 */
async function abre(page: Page, base: string): Promise<Abertura> {
  const cdp = await page.context().newCDPSession(page);
  await page.goto(base, { waitUntil: 'commit' });
  const { x, y } = await espera<{ x: number; y: number }>(cdp, 'campoVisto');
  for (const type of ['mouseMoved', 'mousePressed', 'mouseReleased'] as const) {
    await cdp.send('Input.dispatchMouseEvent', { type, x, y, button: 'left', clickCount: 1 });
  }
  const tecla = { key: 't', code: 'KeyT', windowsVirtualKeyCode: 84 };
  await cdp.send('Input.dispatchKeyEvent', { type: 'keyDown', text: 't', ...tecla });
  await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', ...tecla });
  await espera(cdp, 'teclaVista');
  await espera(cdp, 'appPronto');
  await cdp.detach();
  const r = await page.evaluate(() => {
    const m = (
      window as unknown as {
        __abertura: {
          campoApp: number;
          tecla: number;
          app: number;
          perdida: boolean;
          longas: { inicio: number; duracao: number }[];
        };
      }
    ).__abertura;
    const js = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((e) => new URL(e.name).pathname.endsWith('.js') && e.startTime < m.campoApp)
      .reduce((s, e) => s + e.encodedBodySize, 0);
    // No named helpers in here: the bench's transform would wrap them in one it does not send.
    let longa = 0;
    let longaApp = 0;
    for (const l of m.longas) {
      if (l.inicio < m.tecla) longa = Math.max(longa, l.duracao);
      if (l.inicio < m.app) longaApp = Math.max(longaApp, l.duracao);
    }
    return { tecla: m.tecla, app: m.app, perdida: m.perdida, js, longa, longaApp };
  });
  if (r.perdida) throw new Error("the key typed before the app started is not in the app's field");
  return r;
}

async function mede(b: Bancada, perfil: Perfil, rodadas: number): Promise<Record<string, number[]>> {
  const r: Record<string, number[]> = {
    primeira: [],
    primeiraApp: [],
    js: [],
    longa: [],
    longaApp: [],
    repetida: [],
    repetidaApp: [],
    longaRepetida: [],
    atendido: [],
    pedido: [],
    resposta: [],
    tela: [],
  };
  for (let i = 0; i < rodadas; i++) {
    const context = await novoContexto(b);
    try {
      await context.addInitScript(MEDIDOR);
      const primeira = await novaPagina(context, perfil);
      const a = await abre(primeira, b.base);
      r.primeira.push(a.tecla);
      r.primeiraApp.push(a.app);
      r.js.push(a.js / 1024);
      r.longa.push(a.longa);
      r.longaApp.push(a.longaApp);
      // The worker holds every file once it is active; the visit ends only then.
      await primeira.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      await primeira.close();
      const repetida = await novaPagina(context, perfil);
      const c = await abre(repetida, b.base);
      r.repetida.push(c.tecla);
      r.repetidaApp.push(c.app);
      r.longaRepetida.push(c.longaApp);
    } finally {
      await context.close();
    }
    // "Login" pressed on the drawn page of another cold visit. The after-login files come over
    // the link (a real first visit's precache competes with them too: left out here).
    const outro = await novoContexto(b, true);
    try {
      await outro.addInitScript(MEDIDOR_DA_ENTRADA);
      const e = await entraPelaCasca(await novaPagina(outro, perfil), b.base);
      for (const k of ['atendido', 'pedido', 'resposta', 'tela'] as const) r[k].push(e[k]);
    } finally {
      await outro.close();
    }
  }
  return r;
}

/** The figures of "Login" pressed on the drawn page; the press is answered by the goal of the app's field. */
const ENTRADA = (limite?: number) => [
  {
    chave: 'atendido',
    rotulo: '"Login" pressed on the drawn page: the app answers the press',
    unidade: 'ms' as const,
    limite,
  },
  { chave: 'pedido', rotulo: '"Login" pressed on the drawn page: the login request leaves', unidade: 'ms' as const },
  { chave: 'resposta', rotulo: '"Login" pressed on the drawn page: its reply is in', unidade: 'ms' as const },
  { chave: 'tela', rotulo: '"Login" pressed on the drawn page: the reply is shown', unidade: 'ms' as const },
];

export const abertura: Cenario = {
  nome: 'start',
  descricao: 'opening the app to a login field that shows a typed key',
  metas: {
    desktop: [
      { chave: 'primeira', rotulo: 'first visit (empty cache, no service worker)', unidade: 'ms' },
      { chave: 'primeiraApp', rotulo: "first visit: the app's field holds the key", unidade: 'ms' },
      { chave: 'js', rotulo: "JavaScript before the app's login field, compressed", unidade: 'KB' },
      { chave: 'longa', rotulo: 'longest task before the typed key shows', unidade: 'ms' },
      { chave: 'repetida', rotulo: 'repeat visit with the service worker', unidade: 'ms' },
      { chave: 'repetidaApp', rotulo: "repeat visit: the app's field holds the key", unidade: 'ms' },
      ...ENTRADA(),
    ],
    phone: [
      { chave: 'primeira', rotulo: 'first visit (empty cache, no service worker)', unidade: 'ms', limite: 2000 },
      { chave: 'primeiraApp', rotulo: "first visit: the app's field holds the key", unidade: 'ms', limite: 1000 },
      {
        chave: 'js',
        rotulo: "JavaScript before the app's login field, compressed",
        unidade: 'KB',
        limite: ORCAMENTO_PRIMEIRA_CARGA / 1024,
      },
      { chave: 'longa', rotulo: 'longest task before the typed key shows', unidade: 'ms', limite: 200 },
      { chave: 'longaApp', rotulo: "longest task before the app's field holds the key", unidade: 'ms', limite: 100 },
      { chave: 'repetida', rotulo: 'repeat visit with the service worker', unidade: 'ms', limite: 500 },
      { chave: 'repetidaApp', rotulo: "repeat visit: the app's field holds the key", unidade: 'ms' },
      {
        chave: 'longaRepetida',
        rotulo: "longest task before the app's field holds the key, repeat visit",
        unidade: 'ms',
        limite: 100,
      },
      ...ENTRADA(1000),
    ],
  },
  mede,
};
