// One table of behaviours for every DocumentFiles. Run by the web project only: the three
// implementations are imported by path, so the other presets would only repeat it. The same
// table runs in Chromium against the real OPFS (e2e/contrato.e2e.ts).
import { mkdtempSync, rmSync } from 'fs';
import { tmpdir } from 'os';
import * as path from 'path';

import { instalaOpfsEmMemoria } from '../../testing/opfs_em_memoria';
import { CASOS_DE_ARQUIVOS } from './contrato';
import { MemoryDocumentFiles } from './fake';
import { OpfsDocumentFiles as WebDocumentFiles } from './index.web';
import { NodeDocumentFiles } from './node';
import type { DocumentFiles } from './types';

let dir: string;
/**
 * Does nothing until the web entry installs its in-memory OPFS, so the cleanup can call it after
 * tests of the other implementations too.
 */
let desfaz: () => void = () => undefined;
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'contrato-'));
});
afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
  desfaz();
});

/**
 * Factories, not instances: `dir` is set by beforeEach, after this table is built, and is read
 * when the factory runs.
 */
const implementacoes: [string, () => DocumentFiles][] = [
  ['the fake', () => new MemoryDocumentFiles()],
  ['the Node files', () => new NodeDocumentFiles(dir)],
  [
    'the web files over an in-memory OPFS',
    () => {
      desfaz = instalaOpfsEmMemoria().desfaz;
      return new WebDocumentFiles();
    },
  ],
];

describe.each(implementacoes)('%s', (_nome, cria) => {
  test.each(CASOS_DE_ARQUIVOS.map((c) => [c.nome, c] as const))('%s', async (_n, caso) => {
    // A new instance per case, over a new directory or a new in-memory OPFS, is what lets the
    // cases share one file name.
    await caso.executa(cria(), 'contrato.json');
  });
});

test('the web files keep the old content when a write fails half way', async () => {
  const { raiz } = instalaOpfsEmMemoria();
  desfaz = () => undefined;
  const files = new WebDocumentFiles();
  await files.writeTextAtomic('data.json', '["velho"]');
  // Bound, since it is called below as a plain function after the property on `raiz` has been
  // replaced.
  const original = raiz.getFileHandle.bind(raiz);
  raiz.getFileHandle = async (nome, opcoes) => {
    const h = await original(nome, opcoes);
    return {
      ...h,
      createWritable: async () => {
        const w = await h.createWritable();
        // Just `write` is replaced; `abort` stays the stream's own, and the failed write needs it
        // to discard what was staged.
        return Object.assign(w, {
          write: async () => {
            throw new Error('QuotaExceededError');
          },
        });
      },
    };
  };
  await expect(files.writeTextAtomic('data.json', '["novo"]')).rejects.toThrow('QuotaExceededError');
  // Put back first, so the read below goes through the unmodified handles.
  raiz.getFileHandle = original;
  expect(await files.readText('data.json')).toBe('["velho"]');
});
