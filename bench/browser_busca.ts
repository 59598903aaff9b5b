// Searching the task list in Chromium with 2 000 tasks, the CPU slowed down 4x as on a
// technician's phone: keypress-to-paint from the browser's Event Timing entries while an OS
// number, a unit and an address are typed 100-250 ms apart, the longest main-thread task
// meanwhile, and how long after each key the list shows its matches. Each figure per run
// (BENCH_RUNS, default 5) and their median, beside its goal; a key missing from the field
// fails the run. Needs the web build (dist/); starts its own reference server. Run with
// `node --import tsx bench/browser_busca.ts`.
import { chromium } from '@playwright/test';
import { chromiumPath } from '../scripts/chromium';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildWeb, freePort, startServer, waitForServer } from '../scripts/lib';
import { TarefasStore } from '../src/stores/tarefas_store';
import { DEMO_EMAIL, DEMO_SENHA } from '../e2e/fixtures';
import { rng, serverTasks } from './fixtures';
import { fmtMs, median, percentile } from './timing';

const TASKS = Number(process.env.BENCH_TASKS ?? 2000);
const RODADAS = Math.max(1, Number(process.env.BENCH_RUNS ?? 5));
const CPU_SLOWDOWN = 4;
/** Keypress-to-paint p95, in every run. */
const P95_TARGET = 32;
/** Longest main-thread task while searching, in every run. */
const LONGA_TARGET = 100;
// What a technician looks for: an OS number, a unit without its accent and one with them, an
// address.
const BUSCAS = ['1537', 'conceicao', 'são lucas', 'salgado filho 21'];

/**
 * One key, as a keyboard sends it. Playwright types a character outside its US layout ("ã") as
 * inserted text, with no key event, so the browser would time no interaction for it: those go
 * as a key of their own, as a Portuguese keyboard sends them.
 */
async function tecla(
  page: import('@playwright/test').Page,
  cdp: import('@playwright/test').CDPSession,
  k: string,
): Promise<void> {
  if (k.charCodeAt(0) < 128) return page.keyboard.type(k);
  await cdp.send('Input.dispatchKeyEvent', { type: 'keyDown', key: k, text: k, unmodifiedText: k });
  await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', key: k });
}

/**
 * Each task starts in the server's shape and goes through TarefasStore, so the text has the form
 * the app itself stores and reads back.
 */
function taskFile(): string {
  const tasks = serverTasks(31, { count: TASKS, firstId: 1, fields: 18, perPage: 9, photos: 0, status: () => '0' });
  return JSON.stringify(tasks.map((t) => TarefasStore.fromServidor(t).toArmazenado()));
}

type Medidas = { eventos: { id: number; d: number }[]; mudancas: number[]; longas: number[] };

/** Keypress-to-paint per key: the longest entry of each interaction, 16 ms for keys with none. */
function porTecla(eventos: { id: number; d: number }[], teclas: number): number[] {
  const porInteracao = new Map<number, number>();
  for (const e of eventos) porInteracao.set(e.id, Math.max(porInteracao.get(e.id) ?? 0, e.d));
  // Keys that painted within 16 ms leave no entry: they count as 16 ms.
  const duracoes = [...porInteracao.values()];
  while (duracoes.length < teclas) duracoes.push(16);
  return duracoes;
}

interface Rodada {
  p95: number;
  max: number;
  maiorLonga: number;
  listaP95: number;
  perdidas: number;
}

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
    await tecla(page, cdp, k);
    await page.waitForTimeout(100 + r() * 150);
  }
  await page.waitForTimeout(800);
  const eventos = await page.evaluate(() => (window as unknown as { __piso: { id: number; d: number }[] }).__piso);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await campo.fill('');
  return percentile(porTecla(eventos, teclas.length), 95);
}

