import { mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'fs';
import * as path from 'path';

import { Vez, embrulha, maisNovos } from './slots';
import type { EditJournal } from './types';

/**
 * The journal as files in a directory (tests, benchmarks, the crash test), written in place
 * and synchronously, as small as a phone's: each key in two files taken in turn.
 */
export class NodeEditJournal implements EditJournal {
  private readonly vez = new Vez();

  constructor(readonly directory: string) {
    mkdirSync(directory, { recursive: true });
  }

  async entries(): Promise<Map<string, string>> {
    const arquivos: [string, string][] = readdirSync(this.directory).map((nome) => [
      nome,
      readFileSync(path.join(this.directory, nome), 'utf8'),
    ]);
    const { valores, ultimos } = maisNovos(arquivos);
    this.vez.conhece(ultimos);
    return valores;
  }

  put(key: string, value: string): void {
    const { nome, n } = this.vez.proxima(key);
    writeFileSync(path.join(this.directory, nome), embrulha(n, value));
  }

  remove(key: string): void {
    for (const nome of this.vez.esquece(key)) rmSync(path.join(this.directory, nome), { force: true });
  }
}
