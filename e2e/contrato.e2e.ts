/*
 * Bundles the page script in memory, runs it inside the app's own page and compares what it
 * reports with the two case tables, so the web implementations are tried on a real browser's
 * storage and crypto.
 */
import { build } from 'esbuild';
import path from 'node:path';
import { CASOS_DE_CIFRA } from '../src/platform/cipher/contrato';
import { CASOS_DE_ARQUIVOS } from '../src/platform/files/contrato';
import { expect, test } from './fixtures';
import type { Resultado } from './contrato_pagina';

test("the web build's files (OPFS) and cipher (WebCrypto, IndexedDB) pass the tables the fakes pass", async ({
  page,
}) => {
  const { outputFiles } = await build({
    entryPoints: [path.join(__dirname, 'contrato_pagina.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    globalName: '__contratoDaPlataforma',
    target: 'es2022',
    logLevel: 'silent',
  });
  // Evaluated, not added as a script tag: the app's content policy allows no inline script.
  await page.evaluate(`${outputFiles[0].text}\nglobalThis.__contratoDaPlataforma = __contratoDaPlataforma;`);
  const resultados = await page.evaluate(() =>
    (
      globalThis as unknown as { __contratoDaPlataforma: { contrato(): Promise<Resultado[]> } }
    ).__contratoDaPlataforma.contrato(),
  );
  // Names are checked first, in table order: a case that never ran would otherwise pass, because
  // the filter below also accepts an empty list.
  expect(resultados.map((r) => r.nome)).toEqual([
    ...CASOS_DE_ARQUIVOS.map((c) => `files: ${c.nome}`),
    ...CASOS_DE_CIFRA.map((c) => `cipher: ${c.nome}`),
  ]);
  expect(resultados.filter((r) => r.erro !== null)).toEqual([]);
});
