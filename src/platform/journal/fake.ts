import type { EditJournal } from './types';

/** The journal in memory; `failNextPut` makes writes throw, as a full disk would. */
export class MemoryEditJournal implements EditJournal {
  readonly map = new Map<string, string>();
  puts = 0;
  private failures = 0;

  /** The keys of the answers kept (the journal's own mark aside). */
  chavesDeRespostas(): string[] {
    return [...this.map.keys()].filter((k) => /^[cm]\./.test(k));
  }

  failNextPut(count = 1): void {
    this.failures += count;
  }

  async entries(): Promise<Map<string, string>> {
    return new Map(this.map);
  }

  put(key: string, value: string): void {
    if (this.failures > 0) {
      this.failures--;
      throw new Error('No space left on device');
    }
    this.map.set(key, value);
    this.puts++;
  }

  remove(key: string): void {
    this.map.delete(key);
  }
}
