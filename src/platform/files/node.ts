import { promises as fs } from 'fs';
import * as path from 'path';

import { AtomicDocumentFiles, type DirectoryOps } from './atomic';
import { pedacosDeTexto } from './pedacos';

function isMissing(e: unknown): boolean {
  return (e as NodeJS.ErrnoException | null)?.code === 'ENOENT';
}

/** Writes the file and forces its bytes to storage before resolving. */
async function writeDurably(file: string, text: string): Promise<void> {
  const handle = await fs.open(file, 'w');
  try {
    for (const pedaco of pedacosDeTexto(text)) await handle.write(Buffer.from(pedaco, 'utf8'));
    await handle.sync();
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
      try {
        return await fs.readFile(at(name), 'utf8');
      } catch (e) {
        if (isMissing(e)) return null;
        throw e;
      }
    },
    // In pieces, as the web build does (encoding a whole task file at once holds the loop), then
    // forced to storage before the rename that makes it the content.
    write: (name, text) => writeDurably(at(name), text),
    rename: (from, to) => fs.rename(at(from), at(to)),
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
