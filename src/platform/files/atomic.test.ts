/*
 * Exercises saving, reading, recovery and checked writes of AtomicDocumentFiles over a directory
 * kept in a Map. The helper logs each change after applying it, so a test can compare the exact
 * order of steps; reads are not logged. Its options switch on two platform behaviours the class
 * has to cope with: a rename that deletes the target first, and a built-in atomic replacement.
 */
import { AtomicDocumentFiles, type DirectoryOps } from './atomic';
import { textoDe } from './pedacos';

/** A directory in memory that records each operation as it completes. */
function diretorio(opcoes: { apagaAntesDeMover?: boolean; substituiSozinho?: boolean } = {}) {
  const arquivos = new Map<string, string>();
  const log: string[] = [];
  const ops: DirectoryOps = {
    read: async (n) => arquivos.get(n) ?? null,
    // Resolves with no encoded pieces, and there is no holdsBytes either, so a checked write falls
    // back to comparing text.
    async write(n, t) {
      arquivos.set(n, textoDe(t));
      log.push(`write ${n}`);
    },
    async rename(de, para) {
      const t = arquivos.get(de);
      if (t === undefined) throw new Error(`ENOENT ${de}`);
      // No await separates this delete from the move, so a read cannot land in between; the
      // recovery test sets up that state by hand.
      if (opcoes.apagaAntesDeMover) arquivos.delete(para);
      arquivos.delete(de);
      arquivos.set(para, t);
      log.push(`rename ${de} ${para}`);
    },
    size: async (n) => (arquivos.get(n) ?? '').length,
    async remove(n) {
      arquivos.delete(n);
      log.push(`remove ${n}`);
    },
    async syncDirectory() {
      log.push('sync dir');
    },
  };
  if (opcoes.substituiSozinho) {
    // The class picks this path by the mere presence of the method, so it is added only on
    // request.
    ops.replaceAtomically = async (n, t) => {
      arquivos.set(n, t);
      log.push(`replace ${n}`);
    };
  }
  return { arquivos, log, ops };
}

describe('AtomicDocumentFiles', () => {
  test.each([
    [
      'staged protocol',
      {},
      ['write data.json.part', 'rename data.json.part data.json.tmp', 'rename data.json.tmp data.json', 'sync dir'],
    ],
    ['a platform that replaces atomically by itself', { substituiSozinho: true }, ['replace data.json']],
  ])('%s: the save resolves only after its last step', async (_caso, opcoes, passos) => {
    const { log, ops } = diretorio(opcoes);
    const files = new AtomicDocumentFiles(ops);
    await files.writeTextAtomic('data.json', '[1]');
    // Logged after the await: if the save resolved early, this entry would come before its
    // remaining steps.
    log.push('resolved');
    expect(log).toEqual([...passos, 'resolved']);
    expect(await files.readText('data.json')).toBe('[1]');
  });

  test('with a rename that deletes the target first, a read in the gap takes the pending file and finishes the move', async () => {
    const { arquivos, log, ops } = diretorio({ apagaAntesDeMover: true });
    const files = new AtomicDocumentFiles(ops);
    await files.writeTextAtomic('data.json', '["velho"]');
    // The moment between the delete and the move of the next save.
    arquivos.delete('data.json');
    arquivos.set('data.json.tmp', '["novo"]');
    log.length = 0;
    // A new instance stands for a restart: it knows nothing of the earlier save and must recover
    // from the files alone.
    expect(await new AtomicDocumentFiles(ops).readText('data.json')).toBe('["novo"]');
    expect(log).toEqual(['rename data.json.tmp data.json', 'sync dir']);
    expect([...arquivos.keys()]).toEqual(['data.json']);
  });

  test.each([
    ['staged protocol', {}],
    ['a platform that replaces atomically by itself', { substituiSozinho: true }],
  ])('%s: without the bytes, a checked write compares the text', async (_caso, opcoes) => {
    const { arquivos, ops } = diretorio(opcoes);
    const files = new AtomicDocumentFiles(ops);
    const check = await files.writeTextAtomicChecked('data.json', '["a"]');
    expect(await check.stillHolds()).toBe(true);
    arquivos.set('data.json', '["b"]');
    expect(await check.stillHolds()).toBe(false);
    // The original text is put back below, so only the failing read can make the check false: a
    // file that cannot be read counts as changed.
    ops.read = () => Promise.reject(new Error('EIO'));
    arquivos.set('data.json', '["a"]');
    expect(await check.stillHolds()).toBe(false);
  });
});
