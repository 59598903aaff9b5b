import { mkdirSync, readFileSync, readdirSync, renameSync, rmSync, writeFileSync } from 'fs';
import * as path from 'path';

import type { EditJournal } from './types';

/** The journal as files in a directory (tests, benchmarks, the crash test), written synchronously. */
export class NodeEditJournal implements EditJournal {
  constructor(readonly directory: string) {
    mkdirSync(directory, { recursive: true });
  }

  private at(key: string): string {
    return path.join(this.directory, encodeURIComponent(key));
  }

  async entries(): Promise<Map<string, string>> {
    const out = new Map<string, string>();
    for (const nome of readdirSync(this.directory)) {
      if (nome.endsWith('.part')) continue;
      out.set(decodeURIComponent(nome), readFileSync(path.join(this.directory, nome), 'utf8'));
    }
    return out;
  }

  put(key: string, value: string): void {
    const alvo = this.at(key);
    writeFileSync(`${alvo}.part`, value);
    renameSync(`${alvo}.part`, alvo);
  }

  remove(key: string): void {
    rmSync(this.at(key), { force: true });
  }
}
