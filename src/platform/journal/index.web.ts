/*
 * Keeps journal entries in localStorage under a shared prefix, added on write and removal and
 * stripped when they are read back.
 */
import type { EditJournal } from './types';

const PREFIXO = 'diario:';

/** The web build's journal in localStorage, written synchronously, so an entry survives a reload right after the key. */
export class LocalStorageEditJournal implements EditJournal {
  constructor(private readonly storage: Storage | undefined = globalThis.localStorage) {}

  async entries(): Promise<Map<string, string>> {
    const out = new Map<string, string>();
    const s = this.storage;
    if (!s) return out;
    for (let i = 0; i < s.length; i++) {
      const k = s.key(i);
      // Other code on the same origin shares this storage, so keys without the prefix are skipped.
      if (k === null || !k.startsWith(PREFIXO)) continue;
      const v = s.getItem(k);
      if (v !== null) out.set(k.slice(PREFIXO.length), v);
    }
    return out;
  }

  put(key: string, value: string): void {
    // Without storage a write must fail loudly, while reading gives an empty map and removal does
    // nothing.
    if (!this.storage) throw new Error('localStorage is not available');
    this.storage.setItem(PREFIXO + key, value);
  }

  remove(key: string): void {
    this.storage?.removeItem(PREFIXO + key);
  }
}

export { LocalStorageEditJournal as PlatformEditJournal };
