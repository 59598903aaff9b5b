import { promises as fs } from 'fs';
import * as path from 'path';

import { AtomicDocumentFiles, type DirectoryOps } from './atomic';
import { pedacosDeTexto } from './pedacos';

function isMissing(e: unknown): boolean {
  return (e as NodeJS.ErrnoException | null)?.code === 'ENOENT';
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
    // In pieces, as the web build does: encoding a whole task file at once holds the loop.
    async write(name, text) {
      const handle = await fs.open(at(name), 'w');
      try {
        for (const pedaco of pedacosDeTexto(text)) await handle.write(Buffer.from(pedaco, 'utf8'));
      } finally {
        await handle.close();
      }
    },
    rename: (from, to) => fs.rename(at(from), at(to)),
    async size(name) {
      return (await fs.stat(at(name))).size;
    },
  };
}

/** The documents directory in Node (tests, benchmarks): files in `directory`, which must exist. */
export class NodeDocumentFiles extends AtomicDocumentFiles {
  constructor(readonly directory: string) {
    super(nodeDirectoryOps(directory));
  }
}
