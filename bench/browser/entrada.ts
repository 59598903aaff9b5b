// "Login" pressed on the drawn page of a cold visit (fresh profile): when the app answers the
// press (its button shows the progress), when the login request leaves and its reply is in,
// and when the screen that answers it shows (the device swap warning on a new profile).
import type { CDPSession, Page } from '@playwright/test';
import { DEMO_EMAIL, DEMO_SENHA } from '../../e2e/fixtures';

/**
 * Installed before any script of the page. Plain text, so no transform of this file can put
 * helpers into it.
 */
export const MEDIDOR_DA_ENTRADA = `(() => {
  const m = { atendido: -1, tela: -1 };
  m.atendida = new Promise((r) => { m.aoAtender = r; });
  m.mostrada = new Promise((r) => { m.aoMostrar = r; });
  window.__entrada = m;
  const olha = () => {
    if (m.atendido < 0 && !document.getElementById('casca') &&
        document.querySelector('#root [data-testid="login-progresso"]')) {
      m.atendido = performance.now();
      m.aoAtender();
    }
    const erro = document.querySelector('#root [data-testid="login-erro"]');
    if (document.querySelector('[aria-label="Trocar"], [data-testid="contador-tarefas"]') ||
        (erro && erro.textContent.trim() !== '')) {
      m.tela = performance.now();
      m.aoAtender();
      return m.aoMostrar();
    }
    requestAnimationFrame(olha);
  };
  requestAnimationFrame(olha);
})();`;

export interface Entrada {
  /** From the start of navigation until the app's button shows the press taken. */
  atendido: number;
  /** Until the login request left (its fetch started). */
  pedido: number;
  /** Until its reply was in. */
  resposta: number;
  /** Until the screen that answers the login shows. */
  tela: number;
}

async function avalia<T>(cdp: CDPSession, expression: string): Promise<T> {
  const r = await cdp.send('Runtime.evaluate', {
    expression,
    awaitPromise: true,
    returnByValue: true,
    timeout: 60_000,
  });
  if (r.exceptionDetails) throw new Error(`medidor: ${r.exceptionDetails.text}`);
  return r.result.value as T;
}

/** Taps the element of the drawn page, or of the app's once it has taken over. */
async function toca(cdp: CDPSession, testId: string): Promise<void> {
  const { x, y } = await avalia<{ x: number; y: number }>(
    cdp,
    `(() => { const s = '[data-testid="${testId}"]';
      const r = (document.querySelector('#casca ' + s) || document.querySelector('#root ' + s)).getBoundingClientRect();
      return { x: r.x + r.width / 2, y: r.y + r.height / 2 }; })()`,
  );
  for (const type of ['mouseMoved', 'mousePressed', 'mouseReleased'] as const) {
    await cdp.send('Input.dispatchMouseEvent', { type, x, y, button: 'left', clickCount: 1 });
  }
}

/**
 * Types the account into the drawn page the moment it shows and presses its "Login", all
 * through the browser's own input events (none of Playwright's scripts in the page).
 */
export async function entraPelaCasca(page: Page, base: string): Promise<Entrada> {
  const cdp = await page.context().newCDPSession(page);
  await page.goto(base, { waitUntil: 'commit' });
  await avalia(
    cdp,
    `new Promise((r) => { const f = () => document.querySelector('#casca[data-viva], #root [data-testid="login-botao"]')
      ? r(true) : requestAnimationFrame(f); f(); })`,
  );
  await toca(cdp, 'login-email');
  await cdp.send('Input.insertText', { text: DEMO_EMAIL });
  await toca(cdp, 'login-senha');
  await cdp.send('Input.insertText', { text: DEMO_SENHA });
  await toca(cdp, 'login-botao');
  await avalia(cdp, 'window.__entrada.atendida');
  await avalia(cdp, 'window.__entrada.mostrada');
  await cdp.detach();
  return page.evaluate(() => {
    const m = (window as unknown as { __entrada: { atendido: number; tela: number } }).__entrada;
    const pedido = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find((e) =>
      e.name.includes('/agente/loginMobile'),
    );
    return {
      atendido: m.atendido < 0 ? NaN : m.atendido,
      pedido: pedido ? pedido.startTime : NaN,
      resposta: pedido ? pedido.responseEnd : NaN,
      tela: m.tela,
    };
  });
}
