// Download of 2 000 tasks as the synchronisation cycle runs it: buscaNovasTarefas() (decode +
// parse + merge + sort + save) and the read-back buscaTarefasOff(), for a UTF-8 reply and for a
// reply without a charset (ISO-8859-1), each against decode + JSON.parse + JSON.stringify +
// write of the same reply bytes, forced to storage as the app's save in Node is.
import * as path from 'path';
import { bytesReply } from '../src/platform/http/fake';
import { serverTasks, shuffled } from './fixtures';
import { benchStores, setTasks } from './stores';
import {
  RATIO_HEADER,
  againstFloor,
  durableWrite,
  fmtMb,
  now,
  ratioRow,
  sleep,
  table,
  tempDir,
  verdict,
} from './timing';

export const DOWNLOAD_TARGET = 1.5;

const LOCAL = 1000;
const REPLY = 2000;
/** The reply lists ids from here on, so the first 50 local tasks are dropped. */
const FIRST_REPLY_ID = 51;

async function downloadIn(
  charset: 'utf-8' | 'none',
  opts: { repeats: number; warmup: number },
): Promise<{ ratio: number; row: string[]; antes: { ratio: number; row: string[] }; bytes: number }> {
  const tmp = tempDir('download');
  const { store, http, cleanup } = benchStores(tmp.dir);
  try {
    // Half of the local list is refreshable ("3") and gets replaced; the other half ("0") is kept.
    const local = serverTasks(2, {
      count: LOCAL,
      firstId: 1,
      fields: 60,
      perPage: 10,
      photos: 0,
      status: (i) => (i % 2 ? '0' : '3'),
    });
    const reply = shuffled(
      serverTasks(3, {
        count: REPLY,
        firstId: FIRST_REPLY_ID,
        fields: 60,
        perPage: 10,
        photos: 0,
        status: (i) => (i % 10 ? '0' : '3'),
      }),
      4,
    );
    const text = JSON.stringify(reply);
    // Without a charset the server sends ISO-8859-1: every accented letter is one byte.
    const bytes =
      charset === 'utf-8' ? new Uint8Array(Buffer.from(text, 'utf8')) : new Uint8Array(Buffer.from(text, 'latin1'));
    if (charset === 'none' && Buffer.from(bytes).toString('latin1') !== text)
      throw new Error('the reply does not fit ISO-8859-1');
    http.setHandler(() =>
      bytesReply(bytes, charset === 'utf-8' ? 'application/json; charset=utf-8' : 'application/json'),
    );
    const decode =
      charset === 'utf-8'
        ? () => new TextDecoder('utf-8').decode(bytes)
        : () => Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString('latin1');
    const floorFile = path.join(tmp.dir, 'floor.json');
    const settle = () => sleep(10);

    let kept = 0;
    /** The same runs up to the end of the save, before the read-back. */
    const semLeitura: number[] = [];
    const times = await againstFloor(
      {
        setup: () => setTasks(store, local),
        // The cycle's download step and the read-back that follows it.
        run: async () => {
          const t0 = now();
          await store.buscaNovasTarefas();
          semLeitura.push(now() - t0);
          await store.buscaTarefasOff();
        },
        teardown: async () => {
          kept = store.tarefas.length;
          await settle();
        },
      },
      {
        run: async () => {
          await durableWrite(floorFile, JSON.stringify(JSON.parse(decode())));
        },
        teardown: settle,
      },
      opts.repeats,
      opts.warmup,
    );
    if (kept !== REPLY) throw new Error(`the merged list holds ${kept} tasks, expected ${REPLY}`);
    if (store.tarefas[0].unidade === undefined) throw new Error('the read-back lost the tasks');
    const label = charset === 'utf-8' ? 'UTF-8 reply' : 'no charset (ISO-8859-1)';
    const r = ratioRow(`${label}: download + save + read-back`, times);
    const antes = ratioRow(`${label}: download + save (no read-back)`, {
      operation: semLeitura.slice(opts.warmup),
      floor: times.floor,
    });
    return { ...r, antes, bytes: bytes.length };
  } finally {
    cleanup();
    tmp.remove();
  }
}

export async function benchDownload(opts: {
  repeats: number;
  warmup: number;
}): Promise<{ ratios: { utf8: number; latin1: number }; report: string }> {
  const utf8 = await downloadIn('utf-8', opts);
  const latin1 = await downloadIn('none', opts);
  const report = [
    `2. Download of ${REPLY} tasks over ${LOCAL} local (half "3"), then the read-back (UTF-8 reply ${fmtMb(utf8.bytes)} MB, ISO-8859-1 reply ${fmtMb(latin1.bytes)} MB)`,
    table(RATIO_HEADER, [utf8.row, latin1.row, utf8.antes.row, latin1.antes.row]),
    'floor: decode + JSON.parse + JSON.stringify + write of the same reply bytes.',
    `Verdict UTF-8 (target <= ${DOWNLOAD_TARGET}x): ${verdict(utf8.ratio, DOWNLOAD_TARGET)}`,
    `Verdict no charset (target <= ${DOWNLOAD_TARGET}x): ${verdict(latin1.ratio, DOWNLOAD_TARGET)}`,
    `Without the read-back: UTF-8 ${verdict(utf8.antes.ratio, DOWNLOAD_TARGET)}; no charset ${verdict(latin1.antes.ratio, DOWNLOAD_TARGET)}`,
  ].join('\n');
  return { ratios: { utf8: utf8.ratio, latin1: latin1.ratio }, report };
}
