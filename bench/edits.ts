// 200 answer edits while saves run: each keystroke fills the answer and runs the answer-change
// step, which saves through the folding writer. Every edit must reach the file, with far fewer
// writes than edits, and a keystroke must stay cheap on the main loop.
import { readFileSync } from 'fs';
import * as path from 'path';
import type { CamposStore } from '../src/stores/campos_store';
import type { JsonValue } from '../src/stores/json';
import type { ListaDeTarefasStore } from '../src/stores/listaDeTarefas_store';
import { TarefasStore } from '../src/stores/tarefas_store';
import { type ArquivoDeTarefas, NOME_ARQUIVO } from '../src/stores/tarefas/arquivo_tarefas';
import { rng, serverTasks } from './fixtures';
import { benchStores, setTasks } from './stores';
import { fmtMb, fmtMs, median, nextTurn, now, percentile, sleep, table, tempDir } from './timing';

/**
 * keystrokes() shares these out evenly, 200 / 10 = 20 per field. A total that does not divide by
 * the field count would yield fewer edits: 205 gives 20.5 per field, and the loop stops at 20.
 */
const EDITS = 200;
/**
 * Cannot exceed the perPage of 10 used in runScenario, because the fields all come from one page.
 * The report also takes it as the number of answers checked.
 */
const FIELDS = 10;
/** "Far below": at most one write for every four edits. */
const MAX_WRITES_PER_EDIT = 0.25;
/**
 * The longest slice typed is 20 x 4 = 80 of these 89 characters, so each keystroke really changes
 * the answer. A text under 80 characters would make the last edits of a field repeat themselves.
 */
const TEXT = 'Troca do filtro G4 e limpeza da bandeja; equipamento operando normalmente após o serviço.';

export interface Scenario {
  name: string;
  /** Waits between two keystrokes. */
  pause: (r: () => number) => Promise<void>;
}

/**
 * In the first scenario floor(r() * 16) is 0 to 15, hence waits of 5 to 20 ms, the same on each
 * run because r is seeded. The second draws nothing.
 */
export const SCENARIOS: Scenario[] = [
  { name: 'typist, 5-20 ms apart', pause: (r) => sleep(5 + Math.floor(r() * 16)) },
  { name: 'back-to-back, one loop turn apart', pause: () => nextTurn() },
];

interface Outcome {
  name: string;
  edits: number;
  writes: number;
  /**
   * One time in ms per edit, covering only the synchronous work; the pause after it is left out.
   */
  keystroke: number[];
  /** Serialisations that ran outside a keystroke (a folded write starting). */
  laterSerialisations: number[];
  /**
   * Holds each timed serialisation, those in laterSerialisations included, so the two lists must
   * not be added together.
   */
  serialisations: number[];
  wallMs: number;
  /**
   * Counts fields, not edits: 0 to 10.
   */
  lost: number;
  fileMatchesMemory: boolean;
  bytes: number;
}

/** Ten fields of the first page of the open task, typed one after the other, 20 keystrokes each. */
function keystrokes(fields: CamposStore[]): { campo: CamposStore; text: string; field: number }[] {
  const perField = EDITS / fields.length;
  const out: { campo: CamposStore; text: string; field: number }[] = [];
  fields.forEach((campo, field) => {
    // Each text is a growing prefix, as if four characters were typed at a time: field 2 at k = 3
    // gets "2: Troca do fil". The field number in front keeps the answers distinct, so one stored
    // in the wrong field counts as lost.
    for (let k = 1; k <= perField; k++) out.push({ campo, field, text: `${field}: ${TEXT.slice(0, k * 4)}` });
  });
  return out;
}

/** The store's own writer: only it knows about a save still waiting for its turn. */
const writerOf = (store: ListaDeTarefasStore) => (store as unknown as { arquivo: ArquivoDeTarefas }).arquivo;

/**
 * The writer goes first: a save it still holds back has not reached `files`, so waiting there
 * first could return before that write begins.
 */
async function idle(store: ListaDeTarefasStore, files: { idle: () => Promise<void> }): Promise<void> {
  await writerOf(store).ocioso();
  await files.idle();
}

/**
 * Needs the tasks to be set already. slice copies only the array, so the fields returned are the
 * store's own objects and editing them edits what the store saves.
 */
function openFirstTask(store: ListaDeTarefasStore): CamposStore[] {
  store.setIndexTarefaAtual(0);
  store.setIndexPaginaInicial();
  return store.tarefas[0].dadosCamposFormulario[0].slice(0, FIELDS);
}

