import { piecesEqual } from '../../lib/bytes';
import type { Passo } from '../../lib/json_em_fatias';
import { proximaVolta } from '../../lib/proxima_volta';
import { utf8EmFatias } from '../../lib/utf8_em_fatias';
import { checkFileName } from './atomic';
import { lotesUtf8 } from './pedacos';
import type { Content, DocumentFiles, WriteCheck } from './types';
import { falhaSemEfeito, tratadaAdiante } from '../../lib/falhas';

/** A 20 MB task file is decoded and compared in slices of this much work, so the page keeps painting. */
const PASSO: Passo = { agora: () => performance.now(), fatia: 8, volta: proximaVolta };

/** Batches of a write handed to the browser and not yet stored, at most. */
const EM_VOO = 3;

/** Whether `whole` holds the pieces one after the other, stepping aside between pieces. */
async function mesmosBytes(whole: Uint8Array, pieces: readonly Uint8Array[]): Promise<boolean> {
  let total = 0;
  for (const p of pieces) total += p.length;
  if (total !== whole.length) return false;
  let at = 0;
  let inicio = PASSO.agora();
  for (const p of pieces) {
    if (!piecesEqual(whole.subarray(at, at + p.length), [p])) return false;
    at += p.length;
    if (PASSO.agora() - inicio >= PASSO.fatia) {
      await PASSO.volta();
      inicio = PASSO.agora();
    }
  }
  return true;
}

function isNotFound(e: unknown): boolean {
  return (e as DOMException | null)?.name === 'NotFoundError';
}

/**
 * The documents directory of the web build: the Origin Private File System. A writable
 * stream writes to a swap file and `close()` swaps it in atomically, so the file is always
 * the old or the new complete content.
 */
export class OpfsDocumentFiles implements DocumentFiles {
  private root: Promise<FileSystemDirectoryHandle> | null = null;

  async readText(name: string): Promise<string | null> {
    const file = await this.file(name);
    if (!file) return null;
    // What file.text() gives, decoded a piece at a time: all at once it holds the page for a large file.
    const decoder = new TextDecoder('utf-8');
    return utf8EmFatias(new Uint8Array(await file.arrayBuffer()), (b) => decoder.decode(b), PASSO);
  }

  async writeTextAtomic(name: string, text: Content): Promise<void> {
    await this.write(name, text, false);
  }

  async writeTextAtomicChecked(name: string, text: Content): Promise<WriteCheck> {
    const written = await this.write(name, text, true);
    return {
      stillHolds: async () => {
        try {
          const file = await this.file(name);
          return file !== null && (await mesmosBytes(new Uint8Array(await file.arrayBuffer()), written));
        } catch {
          return false;
        }
      },
    };
  }

  private async write(name: string, text: Content, keep: boolean): Promise<Uint8Array[]> {
    checkFileName(name);
    const kept: Uint8Array[] = [];
    const handle = await (await this.directory()).getFileHandle(name, { create: true });
    const writable = await handle.createWritable();
    try {
      // Encoded batch by batch: a whole task file in one write() holds the page for ~100 ms.
      // A few batches are let in flight, so the next is encoded while the browser stores the last.
      const emVoo: Promise<void>[] = [];
      let inicio = PASSO.agora();
      for (const lote of lotesUtf8(text)) {
        const escrita = writable.write(lote);
        // Awaited below, in order; a failure of any is the write's failure.
        escrita.catch(tratadaAdiante);
        emVoo.push(escrita);
        if (keep) kept.push(lote);
        if (emVoo.length > EM_VOO) await emVoo.shift();
        if (PASSO.agora() - inicio >= PASSO.fatia) {
          await PASSO.volta();
          inicio = PASSO.agora();
        }
      }
      for (const escrita of emVoo) await escrita;
    } catch (e) {
      await writable.abort().catch(falhaSemEfeito);
      throw e;
    }
    await writable.close();
    return kept;
  }

  async moveAside(name: string, to: string): Promise<boolean> {
    // Checked here because the lookup below validates only `name`, and move() would receive `to`
    // as it is.
    checkFileName(to);
    const file = await this.file(name);
    if (!file) return false;
    const dir = await this.directory();
    const handle = (await dir.getFileHandle(name)) as FileSystemFileHandle & { move?: (n: string) => Promise<void> };
    if (typeof handle.move === 'function') {
      await handle.move(to);
    } else {
      // Without move(), a copy then the delete: the content is in one file or the other throughout.
      await this.write(to, await file.text(), false);
      await dir.removeEntry(name);
    }
    return true;
  }

  async remove(name: string): Promise<void> {
    checkFileName(name);
    try {
      await (await this.directory()).removeEntry(name);
    } catch (e) {
      if (!isNotFound(e)) throw e;
    }
  }

  async sizeOf(name: string): Promise<number> {
    const file = await this.file(name);
    if (!file) throw new Error(`No such file: ${name}`);
    return file.size;
  }

  private async file(name: string): Promise<File | null> {
    checkFileName(name);
    try {
      const handle = await (await this.directory()).getFileHandle(name);
      // The await matters: returning the bare promise would let a rejection of getFile() bypass
      // this catch, and a file deleted after its handle was obtained would reject instead of
      // giving null.
      return await handle.getFile();
    } catch (e) {
      if (isNotFound(e)) return null;
      throw e;
    }
  }

  private directory(): Promise<FileSystemDirectoryHandle> {
    if (!this.root) {
      const storage = typeof navigator !== 'undefined' ? navigator.storage : undefined;
      if (!storage || typeof storage.getDirectory !== 'function') {
        return Promise.reject(new Error('The Origin Private File System is not available'));
      }
      // Stored before it settles, so calls that overlap on first use share one request.
      this.root = storage.getDirectory();
      // A failure empties the cache so that a later call tries again. Callers already waiting
      // still see the rejection, since this handler sits on a separate branch of the promise.
      this.root.catch(() => {
        this.root = null;
      });
    }
    return this.root;
  }
}

export { OpfsDocumentFiles as PlatformDocumentFiles };
