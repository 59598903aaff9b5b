/*
 * Opens a file through expo-sqlite's async API and adapts its calls to the raw connection that
 * SerialDatabase wraps. Queueing and transactions come from that wrapper, which issues BEGIN,
 * COMMIT and ROLLBACK through `exec` here.
 */
import { openDatabaseAsync } from 'expo-sqlite';

import { SerialDatabase } from './serial';
import type { SqlDatabase, SqlOpener } from './types';

/** Databases in the platform's database directory (on the web: expo-sqlite's OPFS store). */
export class ExpoSqlOpener implements SqlOpener {
  async open(fileName: string): Promise<SqlDatabase> {
    const db = await openDatabaseAsync(fileName);
    return new SerialDatabase({
      exec: (sql) => db.execAsync(sql),
      async run(sql, params = []) {
        const r = await db.runAsync(sql, params);
        return { lastInsertRowId: Number(r.lastInsertRowId), changes: r.changes };
      },
      all: (sql, params = []) => db.getAllAsync(sql, params),
      close: () => db.closeAsync(),
    });
  }
}