/** One run: the three searches typed into the list's field, the CPU slowed down. */
async function buscaUmaVez(
  page: import('@playwright/test').Page,
  cdp: import('@playwright/test').CDPSession,
  campo: import('@playwright/test').Locator,
  semente: number,
): Promise<Rodada> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.evaluate(() => {
    const w = window as unknown as { __medidas: Medidas; __observadores?: { disconnect(): void }[] };
    // An earlier run's observers would count this run's entries twice.
    for (const o of w.__observadores ?? []) o.disconnect();
    w.__medidas = { eventos: [], mudancas: [], longas: [] };
    const eventos = new PerformanceObserver((l) => {
      for (const e of l.getEntries() as PerformanceEventTiming[]) {
        if (e.interactionId) w.__medidas.eventos.push({ id: e.interactionId, d: e.duration });
      }
    });
    eventos.observe({ type: 'event', durationThreshold: 16 } as PerformanceObserverInit);
    const longas = new PerformanceObserver((l) => {
      for (const e of l.getEntries()) w.__medidas.longas.push(e.duration);
    });
    longas.observe({ type: 'longtask' });
    const lista = document.querySelector('[data-testid="lista-tarefas"]')?.parentElement ?? document.body;
    const mudancas = new MutationObserver(() => w.__medidas.mudancas.push(performance.now()));
    mudancas.observe(lista, { childList: true, subtree: true, characterData: true });
    w.__observadores = [eventos, longas, mudancas];
  });

  const r = rng(semente);
  const atrasosDaLista: number[] = [];
  let teclas = 0;
  let perdidas = 0;
  // Clearing the field between searches is no keypress: its interaction is left out.
  const dasTeclas: { id: number; d: number }[] = [];
  const eventos = () => page.evaluate(() => (window as unknown as { __medidas: Medidas }).__medidas.eventos.length);
  for (const busca of BUSCAS) {
    await campo.fill('');
    await page.waitForTimeout(800);
    const inicio = await eventos();
    for (const k of busca) {
      const t0 = await page.evaluate(() => performance.now());
      await tecla(page, cdp, k);
      teclas++;
      await page.waitForTimeout(100 + r() * 150);
      const ultima = await page.evaluate(
        (desde) => (window as unknown as { __medidas: Medidas }).__medidas.mudancas.filter((t) => t >= desde).at(-1),
        t0,
      );
      if (ultima !== undefined) atrasosDaLista.push(ultima - t0);
    }
    await page.waitForTimeout(800);
    // Every key reached the field, in order.
    const noCampo = await campo.inputValue();
    if (noCampo !== busca) perdidas += Math.max(1, busca.length - noCampo.length);
    const todos = await page.evaluate(() => (window as unknown as { __medidas: Medidas }).__medidas.eventos);
    dasTeclas.push(...todos.slice(inicio));
  }
  const longas = await page.evaluate(() => (window as unknown as { __medidas: Medidas }).__medidas.longas);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await campo.fill('');
  const duracoes = porTecla(dasTeclas, teclas);
  if (process.env.BENCH_VERBOSE) console.log([...duracoes].sort((a, b) => a - b).join(' '));
  return {
    p95: percentile(duracoes, 95),
    max: Math.max(...duracoes),
    maiorLonga: Math.max(0, ...longas),
    listaP95: atrasosDaLista.length ? percentile(atrasosDaLista, 95) : NaN,
    perdidas,
  };
}

/** A figure per run and their median, beside its goal (met only when every run meets it). */
function linha(
  rotulo: string,
  valores: number[],
  limite?: number,
  fmt: (v: number) => string = fmtMs,
): { texto: string; cumprida: boolean } {
  const m = median(valores.filter((v) => !Number.isNaN(v)));
  const runs = valores.map((v) => (Number.isNaN(v) ? 'n/a' : fmt(v))).join(', ');
  if (limite === undefined) return { texto: `  ${rotulo}: ${fmt(m)}  (runs: ${runs})`, cumprida: true };
  const cumprida = valores.every((v) => v <= limite);
  const alvo = limite === 0 ? 'none' : `<= ${limite}`;
  return {
    texto: `  ${rotulo}: ${fmt(m)}  goal ${alvo} in every run: ${cumprida ? 'met' : 'MISSED'}  (runs: ${runs})`,
    cumprida,
  };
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

    const rodadas: Rodada[] = [];
    for (let i = 0; i < RODADAS; i++) rodadas.push(await buscaUmaVez(page, cdp, campo, 11 + i));
    const de = (k: keyof Rodada) => rodadas.map((x) => x[k]);
    const linhas = [
      linha('keypress-to-paint p95 (ms)', de('p95'), P95_TARGET),
      linha('keypress-to-paint max (ms)', de('max')),
      linha('longest task (ms)', de('maiorLonga'), LONGA_TARGET),
      linha('key to the list showing its matches p95 (ms)', de('listaP95')),
      linha('keys missing from the field', de('perdidas'), 0, String),
    ];
    const teclas = BUSCAS.join('').length;
    console.log(
      [
        `Chromium, CPU ${CPU_SLOWDOWN}x slower: ${teclas} keys 100-250 ms apart into the task search over ${TASKS} tasks; median of ${RODADAS} runs`,
        ...linhas.map((l) => l.texto),
        `  floor, the same keys into the login's e-mail field: p95 ${fmtMs(piso)} ms; ratio ${(median(de('p95')) / piso).toFixed(2)}x`,
        linhas.every((l) => l.cumprida) ? 'Every goal met.' : 'Missed a goal.',
      ].join('\n'),
    );
    // A lost key fails the run; a slow one is reported.
    if (!linhas[4].cumprida) process.exitCode = 1;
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
