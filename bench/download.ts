// Download of 2 000 tasks: buscaNovasTarefas() (decode + parse + merge + sort + save) against
// TextDecoder + JSON.parse + JSON.stringify + write of the same reply bytes, forced to storage
// as the app's save in Node is.
import * as path from 'path';
import { bytesReply } from '../src/platform/http/fake';
import { serverTasks, shuffled } from './fixtures';
import { benchStores, setTasks } from './stores';
import { RATIO_HEADER, againstFloor, durableWrite, fmtMb, ratioRow, sleep, table, tempDir, verdict } from './timing';

export const DOWNLOAD_TARGET = 1.5;

const LOCAL = 1000;
const REPLY = 2000;
/** The reply lists ids from here on, so the first 50 local tasks are dropped. */
const FIRST_REPLY_ID = 51;

export async function benchDownload(opts: { repeats: number; warmup: number }): Promise<{ ratio: number; report: string }> {
  const tmp = tempDir('download');
  const { store, http, cleanup } = benchStores(tmp.dir);
  try {
    // Half of the local list is refreshable ("3") and gets replaced; the other half ("0") is kept.
    const local = serverTasks(2, { count: LOCAL, firstId: 1, fields: 60, perPage: 10, photos: 0, status: (i) => (i % 2 ? '0' : '3') });
    const reply = shuffled(
      serverTasks(3, { count: REPLY, firstId: FIRST_REPLY_ID, fields: 60, perPage: 10, photos: 0, status: (i) => (i % 10 ? '0' : '3') }),
      4,
    );
    const bytes = new TextEncoder().encode(JSON.stringify(reply));
    http.setHandler(() => bytesReply(bytes, 'application/json; charset=utf-8'));
    const floorFile = path.join(tmp.dir, 'floor.json');
    const settle = () => sleep(10);

    let kept = 0;
    const times = await againstFloor(
      {
        setup: () => setTasks(store, local),
        run: () => store.buscaNovasTarefas(),
        teardown: async () => {
          kept = store.tarefas.length;
          await settle();
        },
      },
      {
        run: async () => {
          const text = new TextDecoder('utf-8').decode(bytes);
          await durableWrite(floorFile, JSON.stringify(JSON.parse(text)));
        },
        teardown: settle,
      },
      opts.repeats,
      opts.warmup,
    );
    if (kept !== REPLY) throw new Error(`the merged list holds ${kept} tasks, expected ${REPLY}`);
    const main = ratioRow(`buscaNovasTarefas(): ${REPLY} received over ${LOCAL} local`, times);
    const report = [
      `2. Download of ${REPLY} tasks (reply ${fmtMb(bytes.length)} MB; ${LOCAL} local tasks, half "3")`,
      table(RATIO_HEADER, [main.row]),
      `Verdict (target <= ${DOWNLOAD_TARGET}x): ${verdict(main.ratio, DOWNLOAD_TARGET)}`,
    ].join('\n');
    return { ratio: main.ratio, report };
  } finally {
    cleanup();
    tmp.remove();
  }
}
