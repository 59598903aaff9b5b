/*
 * Keeps documents as a map from file name to text behind the DocumentFiles interface, so storage
 * code can run without a disk. A write takes its failure from a queue before it touches the map,
 * so a rejected write changes neither the text nor the write count. The get and set methods go
 * straight to the map, past the name check, the queue and the count.
 */
import { checkFileName } from './atomic';
import { textoDe } from './pedacos';
import type { Content, DocumentFiles, WriteCheck } from './types';

/** The documents directory in memory. Writes are all-or-nothing, like the real ones. */
export class MemoryDocumentFiles implements DocumentFiles {
  readonly files = new Map<string, string>();
  /** Completed writes, per file name. */
  readonly writes = new Map<string, number>();
  private failures: Error[] = [];

  /** The next write (or the next `count` writes) rejects and leaves the file as it was. */
  failNextWrite(error: Error = new Error('No space left on device'), count = 1): void {
    // Calls add up: failNextWrite(a, 2) followed by failNextWrite(b) rejects three writes with a,
    // a and b. Moves and removals take nothing from the queue.
    for (let i = 0; i < count; i++) this.failures.push(error);
  }

  get(name: string): string | undefined {
    return this.files.get(name);
  }

  set(name: string, text: string): void {
    this.files.set(name, text);
  }

  async readText(name: string): Promise<string | null> {
    checkFileName(name);
    return this.files.get(name) ?? null;
  }

  async writeTextAtomic(name: string, content: Content): Promise<void> {
    checkFileName(name);
    // Lets the caller go on before the map changes, so code that forgets to await a write sees the
    // old text.
    await Promise.resolve();
    const failure = this.failures.shift();
    if (failure) throw failure;
    this.files.set(name, textoDe(content));
    this.writes.set(name, (this.writes.get(name) ?? 0) + 1);
  }

  async writeTextAtomicChecked(name: string, content: Content): Promise<WriteCheck> {
    await this.writeTextAtomic(name, content);
    const text = this.files.get(name);
    return { stillHolds: async () => this.files.get(name) === text };
  }

  async moveAside(name: string, to: string): Promise<boolean> {
    checkFileName(name);
    checkFileName(to);
    await Promise.resolve();
    const text = this.files.get(name);
    // Compared with undefined, not tested for truth, so an empty file is moved like any other.
    if (text === undefined) return false;
    this.files.set(to, text);
    this.files.delete(name);
    return true;
  }

  async remove(name: string): Promise<void> {
    checkFileName(name);
    this.files.delete(name);
  }

  async sizeOf(name: string): Promise<number> {
    checkFileName(name);
    const text = this.files.get(name);
    if (text === undefined) throw new Error(`No such file: ${name}`);
    // UTF-8 bytes, not string length: 'ação' has 4 characters and counts as 6.
    return new TextEncoder().encode(text).length;
  }
}
