// A technician typing answers into the open task of a 5 MB and a 20 MB task file, at a
// person's pace in real time: keys 100-250 ms apart, and bursts of quick keys between pauses.
// Main-loop time comes from the event loop's utilisation over the whole session (handlers,
// serialisation, string encoding, GC: everything that keeps the loop from the next key), and
// each key's response is the delay before its handler ran plus the handler itself: the part
// of keypress-to-paint that the app's own thread decides.
import { promises as fs, readFileSync } from 'fs';
import * as path from 'path';
import { performance } from 'perf_hooks';
import type { CamposStore } from '../src/stores/campos_store';
import type { JsonValue } from '../src/lib/json';
import type { ListaDeTarefasStore } from '../src/stores/listaDeTarefas_store';
import { TarefasStore } from '../src/stores/tarefas_store';
import { type ArquivoDeTarefas, NOME_ARQUIVO } from '../src/stores/armazem/arquivo_tarefas';
import { rng, serverTasks } from './fixtures';
import { type CountingFiles, benchStores, setTasks } from './stores';
import { fmtMb, fmtMs, median, now, percentile, table, tempDir } from './timing';

/** The Chromium goal for keypress-to-paint, used here for the app thread's share of it. */
export const RESPONSE_P95_TARGET = 32;
/** Writes may not come more often than the writer's rhythm allows. */
const MIN_WRITE_SPACING = 250;
const KEYS = 50;

/** Typed text in both charsets: plain ASCII and accented Portuguese. */
const TEXTS = {
  ascii: 'Troca do filtro G4 e limpeza da bandeja; equipamento operando normalmente. Corrente 12,4 A na fase R.',
  acentos: 'Manutenção concluída: pressão de sucção 4,2 bar, isolação térmica íntegra, sem vibração após ajuste.',
};

interface Pace {
  name: string;
  /** Milliseconds from key i-1 to key i. */
  gap: (i: number, r: () => number) => number;
}

export const PACES: Pace[] = [
  { name: 'steady, 100-250 ms apart', gap: (_, r) => 100 + r() * 150 },
  // A word typed quickly, then a pause to read or think.
  {
    name: 'bursts of 8 keys 30-60 ms apart, 400-900 ms pauses',
    gap: (i, r) => (i % 8 === 0 ? 400 + r() * 500 : 30 + r() * 30),
  },
];

export const SIZES = [
  { name: '5 MB', tasks: 500 },
  { name: '20 MB', tasks: 2000 },
];

const writerOf = (store: ListaDeTarefasStore) => (store as unknown as { arquivo: ArquivoDeTarefas }).arquivo;

async function idle(store: ListaDeTarefasStore, files: CountingFiles): Promise<void> {
  await writerOf(store).ocioso();
  await files.idle();
}

interface Outcome {
  pace: string;
  bytes: number;
  writes: number;
  writeGaps: number[];
  handler: number[];
  response: number[];
  mainLoopMs: number;
  wallMs: number;
  lost: string[];
  fileMatchesMemory: boolean;
  /** Keys whose handler alone took at least half a whole-list serialisation. */
  heavyKeys: number;
}

async function typeAt(size: (typeof SIZES)[number], pace: Pace, seed: number) {
  const tmp = tempDir('typing');
  const { store, files, cleanup } = benchStores(tmp.dir);
  try {
    setTasks(
      store,
      serverTasks(11, { count: size.tasks, firstId: 1, fields: 18, perPage: 9, photos: 0, status: () => '0' }),
    );
    store.setIndexTarefaAtual(0);
    store.setIndexPaginaInicial();
    const [asciiField, accentField] = store.tarefas[0].dadosCamposFormulario[0];
    await store._saveData();
    await idle(store, files);

    // Floors of this run, on this list: one whole-list serialisation, and one plain save.
    const plain = store.tarefas.map((t) => t.toArmazenado());
    let t0 = now();
    store.serializaTarefas();
    const serialiseMs = now() - t0;
    const floorFile = path.join(tmp.dir, 'floor.json');
    t0 = now();
    await fs.writeFile(`${floorFile}.tmp`, JSON.stringify(plain), 'utf8');
    await fs.rename(`${floorFile}.tmp`, floorFile);
    const saveFloorMs = now() - t0;

    const r = rng(seed);
    const plan: { campo: CamposStore; text: string }[] = [];
    for (let k = 0; k < KEYS; k++) {
      const half = k < KEYS / 2;
      const text = half ? TEXTS.ascii : TEXTS.acentos;
      const n = half ? k + 1 : k - KEYS / 2 + 1;
      plan.push({ campo: half ? asciiField : accentField, text: text.slice(0, n * 2) });
    }

    const writeStarts: number[] = [];
    const write = files.writeTextAtomic.bind(files);
    files.writeTextAtomic = (name, text) => {
      writeStarts.push(now());
      return write(name, text);
    };
    const handler: number[] = [];
    const response: number[] = [];
    const writesBefore = files.writes;
    const elu0 = performance.eventLoopUtilization();
    const start = now();
    let due = start;
    for (let k = 0; k < plan.length; k++) {
      due += k === 0 ? 0 : pace.gap(k, r);
      const { campo, text } = plan[k];
      await new Promise<void>((res) =>
        setTimeout(
          () => {
            const ran = now();
            campo.preencheResposta(text);
            store.mudancaDeResposta(campo);
            const done = now();
            handler.push(done - ran);
            response.push(done - due);
            res();
          },
          Math.max(0, due - now()),
        ),
      );
    }
    await idle(store, files);
    const wallMs = now() - start;
    const mainLoopMs = performance.eventLoopUtilization(elu0).active;

    const content = readFileSync(path.join(tmp.dir, NOME_ARQUIVO), 'utf8');
    const stored = (JSON.parse(content) as JsonValue[]).map(TarefasStore.fromArmazenado);
    const page = stored.find((t) => t.idTarefa === store.tarefas[0].idTarefa)?.dadosCamposFormulario[0];
    const lost: string[] = [];
    if (page?.[0].resposta !== plan[KEYS / 2 - 1].text) lost.push('ASCII field');
    if (page?.[1].resposta !== plan[KEYS - 1].text) lost.push('accented field');
    const gaps = writeStarts.slice(1).map((t, i) => t - writeStarts[i]);
    const outcome: Outcome = {
      pace: pace.name,
      bytes: Buffer.byteLength(content),
      writes: files.writes - writesBefore,
      writeGaps: gaps,
      handler,
      response,
      mainLoopMs,
      wallMs,
      lost,
      fileMatchesMemory: content === store.serializaTarefas(),
      heavyKeys: handler.filter((h) => h >= serialiseMs / 2).length,
    };
    return { outcome, serialiseMs, saveFloorMs };
  } finally {
    cleanup();
    tmp.remove();
  }
}

