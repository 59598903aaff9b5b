import {
  deleteAsync,
  documentDirectory,
  makeDirectoryAsync,
  readAsStringAsync,
  readDirectoryAsync,
  writeAsStringAsync,
} from 'expo-file-system/legacy';

import { Vez, embrulha, maisNovos } from './slots';
import type { EditJournal } from './types';
import { qualquerDesfecho } from '../../lib/falhas';

/**
 * Small files in "diario/" under the documents directory, written in place: each key in two
 * files taken in turn, so a write torn by a kill leaves the value before it readable.
 */
export class ExpoEditJournal implements EditJournal {
  private readonly dir: string;
  private pronto: Promise<void> | null = null;
  private readonly vez = new Vez();
  /** One operation at a time, so a removal never lands on the write that follows it. */
  private fila: Promise<unknown> = Promise.resolve();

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
    await this.garanteDir();
    const arquivos: [string, string][] = [];
    for (const nome of await readDirectoryAsync(this.dir)) {
      try {
        arquivos.push([nome, await readAsStringAsync(this.dir + encodeURIComponent(nome))]);
      } catch {
        // Unreadable: the other file of its key still speaks for it.
      }
    }
    const { valores, ultimos } = maisNovos(arquivos);
    this.vez.conhece(ultimos);
    return valores;
  }

  private emFila(op: () => Promise<void>): Promise<void> {
    const r = this.fila.then(op);
    this.fila = r.catch(qualquerDesfecho);
    return r;
  }

  put(key: string, value: string): Promise<void> {
    const { nome, n } = this.vez.proxima(key);
    return this.emFila(async () => {
      await this.garanteDir();
      await writeAsStringAsync(this.dir + encodeURIComponent(nome), embrulha(n, value));
    });
  }

  remove(key: string): Promise<void> {
    const nomes = this.vez.esquece(key);
    return this.emFila(async () => {
      for (const nome of nomes) await deleteAsync(this.dir + encodeURIComponent(nome), { idempotent: true });
    });
  }
}

export { ExpoEditJournal as PlatformEditJournal };
