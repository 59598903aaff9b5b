// Typing in Chromium with 2 000 tasks (about 20 MB) in the task file: keypress-to-paint from
// the browser's Event Timing entries and long tasks from its observer, while 50 keys are typed
// 100-250 ms apart into the open task. Each run opens the task from the list, types 50 more
// keys at the end of the same field, waits for the save that follows the answer and leaves
// with "Salvar"; the longest task of the opening and of that save are figures of their own.
import type { CDPSession, Page } from '@playwright/test';
import {
  type Bancada,
  type Perfil,
  contador,
  entraComArquivo,
  leArquivo,
  novaPagina,
  novoContexto,
  vincula,
} from './browser/ambiente';
import type { Cenario } from './browser/cenario';
import { TAREFAS, arquivoDeTarefas } from './browser/lista';
import { rng } from './fixtures';
import { percentile } from './timing';

const KEYS = 50;
const TEXT = 'Manutenção concluída, pressão de sucção 4,2 bar; sem vibração após ajuste. ';
/** A task longer than this while typing counts against the run. */
const LONGA: Record<Perfil['nome'], number> = { desktop: 50, phone: 100 };

/** After the last key: the journal's pause (2 s) and the 20 MB write on a slow CPU. */
const ESPERA_DO_SALVAMENTO = 6000;

type Medidas = { eventos: { id: number; d: number }[]; longas: number[] };

/** Long tasks from now on, in `window.__longas`; each call starts a new count. */
async function contaLongas(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __longas: number[]; __obs?: PerformanceObserver };
    w.__obs?.disconnect();
    w.__longas = [];
    w.__obs = new PerformanceObserver((l) => {
      for (const e of l.getEntries()) w.__longas.push(e.duration);
    });
    w.__obs.observe({ type: 'longtask' });
  });
}

const maiorLonga = (page: Page): Promise<number> =>
  page.evaluate(() => Math.max(0, ...(window as unknown as { __longas: number[] }).__longas));

const campo = (page: Page) => page.getByTestId('campo-10100');

/** From the tap on the task to its form drawn, with the opening's own save settled. */
async function abreTarefa(page: Page): Promise<number> {
  await contador(page).getByText(`${TAREFAS} tarefa(s)`).waitFor({ timeout: 180_000 });
  // The save of the form just left runs on first.
  await page.waitForTimeout(3000);
  await contaLongas(page);
  await page.getByTestId('tarefa-1').click();
  await campo(page).waitFor({ timeout: 60_000 });
  await page.waitForTimeout(3000);
  const maior = await maiorLonga(page);
  // The caret goes after what earlier runs typed.
  await campo(page).click();
  await page.keyboard.press('Control+End');
  return maior;
}

async function saiSalvando(page: Page): Promise<void> {
  await page.getByTestId('form-home').click();
  await page.getByTestId('sair-salvar').click();
}

/**
 * One key, as a keyboard sends it. Playwright types a character outside its US layout ("ç",
 * "ã") as inserted text, with no key event, so the browser would time no interaction for it:
 * those go as a key of their own, as a Portuguese keyboard sends them.
 */
async function tecla(page: Page, cdp: CDPSession, k: string): Promise<void> {
  if (k.charCodeAt(0) < 128) return page.keyboard.press(k);
  await cdp.send('Input.dispatchKeyEvent', { type: 'keyDown', key: k, text: k, unmodifiedText: k });
  await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', key: k });
}

async function digita(page: Page, texto: string, seed: number, limite: number) {
  await page.evaluate(() => {
    const w = window as unknown as { __medidas: Medidas; __observadores?: PerformanceObserver[] };
    // An earlier run's observers would count this run's entries twice.
    for (const o of w.__observadores ?? []) o.disconnect();
    w.__medidas = { eventos: [], longas: [] };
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
    w.__observadores = [eventos, longas];
  });
  const r = rng(seed);
  const cdp = await page.context().newCDPSession(page);
  for (const k of texto) {
    await tecla(page, cdp, k);
    await page.waitForTimeout(100 + r() * 150);
  }
  await cdp.detach();
  await page.waitForTimeout(1500);
  const m = await page.evaluate(() => (window as unknown as { __medidas: Medidas }).__medidas);
  const porInteracao = new Map<number, number>();
  for (const e of m.eventos) porInteracao.set(e.id, Math.max(porInteracao.get(e.id) ?? 0, e.d));
  // Keys that painted within 16 ms leave no entry: they count as 16 ms.
  const duracoes = [...porInteracao.values()];
  while (duracoes.length < texto.length) duracoes.push(16);
  return {
    p95: percentile(duracoes, 95),
    max: Math.max(...duracoes),
    longas: m.longas.filter((d) => d > limite).length,
    maiorLonga: Math.max(0, ...m.longas),
  };
}