export async function benchTyping(): Promise<{ ok: boolean; report: string }> {
  const lines: string[] = [];
  let ok = true;
  let seed = 20;
  lines.push(`3. Typing ${KEYS} keys into the open task (half ASCII, half accented Portuguese), real-time pace`);
  for (const size of SIZES) {
    const rows: string[][] = [];
    const verdicts: string[] = [];
    let floors = { serialiseMs: 0, saveFloorMs: 0, bytes: 0 };
    for (const pace of PACES) {
      const { outcome: o, serialiseMs, saveFloorMs } = await typeAt(size, pace, seed++);
      floors = { serialiseMs, saveFloorMs, bytes: o.bytes };
      const p95 = percentile(o.response, 95);
      const kept = o.lost.length === 0 && o.fileMatchesMemory;
      const spaced = o.writeGaps.every((g) => g >= MIN_WRITE_SPACING - 5);
      const met = [
        `${kept ? 'met' : 'MISSED'}: every edit in the file${kept ? '' : ` (${[...o.lost, o.fileMatchesMemory ? '' : 'file != memory'].filter(Boolean).join(', ')})`}`,
        `${o.heavyKeys === 0 ? 'met' : 'MISSED'}: no key serialises the list (${o.heavyKeys} did)`,
        `${p95 <= RESPONSE_P95_TARGET ? 'met' : 'MISSED'}: key response p95 ${fmtMs(p95)} <= ${RESPONSE_P95_TARGET} ms`,
        `${spaced ? 'met' : 'MISSED'}: writes >= ${MIN_WRITE_SPACING} ms apart (closest ${o.writeGaps.length ? fmtMs(Math.min(...o.writeGaps)) : '-'} ms)`,
      ];
      ok &&= kept && o.heavyKeys === 0 && p95 <= RESPONSE_P95_TARGET && spaced;
      verdicts.push(`  ${o.pace}: ${met.join('; ')}`);
      rows.push([
        o.pace,
        `${o.writes}`,
        fmtMs(median(o.handler)),
        fmtMs(Math.max(...o.handler)),
        fmtMs(median(o.response)),
        fmtMs(p95),
        fmtMs(Math.max(...o.response)),
        fmtMs(o.mainLoopMs / KEYS),
        `${((o.mainLoopMs / o.wallMs) * 100).toFixed(0)}%`,
        fmtMs(o.wallMs),
      ]);
    }
    lines.push(
      `${size.name} file (${size.tasks} tasks, ${fmtMb(floors.bytes)} MB). Floors in this run: whole-list serialisation ${fmtMs(floors.serialiseMs)} ms, ` +
        `plain save (JSON.stringify + write) ${fmtMs(floors.saveFloorMs)} ms.`,
      table(
        [
          'pace',
          'writes',
          'handler med ms',
          'handler max',
          'response med ms',
          'response p95',
          'response max',
          'main loop ms/key',
          'loop busy',
          'wall ms',
        ],
        rows,
      ),
      ...verdicts,
    );
  }
  lines.push(
    'response: from when the key was due to the end of its handler. main loop ms/key: event-loop active time over the session (up to the last write) / keys.',
  );
  return { ok, report: lines.join('\n') };
}
