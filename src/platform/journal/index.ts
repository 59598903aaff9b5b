import {
  deleteAsync,
  documentDirectory,
  makeDirectoryAsync,
  readAsStringAsync,
  readDirectoryAsync,
  writeAsStringAsync,
} from 'expo-file-system/legacy';

import type { EditJournal } from './types';

/**
 * One small file per key in "diario/" under the documents directory. A file torn by a kill
 * fails to parse where it is read and is left out, so only that one change is at stake.
 */
export class ExpoEditJournal implements EditJournal {
  private readonly dir: string;
  private pronto: Promise<void> | null = null;

  constructor(directoryUri: string | null = documentDirectory) {
    if (!directoryUri) throw new Error('The documents directory is not available');
    this.dir = `${directoryUri.endsWith('/') ? directoryUri : `${directoryUri}/`}diario/`;
  }

  private garanteDir(): Promise<void> {
    this.pronto ??= makeDirectoryAsync(this.dir, { intermediates: true }).catch((e: unknown) => {
      this.pronto = null;
      throw e;
    });
    return this.pronto;
  }

  async entries(): Promise<Map<string, string>> {
    const out = new Map<string, string>();
    await this.garanteDir();
    for (const nome of await readDirectoryAsync(this.dir)) {
      try {
        out.set(decodeURIComponent(nome), await readAsStringAsync(this.dir + nome));
      } catch {
        // Unreadable: that change alone is lost, the task file holds the one before it.
      }
    }
    return out;
  }

  async put(key: string, value: string): Promise<void> {
    await this.garanteDir();
    await writeAsStringAsync(this.dir + encodeURIComponent(key), value);
  }

  async remove(key: string): Promise<void> {
    await deleteAsync(this.dir + encodeURIComponent(key), { idempotent: true });
  }
}
