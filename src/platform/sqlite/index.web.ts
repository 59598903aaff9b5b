import type { SqlDatabase, SqlOpener } from './types';

/**
 * expo-sqlite's web build (wasm in a worker, async API) offers the same calls. Its code comes
 * with the first database opened rather than with the page: the login field does not wait
 * for it.
 */
export class ExpoSqlOpener implements SqlOpener {
  async open(fileName: string): Promise<SqlDatabase> {
    const { ExpoSqlOpener: Opener } = await import('./expo');
    return new Opener().open(fileName);
  }
}
