// Read of the task file (login, and after every download): buscaTarefasOff() against
// readFile + JSON.parse of the same file, at two sizes. There is no set target; a reader that
// is linear in the file keeps the ratio about steady when the file grows fourfold.
import { promises as fs, statSync } from 'fs';
import * as path from 'path';
import { NOME_ARQUIVO } from '../src/stores/armazem/arquivo_tarefas';
import { serverTasks } from './fixtures';
import { benchStores, setTasks } from './stores';
import { RATIO_HEADER, againstFloor, fmtMb, median, ratioRow, table, tempDir } from './timing';

/** Ratio growth, for a file four times larger, above which the reader is not linear. */
const LINEAR_GROWTH = 1.5;

async function readAt(tasks: number, opts: { repeats: number; warmup: number }) {
  const tmp = tempDir('read');
  const { store, cleanup } = benchStores(tmp.dir);
  try {
    setTasks(
      store,
      serverTasks(7, {
        count: tasks,
        firstId: 1,
        fields: 60,
        perPage: 10,
        photos: Math.round(tasks / 12),
        status: () => '0',
      }),
    );
    await store._saveData();
    const file = path.join(tmp.dir, NOME_ARQUIVO);
    const bytes = statSync(file).size;
    const times = await againstFloor(
      { run: () => store.buscaTarefasOff() },
      { run: async () => JSON.parse(await fs.readFile(file, 'utf8')) as unknown },
      opts.repeats,
      opts.warmup,
    );
    if (store.tarefas.length !== tasks) throw new Error(`read ${store.tarefas.length} tasks, expected ${tasks}`);
    return { bytes, times };
  } finally {
    cleanup();
    tmp.remove();
  }
}

export async function benchReadBack(opts: {
  repeats: number;
  warmup: number;
}): Promise<{ linear: boolean; report: string }> {
  const small = await readAt(12, opts);
  const large = await readAt(48, opts);
  const a = ratioRow(`buscaTarefasOff(), ${fmtMb(small.bytes)} MB file`, small.times);
  const b = ratioRow(`buscaTarefasOff(), ${fmtMb(large.bytes)} MB file`, large.times);
  const growth = b.ratio / a.ratio;
  const linear = growth <= LINEAR_GROWTH;
  const size = large.bytes / small.bytes;
  const slower = median(large.times.operation) / median(small.times.operation);
  const floorSlower = median(large.times.floor) / median(small.times.floor);
  const report = [
    '4. Read of the task file (no set target)',
    table(RATIO_HEADER, [a.row, b.row]),
    `File x${size.toFixed(1)}: read x${slower.toFixed(1)} slower, floor x${floorSlower.toFixed(1)}, ratio x${growth.toFixed(2)}.`,
    `Verdict: ${linear ? 'OK, linear in the file' : 'SUPERLINEAR: the reader slows down much faster than the file grows'}`,
  ].join('\n');
  return { linear, report };
}
