// Typing in Chromium with 2 000 tasks (about 20 MB) in the task file: keypress-to-paint from
// the browser's Event Timing entries and long tasks from its observer, while 50 keys are typed
// 100-250 ms apart into the open task. Needs the web build (dist/); starts its own reference
// server. Run with `node --import tsx bench/browser_typing.ts`.
import { chromium } from '@playwright/test';
import { chromiumPath } from '../scripts/chromium';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { freePort, startServer, waitForServer } from '../scripts/lib.mjs';
import { TarefasStore } from '../src/stores/tarefas_store';
import { DEMO_EMAIL, DEMO_SENHA } from '../e2e/fixtures';
import { rng, serverTasks } from './fixtures';
import { fmtMs, percentile } from './timing';

const TASKS = Number(process.env.BENCH_TASKS ?? 2000);
const KEYS = 50;
const P95_TARGET = 32;
const LONG_TASK_LIMIT = 50;
const TEXT = 'Manutenção concluída, pressão de sucção 4,2 bar; sem vibração após ajuste. ';

/** The stored form of the seeded list; the first task's first field is a free text answer. */
function taskFile(): string {
  const tasks = serverTasks(31, { count: TASKS, firstId: 1, fields: 18, perPage: 9, photos: 0, status: () => '0' });
  const first = (tasks[0].dadosCamposFormulario as Record<string, unknown>[][])[0][0];
  Object.assign(first, {
    tipoCampoFormulario: '1',
    statusCampoFormulario: '1',
    resposta: '',
    descricaoCampoFormulario: 'Observações',
  });
  return JSON.stringify(tasks.map((t) => TarefasStore.fromServidor(t).toArmazenado()));
}

async function main(): Promise<void> {
  const port = await freePort();
  const dir = mkdtempSync(path.join(os.tmpdir(), 'bench-browser-'));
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
    // First login binds this browser (the swap empties the list), then the big file goes in.
    await page.goto(base);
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
    await page.getByTestId('tarefa-1').click();
    const campo = page.getByTestId('campo-10100');
    await campo.click();
    await page.waitForTimeout(3000); // the opening's own save and size reading settle first

    await page.evaluate(() => {
      const w = window as unknown as { __medidas: { eventos: { id: number; d: number }[]; longas: number[] } };
      w.__medidas = { eventos: [], longas: [] };
      new PerformanceObserver((l) => {
        for (const e of l.getEntries() as PerformanceEventTiming[]) {
          if (e.interactionId) w.__medidas.eventos.push({ id: e.interactionId, d: e.duration });
        }
      }).observe({ type: 'event', durationThreshold: 16 } as PerformanceObserverInit);
      new PerformanceObserver((l) => {
        for (const e of l.getEntries()) w.__medidas.longas.push(e.duration);
      }).observe({ type: 'longtask' });
    });
    const r = rng(5);
    const keys = [...TEXT.slice(0, KEYS)];
    for (const k of keys) {
      await page.keyboard.type(k);
      await page.waitForTimeout(100 + r() * 150);
    }
    await page.waitForTimeout(1500);
    const m = await page.evaluate(
      () => (window as unknown as { __medidas: { eventos: { id: number; d: number }[]; longas: number[] } }).__medidas,
    );
    const porInteracao = new Map<number, number>();
    for (const e of m.eventos) porInteracao.set(e.id, Math.max(porInteracao.get(e.id) ?? 0, e.d));
    // Keys that painted within 16 ms leave no entry: they count as 16 ms.
    const duracoes = [...porInteracao.values()];
    while (duracoes.length < KEYS) duracoes.push(16);
    const p95 = percentile(duracoes, 95);
    const longas = m.longas.filter((d) => d > LONG_TASK_LIMIT);
    const noArquivo = await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      return (await (await root.getFileHandle('data.json')).getFile()).text();
    });
    const typed = TEXT.slice(0, KEYS);
    const kept = noArquivo.includes(JSON.stringify(typed).slice(1, -1));
    console.log(
      [
        `Chromium: ${KEYS} keys 100-250 ms apart with ${TASKS} tasks (${(file.length / 1024 / 1024).toFixed(1)} MB file)`,
        `keypress-to-paint p95 ${fmtMs(p95)} ms, max ${fmtMs(Math.max(...duracoes))} ms; ${m.longas.length} long tasks, ${longas.length} over ${LONG_TASK_LIMIT} ms` +
          (m.longas.length ? ` (max ${fmtMs(Math.max(...m.longas))} ms)` : ''),
        `${p95 <= P95_TARGET ? 'met' : 'MISSED'}: keypress-to-paint p95 <= ${P95_TARGET} ms`,
        `${longas.length === 0 ? 'met' : 'MISSED'}: no long task over ${LONG_TASK_LIMIT} ms`,
        `${kept ? 'met' : 'MISSED'}: the typed text is in the file`,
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
