/*
 * Exercises NodeDocumentFiles on a real temporary directory, made anew for each test and deleted
 * afterwards. Interrupted or blocked writes are reproduced by placing the protocol's side files by
 * hand: "data.json.part" while staging, "data.json.tmp" once complete. The durability test instead
 * wraps the fs promise functions and records the order of syncs and renames.
 */
import { promises as fsp, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import * as path from 'path';

import { NodeDocumentFiles } from './node';

let dir: string;
let files: NodeDocumentFiles;
const at = (name: string) => path.join(dir, name);

beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'files-'));
  files = new NodeDocumentFiles(dir);
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('NodeDocumentFiles', () => {
  test('a missing file reads as null and has no size', async () => {
    expect(await files.readText('data.json')).toBeNull();
    await expect(files.sizeOf('data.json')).rejects.toThrow();
  });

  test('writes replace the whole content as UTF-8 and leave no side files', async () => {
    await files.writeTextAtomic('data.json', '[{"a":"ação"}]');
    await files.writeTextAtomic('data.json', '[]');
    await files.writeTextAtomic('data.json', '["é"]');
    expect(await files.readText('data.json')).toBe('["é"]');
    expect(await files.sizeOf('data.json')).toBe(6); // "é" is two bytes
    expect(readdirSync(dir)).toEqual(['data.json']);
  });

  test('overlapping writes land in the order they were started', async () => {
    // The three calls start before any is awaited, so ending with '3' depends on the writes being
    // queued rather than racing.
    await Promise.all(['1', '2', '3'].map((t) => files.writeTextAtomic('data.json', t)));
    expect(readFileSync(at('data.json'), 'utf8')).toBe('3');
  });

  test.each([
    ['the staged file cannot be written', 'data.json.part'],
    ['the staged file cannot be renamed into place', 'data.json.tmp'],
  ])('a failed write keeps the previous complete file: %s', async (_case, blocker) => {
    await files.writeTextAtomic('data.json', '["old"]');
    // A directory with a file in it can be neither opened for writing nor replaced by a renamed
    // file, so putting one under the side file's name stops the write at that step.
    mkdirSync(at(blocker));
    writeFileSync(at(path.join(blocker, 'x')), '');
    await expect(files.writeTextAtomic('data.json', '["new"]')).rejects.toThrow();
    expect(await files.readText('data.json')).toBe('["old"]');
  });

  test('a complete pending file with no data file is the content and is moved into place', async () => {
    writeFileSync(at('data.json.tmp'), '["pending"]');
    expect(await files.readText('data.json')).toBe('["pending"]');
    expect(readdirSync(dir)).toEqual(['data.json']);
    // A new instance has no memory of the earlier read, so this answer comes from the disk.
    expect(await new NodeDocumentFiles(dir).readText('data.json')).toBe('["pending"]');
  });

  test('the data file wins over a pending file, and a torn staged file is never read', async () => {
    // Text cut off in the middle, as a stopped write leaves it. Only a fully written file gets the
    // ".tmp" name, so ".part" alone must count as no file.
    writeFileSync(at('data.json.part'), '["tor');
    expect(await files.readText('data.json')).toBeNull();
    writeFileSync(at('data.json'), '["current"]');
    writeFileSync(at('data.json.tmp'), '["pending"]');
    expect(await files.readText('data.json')).toBe('["current"]');
  });

  test('the staged file is synced before it is renamed, and the directory after, all before the save resolves', async () => {
    const log: string[] = [];
    const nome = (p: string) => (p === dir ? 'dir' : path.basename(p));
    // The real function is taken before the spy is installed; calling fsp.open inside the mock
    // would call the mock again.
    const open = fsp.open.bind(fsp);
    const abrir = jest.spyOn(fsp, 'open').mockImplementation(async (p, ...rest) => {
      const handle = await open(p, ...rest);
      const sync = handle.sync.bind(handle);
      // Logged after the real sync returns, so an entry marks a finished sync and not merely a
      // requested one.
      handle.sync = async () => {
        await sync();
        log.push(`sync ${nome(String(p))}`);
      };
      return handle;
    });
    const rename = fsp.rename.bind(fsp);
    const renomear = jest.spyOn(fsp, 'rename').mockImplementation(async (de, para) => {
      await rename(de, para);
      log.push(`rename ${nome(String(de))} ${nome(String(para))}`);
    });
    try {
      await files.writeTextAtomic('data.json', '["a"]');
      // A sync or rename that the write did not wait for would be logged after this entry, or be
      // missing, and the comparison would fail.
      log.push('resolved');
    } finally {
      // Restored even when the write throws, or later tests would run with the wrapped functions.
      abrir.mockRestore();
      renomear.mockRestore();
    }
    expect(log).toEqual([
      'sync data.json.part',
      'rename data.json.part data.json.tmp',
      'rename data.json.tmp data.json',
      'sync dir',
      'resolved',
    ]);
  });

  test('a checked write compares the bytes on disk: a change made outside, or a missing file, fails it', async () => {
    const check = await files.writeTextAtomicChecked('data.json', '["manômetro"]');
    // Spies without replacing, to show that the check reads bytes itself and does not decode the
    // file through readText.
    const leituras = jest.spyOn(files, 'readText');
    expect(await check.stillHolds()).toBe(true);
    expect(leituras).not.toHaveBeenCalled();
    // Changes one letter and keeps the byte length, so a comparison of sizes alone would miss it.
    writeFileSync(at('data.json'), '["manômetrO"]');
    expect(await check.stillHolds()).toBe(false);
    // The same bytes count again even though another writer put them there: the check is about
    // content, not about who wrote last.
    writeFileSync(at('data.json'), '["manômetro"]');
    expect(await check.stillHolds()).toBe(true);
    rmSync(at('data.json'));
    expect(await check.stillHolds()).toBe(false);
  });

  // '' and '.' would name the directory itself, and '../x' a file outside it.
  test.each(['', '.', '..', '../x', 'a/b'])('rejects the name %p', async (name) => {
    await expect(files.writeTextAtomic(name, 'x')).rejects.toThrow(/plain file name/);
    await expect(files.readText(name)).rejects.toThrow(/plain file name/);
  });
});
