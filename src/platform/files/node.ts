import { promises as fs } from 'fs';
import * as path from 'path';

import { AtomicDocumentFiles, type DirectoryOps } from './atomic';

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
    write: (name, text) => fs.writeFile(at(name), text, 'utf8'),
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