async function mede(b: Bancada, perfil: Perfil, rodadas: number): Promise<Record<string, number[]>> {
  const r: Record<string, number[]> = {
    p95: [],
    max: [],
    longas: [],
    maiorLonga: [],
    abertura: [],
    salvamento: [],
    perdidas: [],
    guardado: [],
  };
  const context = await novoContexto(b);
  try {
    const page = await novaPagina(context, perfil);
    await vincula(page, b.base);
    await entraComArquivo(page, b.base, arquivoDeTarefas());
    let digitado = '';
    for (let i = 0; i < rodadas; i++) {
      r.abertura.push(await abreTarefa(page));
      // Both charsets: the accented keys go as a Portuguese keyboard sends them.
      const texto = TEXT.slice(0, KEYS);
      const d = await digita(page, texto, 5 + i, LONGA[perfil.nome]);
      digitado += texto;
      r.p95.push(d.p95);
      r.max.push(d.max);
      r.longas.push(d.longas);
      r.maiorLonga.push(d.maiorLonga);
      await contaLongas(page);
      await page.waitForTimeout(ESPERA_DO_SALVAMENTO);
      r.salvamento.push(await maiorLonga(page));
      // Every key reached the field, in order.
      const noCampo = await campo(page).inputValue();
      r.perdidas.push(noCampo === digitado ? 0 : Math.max(1, digitado.length - noCampo.length));
      await saiSalvando(page);
    }
    // The last keys' save may still be writing 20 MB on a slow CPU: give it time, not a pass.
    const procurado = JSON.stringify(digitado).slice(1, -1);
    let guardado = false;
    for (let t = 0; t < 15 && !guardado; t++) {
      // A read that falls between a save's write and its rename finds no file: read again.
      guardado = await leArquivo(page).then(
        (t) => t.includes(procurado),
        () => false,
      );
      if (!guardado) await page.waitForTimeout(2000);
    }
    r.guardado.push(guardado ? 0 : 1);
  } finally {
    await context.close();
  }
  return r;
}

export const digitacao: Cenario = {
  nome: 'typing',
  descricao: `${KEYS} keys 100-250 ms apart per run into a text field, ${TAREFAS} tasks in the file`,
  metas: {
    desktop: [
      { chave: 'p95', rotulo: 'keypress-to-paint p95', unidade: 'ms', limite: 32 },
      { chave: 'max', rotulo: 'keypress-to-paint max', unidade: 'ms' },
      { chave: 'longas', rotulo: `long tasks over ${LONGA.desktop} ms`, unidade: '', limite: 0 },
      { chave: 'maiorLonga', rotulo: 'longest task while typing', unidade: 'ms' },
      { chave: 'abertura', rotulo: 'longest task opening the task', unidade: 'ms' },
      { chave: 'salvamento', rotulo: 'longest task of the save after the answer', unidade: 'ms' },
      { chave: 'perdidas', rotulo: 'keys missing from the field', unidade: '', limite: 0, perda: true },
      { chave: 'guardado', rotulo: 'typed text missing from the file', unidade: '', limite: 0, perda: true },
    ],
    phone: [
      { chave: 'p95', rotulo: 'keypress-to-paint p95', unidade: 'ms', limite: 25, cadaRodada: true },
      { chave: 'max', rotulo: 'keypress-to-paint max', unidade: 'ms' },
      { chave: 'longas', rotulo: `long tasks over ${LONGA.phone} ms`, unidade: '', limite: 0 },
      { chave: 'maiorLonga', rotulo: 'longest task while typing', unidade: 'ms', limite: LONGA.phone },
      { chave: 'abertura', rotulo: 'longest task opening the task', unidade: 'ms', limite: LONGA.phone },
      { chave: 'salvamento', rotulo: 'longest task of the save after the answer', unidade: 'ms', limite: LONGA.phone },
      { chave: 'perdidas', rotulo: 'keys missing from the field', unidade: '', limite: 0, perda: true },
      { chave: 'guardado', rotulo: 'typed text missing from the file', unidade: '', limite: 0, perda: true },
    ],
  },
  mede,
};
