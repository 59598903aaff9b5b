/*
 * Exercises NodeEditJournal on real files in a fresh temporary directory per test. A second
 * instance over the same directory plays the restarted app, knowing only what its entries() call
 * reads back.
 */
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import * as path from 'path';
import { NodeEditJournal } from './node';

describe('the journal in files', () => {
  let dir: string;
  beforeEach(() => (dir = mkdtempSync(path.join(tmpdir(), 'diario-'))));
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  test.each([
    ['cut inside the value', (t: string) => t.slice(0, t.length - 4)],
    ['cut before the value', (t: string) => t.slice(0, 1)],
    ['empty', () => ''],
  ])('a write torn by a kill (%s) leaves the value before it', async (_, rasga) => {
    const j = new NodeEditJournal(dir);
    await j.entries();
    j.put('c.7.0.0', '"Corr"');
    j.put('c.7.0.0', '"Corrente 12 A"');
    j.put('c.8.0.0', '"x"');
    // The newest write of the key is the one torn.
    const nome = path.join(dir, 'c.7.0.0.1');
    // The first put wrote number 1 to "c.7.0.0.0", the second number 2 here. No cut leaves both
    // newlines, so the file is skipped and number 1 wins.
    writeFileSync(nome, rasga('2\n"Corrente 12 A"\n2'));
    const lido = await new NodeEditJournal(dir).entries();
    expect(Object.fromEntries(lido)).toEqual({ 'c.7.0.0': '"Corr"', 'c.8.0.0': '"x"' });
  });

  test('after a restart the next write goes to the older file, and removing leaves nothing', async () => {
    const j = new NodeEditJournal(dir);
    await j.entries();
    j.put('k', 'a');
    j.put('k', 'b');
    const depois = new NodeEditJournal(dir);
    await depois.entries();
    // entries() taught this instance that "b" is number 2 in file 1, so "c" becomes number 3 in
    // file 0, replacing "a".
    depois.put('k', 'c');
    expect(Object.fromEntries(await new NodeEditJournal(dir).entries())).toEqual({ k: 'c' });
    depois.remove('k');
    expect(readdirSync(dir)).toEqual([]);
  });
});
