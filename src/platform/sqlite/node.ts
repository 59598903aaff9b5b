import type BetterSqlite3 from 'better-sqlite3';
import { createRequire } from 'module';
import * as path from 'path';

import { SerialDatabase } from './serial';
import type { SqlConnection, SqlDatabase, SqlOpener, SqlValue } from './types';

// The native addon is loaded once per process through Node's own loader; its error class then
// belongs to another realm than a test file's, so errors are re-raised as this realm's Error.
const Database = createRequire(__filename)('better-sqlite3') as typeof BetterSqlite3;

function local<T>(f: () => T): T {
  try {
    return f();
  } catch (e) {
    const err = new Error(e && typeof e === 'object' && 'message' in e ? String(e.message) : String(e));
    if (e && typeof e === 'object' && 'code' in e) (err as Error & { code?: unknown }).code = e.code;
    throw err;
  }
}

function rawConnection(db: BetterSqlite3.Database): SqlConnection {
  return {
    async exec(sql) {
      local(() => db.exec(sql));
    },
    async run(sql, params = []) {
      const r = local(() => db.prepare(sql).run(...params));
      return { lastInsertRowId: Number(r.lastInsertRowid), changes: r.changes };
    },
    async all<T>(sql: string, params: SqlValue[] = []) {
      return local(() => {
        const stmt = db.prepare(sql);
        // Like expo-sqlite: a statement that returns no rows gives an empty list.
        if (!stmt.reader) {
          stmt.run(...params);
          return [] as T[];
        }
        return stmt.all(...params) as T[];
      });
    },
    async close() {
      local(() => db.close());
    },
  };
}

/** The driver's own connection to a database file, without the one-at-a-time queue. */
export function openNodeConnection(file: string): SqlConnection {
  return rawConnection(local(() => new Database(file)));
}

/** SQLite in Node (tests): database files in `directory`, which must exist; ":memory:" for throwaway databases. */
export class NodeSqlOpener implements SqlOpener {
  constructor(readonly directory: string) {}

  async open(fileName: string): Promise<SqlDatabase> {
    if (!fileName || /[/\\]/.test(fileName)) throw new Error(`Not a plain file name: ${JSON.stringify(fileName)}`);
    const file = this.directory === ':memory:' ? ':memory:' : path.join(this.directory, fileName);
    return new SerialDatabase(openNodeConnection(file));
  }
}
