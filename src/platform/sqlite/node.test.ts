/*
 * Exercises the Node opener on real files and the SerialDatabase queue on its own. The opener
 * tests go through SQL, covering binding, constraint errors, closing and reopening; the queue
 * tests check transaction boundaries and the order of operations, the last one with a hand-made
 * connection that logs its calls. Each test gets a fresh directory in `dir`, removed afterwards,
 * so file names can repeat between tests.
 */
import { mkdtempSync, rmSync } from 'fs';
import { tmpdir } from 'os';
import * as path from 'path';

import { NodeSqlOpener } from './node';
import { SerialDatabase } from './serial';
import type { SqlConnection, SqlRunResult } from './types';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'sqlite-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('NodeSqlOpener', () => {
  test('binds parameters, reports row ids and changes, and persists across connections', async () => {
    const db = await new NodeSqlOpener(dir).open('test.db');
    await db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT, n REAL)');
    // Spliced into the statement, this text would close the VALUES list and drop the table; bound,
    // it is stored and read back unchanged.
    const hostile = "x'); DROP TABLE t; --";
    expect(await db.run('INSERT INTO t (name, n) VALUES (?, ?)', [hostile, 1.5])).toEqual({
      lastInsertRowId: 1,
      changes: 1,
    });
    await db.run('INSERT INTO t (id, name, n) VALUES (?, ?, ?)', [7, null, 2]);
    expect(await db.all('SELECT id, name, n FROM t WHERE id >= ? ORDER BY id', [1])).toEqual([
      { id: 1, name: hostile, n: 1.5 },
      { id: 7, name: null, n: 2 },
    ]);
    expect((await db.run('DELETE FROM t WHERE id = ?', [7])).changes).toBe(1);
    // Row 1 is still there after row 7 was deleted, so the id collides.
    await expect(db.run('INSERT INTO t (id) VALUES (?)', [1])).rejects.toThrow(/UNIQUE/);
    await db.close();
    await expect(db.all('SELECT 1')).rejects.toThrow(/closed/);

    // A new opener on the same directory shares nothing with the first but the file.
    const again = await new NodeSqlOpener(dir).open('test.db');
    expect(await again.all('SELECT name FROM t')).toEqual([{ name: hostile }]);
    await again.close();
  });

  test('a statement without rows gives an empty list from all()', async () => {
    // With this directory the opener ignores the file name for the path, but still requires a
    // plain one.
    const db = await new NodeSqlOpener(':memory:').open('x.db');
    expect(await db.all('CREATE TABLE t (a)')).toEqual([]);
    expect(await db.all<{ user_version: number }>('PRAGMA user_version')).toEqual([{ user_version: 0 }]);
    await db.close();
  });
});

describe('SerialDatabase', () => {
  test('a transaction commits when its work resolves, leaves nothing when it rejects, and later calls wait for it', async () => {
    const db = await new NodeSqlOpener(dir).open('tx.db');
    await db.exec('CREATE TABLE t (n INTEGER)');
    await expect(
      db.transaction(async (tx) => {
        await tx.run('INSERT INTO t (n) VALUES (?)', [1]);
        // SQLite keeps user_version in the database itself, so the rollback has to return it to 0
        // along with the row.
        await tx.exec('PRAGMA user_version = 5');
        throw new Error('no meio');
      }),
    ).rejects.toThrow('no meio');
    expect(await db.all('SELECT n FROM t')).toEqual([]);
    expect(await db.all('PRAGMA user_version')).toEqual([{ user_version: 0 }]);

    const ordem: string[] = [];
    const tx = db.transaction(async (t) => {
      await t.run('INSERT INTO t (n) VALUES (?)', [2]);
      // Holds the transaction open while the query below is already issued. On the same connection
      // that query could otherwise run before 'tx' is logged.
      await new Promise((r) => setTimeout(r, 10));
      ordem.push('tx');
      return 'feito';
    });
    // Issued before the transaction has finished, it must still see the committed row, hence
    // 'depois 1'.
    const depois = db.all('SELECT n FROM t').then((rows) => ordem.push(`depois ${rows.length}`));
    expect(await tx).toBe('feito');
    await depois;
    expect(ordem).toEqual(['tx', 'depois 1']);
    await db.close();
  });

  test('runs operations one at a time in issue order, also when one fails', async () => {
    const log: string[] = [];
    const slow = (ms: number) => new Promise((r) => setTimeout(r, ms));
    const raw: SqlConnection = {
      async exec(sql) {
        log.push(`start ${sql}`);
        // A takes 20 ms and B only 1, so without the queue B would end first and the log would
        // show it.
        await slow(sql === 'A' ? 20 : 1);
        log.push(`end ${sql}`);
        if (sql === 'B') throw new Error('B failed');
      },
      async run(): Promise<SqlRunResult> {
        return { lastInsertRowId: 0, changes: 0 };
      },
      async all<T>(sql: string): Promise<T[]> {
        log.push(`all ${sql}`);
        return [];
      },
      async close() {},
    };
    const db = new SerialDatabase(raw);
    const a = db.exec('A');
    const b = db.exec('B');
    const c = db.all('C');
    await a;
    // The caller of B gets its error, yet C still runs: a failure must not block what was issued
    // after it.
    await expect(b).rejects.toThrow('B failed');
    await c;
    expect(log).toEqual(['start A', 'end A', 'start B', 'end B', 'all C']);
  });
});
