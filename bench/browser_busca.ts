// Searching the task list in Chromium with 2 000 tasks, the CPU slowed down 4x as on a
// technician's phone: keypress-to-paint from the browser's Event Timing entries while an OS
// number, a unit and an address are typed 100-250 ms apart, and how long after each key the
// list shows its matches. Needs the web build (dist/); starts its own reference server. Run
// with `node --import tsx bench/browser_busca.ts`.
import { chromium } from '@playwright/test';
import { chromiumPath } from '../scripts/chromium';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildWeb, freePort, startServer, waitForServer } from '../scripts/lib';
import { TarefasStore } from '../src/stores/tarefas_store';
import { DEMO_EMAIL, DEMO_SENHA } from '../e2e/fixtures';
import { rng, serverTasks } from './fixtures';
import { fmtMs, percentile } from './timing';

const TASKS = Number(process.env.BENCH_TASKS ?? 2000);
const CPU_SLOWDOWN = 4;
const P95_TARGET = 50;
// What a technician looks for: an OS number, a unit without its accent, an address.
const BUSCAS = ['1537', 'conceicao', 'salgado filho 21'];

function taskFile(): string {
  const tasks = serverTasks(31, { count: TASKS, firstId: 1, fields: 18, perPage: 9, photos: 0, status: () => '0' });
  return JSON.stringify(tasks.map((t) => TarefasStore.fromServidor(t).toArmazenado()));
}

type Medidas = { eventos: { id: number; d: number }[]; mudancas: number[] };

/** Keypress-to-paint p95 of the searches' keys typed into a field, at the same slow-down. */
async function medeTeclas(
  page: import('@playwright/test').Page,
  cdp: import('@playwright/test').CDPSession,
  campo: import('@playwright/test').Locator,
): Promise<number> {
  await campo.click();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.evaluate(() => {
    const w = window as unknown as { __piso: { id: number; d: number }[] };
    w.__piso = [];
    new PerformanceObserver((l) => {
      for (const e of l.getEntries() as PerformanceEventTiming[]) {
        if (e.interactionId) w.__piso.push({ id: e.interactionId, d: e.duration });
      }
    }).observe({ type: 'event', durationThreshold: 16 } as PerformanceObserverInit);
  });
  const r = rng(11);
  const teclas = BUSCAS.join('');
  for (const k of teclas) {
    await page.keyboard.type(k);
    await page.waitForTimeout(100 + r() * 150);
  }
  await page.waitForTimeout(800);
  const eventos = await page.evaluate(() => (window as unknown as { __piso: { id: number; d: number }[] }).__piso);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await campo.fill('');
  const porInteracao = new Map<number, number>();
  for (const e of eventos) porInteracao.set(e.id, Math.max(porInteracao.get(e.id) ?? 0, e.d));
  const duracoes = [...porInteracao.values()];
  while (duracoes.length < teclas.length) duracoes.push(16);
  return percentile(duracoes, 95);
}

