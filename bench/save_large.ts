// Save of a large task list: the store's save (stored form + encode + atomic write) against
// JSON.stringify of the same plain data + write + rename, both forced to storage (the file
// and the directory synced) as the app's save in Node is.
import { statSync } from 'fs';
import * as path from 'path';
import { parseJson } from '../src/lib/json';
import { serverTasks } from './fixtures';
import { benchStores, setTasks } from './stores';
import { RATIO_HEADER, againstFloor, durableWrite, fmtMb, ratioRow, sleep, table, tempDir, verdict } from './timing';

export const SAVE_TARGET = 1.3;

/** The store's save and its floor over one list; the floor's plain data is built once, outside the clock. */
async function compare(opts: { repeats: number; warmup: number }) {
  const tmp = tempDir('save');
  const { store, cleanup } = benchStores(tmp.dir);
  try {
    setTasks(
      store,
      serverTasks(1, {
        count: 300,
        firstId: 1,
        fields: 60,
        perPage: 10,
        photos: 40,
        status: (i) => (i % 3 ? '0' : '4'),
      }),
    );
    const plain = store.tarefas.map((t) => t.toArmazenado());
    const floorFile = path.join(tmp.dir, 'floor.json');
    // Let the size reading that follows each save finish before the next sample.
    const settle = () => sleep(10);
    const times = await againstFloor(
      { run: () => store._saveData(true), teardown: settle },
      {
        run: async () => {
          await durableWrite(floorFile, JSON.stringify(plain));
        },
        teardown: settle,
      },
      opts.repeats,
      opts.warmup,
    );
    return { times, bytes: statSync(path.join(tmp.dir, 'data.json')).size };
  } finally {
    cleanup();
    tmp.remove();
  }
}

export async function benchSaveLarge(opts: {
  repeats: number;
  warmup: number;
}): Promise<{ ratio: number; report: string }> {
  const { times, bytes } = await compare(opts);
  const main = ratioRow('_saveData(): 300 tasks x 60 fields, 40 photos', times);
  const report = [
    `1. Save of a large task list (file ${fmtMb(bytes)} MB)`,
    table(RATIO_HEADER, [main.row]),
    `Verdict (target <= ${SAVE_TARGET}x): ${verdict(main.ratio, SAVE_TARGET)}`,
  ].join('\n');
  return { ratio: main.ratio, report };
}

/**
 * The same save once a document with out-of-order integer keys has been read in this process
 * (the pending-search structure is one): from then on every save takes the order-keeping
 * writer. The switch cannot be undone, so this runs last.
 */
export async function benchSaveAfterOrderedRead(opts: {
  repeats: number;
  warmup: number;
}): Promise<{ ratio: number; report: string }> {
  parseJson('{"7":{"dados":{"idContrato":7}},"2":{"dados":{"idContrato":2}}}');
  const { times } = await compare(opts);
  const row = ratioRow('_saveData() after an out-of-order key document was read', times);
  const report = [
    '1b. Same save after the app has read a document with out-of-order integer keys',
    table(RATIO_HEADER, [row.row]),
    `Verdict (target <= ${SAVE_TARGET}x): ${verdict(row.ratio, SAVE_TARGET)}`,
  ].join('\n');
  return { ratio: row.ratio, report };
}