async function runScenario(s: Scenario): Promise<Outcome> {
  const tmp = tempDir('edits');
  const { store, files, cleanup } = benchStores(tmp.dir);
  try {
    setTasks(store, serverTasks(5, { count: 150, firstId: 1, fields: 60, perPage: 10, photos: 10, status: () => '0' }));
    const fields = openFirstTask(store);
    // The first full write is finished here, so that neither its write nor its serialisation is
    // charged to the edits.
    await store._saveData();
    await idle(store, files);

    // Keeps the untimed method, bound so that it can be called bare. The wrapper below calls it,
    // and so does the final comparison with the file, which therefore adds nothing to the timings.
    const serialise = store.serializaTarefas.bind(store);
    const serialisations: number[] = [];
    const laterSerialisations: number[] = [];
    // Tells the wrapper who is calling. A plain flag is enough because nothing is awaited while it
    // is true, so no other task can run in between.
    let inKeystroke = false;
    store.serializaTarefas = () => {
      const t0 = now();
      const text = serialise();
      const t = now() - t0;
      serialisations.push(t);
      if (!inKeystroke) laterSerialisations.push(t);
      return text;
    };

    const writesBefore = files.writes;
    const r = rng(6);
    const keystroke: number[] = [];
    const plan = keystrokes(fields);
    const start = now();
    for (const { campo, text } of plan) {
      inKeystroke = true;
      const t0 = now();
      campo.preencheResposta(text);
      store.mudancaDeResposta(campo);
      // Taken before the pause, so a serialisation started within mudancaDeResposta counts here
      // and one started during the pause does not.
      keystroke.push(now() - t0);
      inKeystroke = false;
      await s.pause(r);
    }
    // Without this wait the file could still lack the last edits, and they would be reported as
    // lost.
    await idle(store, files);
    const wallMs = now() - start;

    const content = readFileSync(path.join(tmp.dir, NOME_ARQUIVO), 'utf8');
    // The stored pages and fields are keyed "0", "1", ... in ascending order, which the native
    // parser keeps; the order-keeping reader is timed on its own (benchmark 4).
    const stored = (JSON.parse(content) as JsonValue[]).map(TarefasStore.fromArmazenado);
    // Matched by id, not by position. If the task is missing, `open` is undefined and all ten
    // fields count as lost below.
    const open = stored.find((t) => t.idTarefa === store.tarefas[0].idTarefa);
    // Later entries overwrite earlier ones, so each field keeps only its 20th text; the
    // intermediate texts may be folded away without counting as a loss.
    const lastTyped = new Map<number, string>();
    for (const k of plan) lastTyped.set(k.field, k.text);
    let lost = 0;
    for (const [field, text] of lastTyped) if (open?.dadosCamposFormulario[0][field].resposta !== text) lost++;

    return {
      name: s.name,
      edits: plan.length,
      writes: files.writes - writesBefore,
      keystroke,
      laterSerialisations,
      serialisations,
      wallMs,
      lost,
      fileMatchesMemory: content === serialise(),
      bytes: Buffer.byteLength(content),
    };
  } finally {
    cleanup();
    tmp.remove();
  }
}

export async function benchEdits(): Promise<{ ok: boolean; report: string }> {
  const outcomes: Outcome[] = [];
  // One after the other, so that the scenarios do not compete for the same main loop.
  for (const s of SCENARIOS) outcomes.push(await runScenario(s));
  const rows = outcomes.map((o) => {
    // Keystroke times already contain the serialisations that ran inside them, so only the later
    // ones are added. With 200 keystrokes of 1 ms and 5 later serialisations of 20 ms, that is 300
    // ms, or 1.5 ms per edit.
    const mainLoop = o.keystroke.reduce((a, b) => a + b, 0) + o.laterSerialisations.reduce((a, b) => a + b, 0);
    return [
      o.name,
      String(o.edits),
      String(o.writes),
      `${FIELDS - o.lost}/${FIELDS}${o.fileMatchesMemory ? ', file = memory' : ', file != memory'}`,
      fmtMs(median(o.keystroke)),
      fmtMs(percentile(o.keystroke, 95)),
      fmtMs(Math.max(...o.keystroke)),
      `${o.serialisations.length} x ${fmtMs(median(o.serialisations))}`,
      fmtMs(mainLoop / o.edits),
      fmtMs(o.wallMs),
    ];
  });
  const verdicts = outcomes.map((o) => {
    const kept = o.lost === 0 && o.fileMatchesMemory;
    // For 200 edits the limit is 50 writes: 50 passes, 51 does not.
    const few = o.writes <= o.edits * MAX_WRITES_PER_EDIT;
    const what = [
      kept ? 'every edit in the file' : `${o.lost} field(s) lost their last answer${o.fileMatchesMemory ? '' : ', file differs from memory'}`,
      `${o.writes} writes for ${o.edits} edits${few ? '' : ' (too many)'}`,
    ];
    return { ok: kept && few, text: `${o.name}: ${kept && few ? 'OK' : 'MISS'}, ${what.join(', ')}` };
  });
  // Rests on the file contents and the write count of both scenarios; the times are reported but
  // do not decide it.
  const ok = verdicts.every((v) => v.ok);
  const report = [
    `3. ${EDITS} answer edits on ${FIELDS} fields while saves run (file ${fmtMb(outcomes[0].bytes)} MB)`,
    table(
      [
        'scenario',
        'edits',
        'writes',
        'last answers in file',
        'keystroke median ms',
        'p95 ms',
        'max ms',
        'serialisations',
        'main-loop ms/edit',
        'wall ms',
      ],
      rows,
    ),
    'main-loop ms/edit: keystrokes plus the serialisations of folded writes, spread over the edits.',
    `Verdict (every edit in the file; writes at most ${MAX_WRITES_PER_EDIT * 100}% of edits): ` +
      verdicts.map((v) => v.text).join('; '),
  ].join('\n');
  return { ok, report };
}