async function main(): Promise<void> {
  buildWeb();
  const port = await freePort();
  const dir = mkdtempSync(path.join(os.tmpdir(), 'bench-busca-'));
  const server = startServer({ port, db: path.join(dir, 'server.db'), testMode: true, fresh: true });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
  try {
    const base = `http://127.0.0.1:${port}/`;
    await waitForServer(base, server);
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'pt-BR' });
    const page = await context.newPage();
    const entrar = async () => {
      await page.getByPlaceholder('E-mail').fill(DEMO_EMAIL);
      await page.getByPlaceholder('Senha').fill(DEMO_SENHA);
      await page.getByText('Login', { exact: true }).click();
    };
    await page.goto(base);
    const cdp = await context.newCDPSession(page);
    const piso = await medeTeclas(page, cdp, page.getByPlaceholder('E-mail'));
    await entrar();
    await page.getByText('Trocar', { exact: true }).click();
    await page.getByTestId('contador-tarefas').waitFor({ timeout: 60_000 });
    const file = taskFile();
    await page.evaluate(async (text) => {
      const root = await navigator.storage.getDirectory();
      const w = await (await root.getFileHandle('data.json', { create: true })).createWritable();
      await w.write(text);
      await w.close();
    }, file);
    await page.goto(base);
    await entrar();
    await page.getByTestId('contador-tarefas').getByText(`${TASKS} tarefa(s)`).waitFor({ timeout: 120_000 });
    const campo = page.getByLabel('Buscar tarefa');
    await campo.click();
    await page.waitForTimeout(2000);

    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.evaluate(() => {
      const w = window as unknown as { __medidas: Medidas };
      w.__medidas = { eventos: [], mudancas: [] };
      new PerformanceObserver((l) => {
        for (const e of l.getEntries() as PerformanceEventTiming[]) {
          if (e.interactionId) w.__medidas.eventos.push({ id: e.interactionId, d: e.duration });
        }
      }).observe({ type: 'event', durationThreshold: 16 } as PerformanceObserverInit);
      const lista = document.querySelector('[data-testid="lista-tarefas"]')?.parentElement ?? document.body;
      new MutationObserver(() => w.__medidas.mudancas.push(performance.now())).observe(lista, {
        childList: true,
        subtree: true,
        characterData: true,
      });
    });

    const r = rng(11);
    const atrasosDaLista: number[] = [];
    let teclas = 0;
    // Clearing the field between searches is no keypress: its interaction is left out.
    const dasTeclas: { id: number; d: number }[] = [];
    const eventos = () => page.evaluate(() => (window as unknown as { __medidas: Medidas }).__medidas.eventos.length);
    for (const busca of BUSCAS) {
      await campo.fill('');
      await page.waitForTimeout(800);
      const inicio = await eventos();
      for (const k of busca) {
        const t0 = await page.evaluate(() => performance.now());
        await page.keyboard.type(k);
        teclas++;
        await page.waitForTimeout(100 + r() * 150);
        const ultima = await page.evaluate(
          (desde) => (window as unknown as { __medidas: Medidas }).__medidas.mudancas.filter((t) => t >= desde).at(-1),
          t0,
        );
        if (ultima !== undefined) atrasosDaLista.push(ultima - t0);
      }
      await page.waitForTimeout(800);
      const todos = await page.evaluate(() => (window as unknown as { __medidas: Medidas }).__medidas.eventos);
      dasTeclas.push(...todos.slice(inicio));
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const porInteracao = new Map<number, number>();
    for (const e of dasTeclas) porInteracao.set(e.id, Math.max(porInteracao.get(e.id) ?? 0, e.d));
    const duracoes = [...porInteracao.values()];
    // Keys that painted within 16 ms leave no entry: they count as 16 ms.
    while (duracoes.length < teclas) duracoes.push(16);
    const p95 = percentile(duracoes, 95);
    if (process.env.BENCH_VERBOSE) console.log([...duracoes].sort((a, b) => a - b).join(' '));
    const listaP95 = atrasosDaLista.length ? percentile(atrasosDaLista, 95) : NaN;
    console.log(
      [
        `Chromium, CPU ${CPU_SLOWDOWN}x slower: ${teclas} keys 100-250 ms apart into the task search over ${TASKS} tasks`,
        `keypress-to-paint p95 ${fmtMs(p95)} ms, max ${fmtMs(Math.max(...duracoes))} ms; ${duracoes.filter((d) => d > P95_TARGET).length} of ${teclas} keys over ${P95_TARGET} ms`,
        `key to the list showing its matches p95 ${fmtMs(listaP95)} ms (${atrasosDaLista.length} keys changed the list)`,
        `floor, the same keys into the login's e-mail field: p95 ${fmtMs(piso)} ms; ratio ${(p95 / piso).toFixed(2)}x`,
        `${p95 <= P95_TARGET ? 'met' : 'MISSED'}: keypress-to-paint p95 <= ${P95_TARGET} ms`,
      ].join('\n'),
    );
  } finally {
    await browser.close();
    server.kill('SIGTERM');
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
