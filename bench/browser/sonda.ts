// What the main thread did during a phase of a scenario: the longest task it ran (the browser's
// long task entries, 50 ms and up) and the frames painted meanwhile (the longest gap between two,
// which is what a technician sees as the progress indicator stopping).
import type { Page } from '@playwright/test';

/**
 * Installed before any script of the page. Plain text, so no transform of this file can put
 * helpers into it.
 */
const SONDA = `(() => {
  const s = { longas: [], quadros: [] };
  window.__sonda = s;
  try {
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) s.longas.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
  const quadro = (t) => {
    s.quadros.push(t);
    if (s.quadros.length > 20000) s.quadros.splice(0, 10000);
    requestAnimationFrame(quadro);
  };
  requestAnimationFrame(quadro);
})();`;

export interface Fase {
  /** Longest task that ran (in part) inside the phase, 0 when none reached 50 ms. */
  maiorTarefa: number;
  /** Longest time between two painted frames inside the phase (or to its ends). */
  maiorIntervalo: number;
  /** Frames painted per second inside the phase. */
  quadrosPorSegundo: number;
}

export async function instalaSonda(page: Page): Promise<void> {
  await page.addInitScript(SONDA);
}

/** The page's clock now: the start of a phase. */
export function marca(page: Page): Promise<number> {
  return page.evaluate(() => performance.now());
}

/** What happened from `inicio` until now. */
export async function fase(page: Page, inicio: number): Promise<Fase> {
  // A frame is let through first, so a task that ended the phase is in the entries.
  return page.evaluate(
    (desde) =>
      new Promise<Fase>((resolve) => {
        requestAnimationFrame(() =>
          setTimeout(() => {
            const ate = performance.now();
            const s = (window as unknown as { __sonda: { longas: [number, number][]; quadros: number[] } }).__sonda;
            let maiorTarefa = 0;
            for (const [t, d] of s.longas) if (t + d > desde && t < ate) maiorTarefa = Math.max(maiorTarefa, d);
            const q = s.quadros.filter((t) => t >= desde && t <= ate);
            let maiorIntervalo = 0;
            let antes = desde;
            for (const t of [...q, ate]) {
              maiorIntervalo = Math.max(maiorIntervalo, t - antes);
              antes = t;
            }
            resolve({ maiorTarefa, maiorIntervalo, quadrosPorSegundo: (q.length * 1000) / Math.max(1, ate - desde) });
          }, 0),
        );
      }),
    inicio,
  );
}

/** Adds a phase's figures to a scenario's results under `nome`. */
export function anota(r: Record<string, number[]>, nome: string, f: Fase): void {
  (r[`${nome}Tarefa`] ??= []).push(f.maiorTarefa);
  (r[`${nome}Intervalo`] ??= []).push(f.maiorIntervalo);
  (r[`${nome}Quadros`] ??= []).push(f.quadrosPorSegundo);
}

/** The lines a phase prints: the longest task beside its goal, then the frames. */
export function metasDaFase(nome: string, rotulo: string, limite?: number) {
  return [
    { chave: `${nome}Tarefa`, rotulo: `${rotulo}: longest main-thread task`, unidade: 'ms' as const, limite },
    { chave: `${nome}Intervalo`, rotulo: `${rotulo}: longest gap between frames`, unidade: 'ms' as const },
    { chave: `${nome}Quadros`, rotulo: `${rotulo}: frames per second`, unidade: '' as const },
  ];
}

/** The page's JavaScript heap in use after a full collection, in MB: what the list itself holds. */
export async function heap(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return usedSize / 1024 / 1024;
  } finally {
    await cdp.detach();
  }
}
