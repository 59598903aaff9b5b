import Database from 'better-sqlite3';
import * as path from 'path';

import { SerialDatabase } from './serial';
import type { SqlDatabase, SqlOpener, SqlValue } from './types';

function rawConnection(db: Database.Database): SqlDatabase {
  return {
    async exec(sql) {
      db.exec(sql);
    },
    async run(sql, params = []) {
      const r = db.prepare(sql).run(...params);
      return { lastInsertRowId: Number(r.lastInsertRowid), changes: r.changes };
    },
    async all<T>(sql: string, params: SqlValue[] = []) {
      const stmt = db.prepare(sql);
      // Like expo-sqlite: a statement that returns no rows gives an empty list.
      if (!stmt.reader) {
        stmt.run(...params);
        return [];
      }
      return stmt.all(...params) as T[];
    },
    async close() {
      db.close();
    },
  };
}

/** SQLite in Node (tests): database files in `directory`, which must exist; ":memory:" for throwaway databases. */
export class NodeSqlOpener implements SqlOpener {
  constructor(readonly directory: string) {}

  async open(fileName: string): Promise<SqlDatabase> {
    if (!fileName || /[/\\]/.test(fileName)) throw new Error(`Not a plain file name: ${JSON.stringify(fileName)}`);
    const file = this.directory === ':memory:' ? ':memory:' : path.join(this.directory, fileName);
    return new SerialDatabase(rawConnection(new Database(file)));
  }
}
