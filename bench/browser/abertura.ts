// Opening the app until the login field shows a typed key: a first visit on a fresh profile
// (empty cache, no service worker), then a repeat visit of that profile with its worker.
import type { CDPSession, Page } from '@playwright/test';
import { type Bancada, type Perfil, novaPagina, novoContexto } from './ambiente';
import type { Cenario } from './cenario';

/**
 * Installed before any script of the page: when the field appears (and where), and when a key
 * typed into it is painted. Plain text, so no transform of this file can put helpers into it.
 */
const MEDIDOR = `(() => {
  const m = { campo: -1, tecla: -1, longas: [] };
  m.campoVisto = new Promise((r) => { m.aoCampo = r; });
  m.teclaVista = new Promise((r) => { m.aoTecla = r; });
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
  // On the document: the field may be drawn again before the key arrives.
  document.addEventListener('input', (e) => {
    if (!e.target || e.target.placeholder !== 'E-mail') return;
    requestAnimationFrame(() => setTimeout(() => { if (m.tecla < 0) { m.tecla = performance.now(); m.aoTecla(); } }));
  }, true);
})();`;

interface Abertura {
  /** From the start of navigation to the paint of the first key typed into the field. */
  tecla: number;
  /** Compressed bytes of JavaScript requested before the field appeared. */
  js: number;
  /** The longest task that started before the key was painted. */
  longa: number;
}

/** Waits in the page for one of the measurer's promises, with nothing of the harness there. */
async function espera<T>(cdp: CDPSession, promessa: 'campoVisto' | 'teclaVista'): Promise<T> {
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
  await cdp.detach();
  return page.evaluate(() => {
    const m = (
      window as unknown as {
        __abertura: { campo: number; tecla: number; longas: { inicio: number; duracao: number }[] };
      }
    ).__abertura;
    const js = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((e) => new URL(e.name).pathname.endsWith('.js') && e.startTime < m.campo)
      .reduce((s, e) => s + e.encodedBodySize, 0);
    const longa = Math.max(0, ...m.longas.filter((l) => l.inicio < m.tecla).map((l) => l.duracao));
    return { tecla: m.tecla, js, longa };
  });
}

async function mede(b: Bancada, perfil: Perfil, rodadas: number): Promise<Record<string, number[]>> {
  const r: Record<string, number[]> = { primeira: [], js: [], longa: [], repetida: [], longaRepetida: [] };
  for (let i = 0; i < rodadas; i++) {
    const context = await novoContexto(b);
    try {
      await context.addInitScript(MEDIDOR);
      const primeira = await novaPagina(context, perfil);
      const a = await abre(primeira, b.base);
      r.primeira.push(a.tecla);
      r.js.push(a.js / 1024);
      r.longa.push(a.longa);
      // The worker holds every file once it is active; the visit ends only then.
      await primeira.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      await primeira.close();
      const repetida = await novaPagina(context, perfil);
      const c = await abre(repetida, b.base);
      r.repetida.push(c.tecla);
      r.longaRepetida.push(c.longa);
    } finally {
      await context.close();
    }
  }
  return r;
}

export const abertura: Cenario = {
  nome: 'start',
  descricao: 'opening the app to a login field that shows a typed key',
  metas: {
    desktop: [
      { chave: 'primeira', rotulo: 'first visit (empty cache, no service worker)', unidade: 'ms' },
      { chave: 'js', rotulo: 'JavaScript before the login field, compressed', unidade: 'KB' },
      { chave: 'longa', rotulo: 'longest task before the typed key shows', unidade: 'ms' },
      { chave: 'repetida', rotulo: 'repeat visit with the service worker', unidade: 'ms' },
    ],
    phone: [
      { chave: 'primeira', rotulo: 'first visit (empty cache, no service worker)', unidade: 'ms', limite: 2000 },
      { chave: 'js', rotulo: 'JavaScript before the login field, compressed', unidade: 'KB', limite: 200 },
      { chave: 'longa', rotulo: 'longest task before the typed key shows', unidade: 'ms', limite: 200 },
      { chave: 'repetida', rotulo: 'repeat visit with the service worker', unidade: 'ms', limite: 500 },
      { chave: 'longaRepetida', rotulo: 'longest task before the key shows, repeat visit', unidade: 'ms' },
    ],
  },
  mede,
};
