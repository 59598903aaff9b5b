import { promises as fs } from 'fs';
import * as path from 'path';

import { AtomicDocumentFiles, type DirectoryOps } from './atomic';
import { lotesCodificados } from './pedacos';
import type { Content } from './types';

function isMissing(e: unknown): boolean {
  return (e as NodeJS.ErrnoException | null)?.code === 'ENOENT';
}

/** Writes the file and forces its bytes to storage before resolving; with `keep`, resolves with them. */
async function writeDurably(file: string, text: Content, keep: boolean): Promise<Buffer[] | void> {
  const kept: Buffer[] = [];
  const handle = await fs.open(file, 'w');
  try {
    for (const lote of lotesCodificados(text, (s) => Buffer.from(s, 'utf8'))) {
      await handle.writev(lote);
      if (keep) kept.push(...lote);
    }
    await handle.sync();
  } finally {
    await handle.close();
  }
  if (keep) return kept;
}

/** The whole file, in one read where it can: readFile's small steps cost more than the copy. */
async function readAllBytes(file: string): Promise<Buffer | null> {
  let handle: fs.FileHandle;
  try {
    handle = await fs.open(file, 'r');
  } catch (e) {
    if (isMissing(e)) return null;
    throw e;
  }
  try {
    const { size } = await handle.stat();
    // One byte more than the size shows the file grew meanwhile.
    const buffer = Buffer.allocUnsafe(size + 1);
    let at = 0;
    for (;;) {
      const { bytesRead } = await handle.read(buffer, at, buffer.length - at, at);
      if (bytesRead === 0) return buffer.subarray(0, at);
      at += bytesRead;
      if (at > size) return await fs.readFile(file);
    }
  } finally {
    await handle.close();
  }
}

/** Read and compared this many bytes at a time, into one reused buffer. */
const COMPARED_AT_ONCE = 1 << 20;

/** Whether the file is `pieces` end to end. */
async function holdsBytes(file: string, pieces: readonly Uint8Array[]): Promise<boolean> {
  let handle: fs.FileHandle;
  try {
    handle = await fs.open(file, 'r');
  } catch (e) {
    if (isMissing(e)) return false;
    throw e;
  }
  try {
    const total = pieces.reduce((n, p) => n + p.length, 0);
    if ((await handle.stat()).size !== total) return false;
    const chunk = Buffer.allocUnsafe(Math.max(1, Math.min(total, COMPARED_AT_ONCE)));
    let piece = 0;
    let inPiece = 0;
    for (let pos = 0; pos < total;) {
      const want = Math.min(chunk.length, total - pos);
      for (let got = 0; got < want;) {
        const { bytesRead } = await handle.read(chunk, got, want - got, pos + got);
        if (bytesRead === 0) return false;
        got += bytesRead;
      }
      for (let at = 0; at < want;) {
        const p = pieces[piece];
        const n = Math.min(p.length - inPiece, want - at);
        if (chunk.compare(p, inPiece, inPiece + n, at, at + n) !== 0) return false;
        at += n;
        inPiece += n;
        if (inPiece === p.length) {
          piece++;
          inPiece = 0;
        }
      }
      pos += want;
    }
    // Nothing after the last piece, should the file have grown since its size was read.
    return (await handle.read(chunk, 0, 1, total)).bytesRead === 0;
  } finally {
    await handle.close();
  }
}

// Where a directory cannot be opened or synced (Windows), its entries are as durable as it gets.
const NO_DIRECTORY_SYNC = new Set(['EISDIR', 'EPERM', 'EINVAL']);

/** Forces the directory's entries (renames) to storage. */
async function syncDirectory(directory: string): Promise<void> {
  let handle: fs.FileHandle | undefined;
  try {
    handle = await fs.open(directory, 'r');
    await handle.sync();
  } catch (e) {
    if (!NO_DIRECTORY_SYNC.has((e as NodeJS.ErrnoException).code ?? '')) throw e;
  } finally {
    await handle?.close();
  }
}

export function nodeDirectoryOps(directory: string): DirectoryOps {
  const at = (name: string) => path.join(directory, name);
  return {
    async read(name) {
      return (await readAllBytes(at(name)))?.toString('utf8') ?? null;
    },
    holdsBytes: (name, pieces) => holdsBytes(at(name), pieces),
    // In pieces, as the web build does (encoding a whole task file at once holds the loop), then
    // forced to storage before the rename that makes it the content.
    write: (name, text, keep) => writeDurably(at(name), text, keep ?? false),
    rename: (from, to) => fs.rename(at(from), at(to)),
    remove: (name) => fs.rm(at(name), { force: true }),
    async size(name) {
      return (await fs.stat(at(name))).size;
    },
    syncDirectory: () => syncDirectory(directory),
  };
}

/** The documents directory in Node (tests, benchmarks): files in `directory`, which must exist. */
export class NodeDocumentFiles extends AtomicDocumentFiles {
  constructor(
    readonly directory: string,
    ops: DirectoryOps = nodeDirectoryOps(directory),
  ) {
    super(ops);
  }
}
