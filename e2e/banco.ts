import Database from 'better-sqlite3';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { BrowserContext } from '@playwright/test';

/**
 * Reads the app's credential database out of the browser profile. expo-sqlite keeps each
 * database in an OPFS pool file: a 4096-byte header naming the database, then its pages. The
 * app's page must be closed first, since its worker holds the files open.
 */
export async function linhasDeCredenciais(
  contexto: BrowserContext,
  baseURL: string,
): Promise<Record<string, unknown>[]> {
  const p = await contexto.newPage();
  await p.goto(new URL('/metadata.json', baseURL).toString());
  const arquivos = await p.evaluate(async () => {
    const raiz = await navigator.storage.getDirectory();
    const dir = await raiz.getDirectoryHandle('expo-sqlite');
    const out: { caminho: string; base64: string }[] = [];
    for await (const [, h] of (
      dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle & { getFile(): Promise<File> }]> }
    ).entries()) {
      if (h.kind !== 'file') continue;
      const bytes = new Uint8Array(await (await h.getFile()).arrayBuffer());
      const caminho = new TextDecoder().decode(bytes.subarray(0, 512)).split('\0')[0];
      let bin = '';
      const dados = bytes.subarray(4096);
      for (let i = 0; i < dados.length; i += 0x8000) bin += String.fromCharCode(...dados.subarray(i, i + 0x8000));
      out.push({ caminho, base64: btoa(bin) });
    }
    return out;
  });
  await p.close();
  const banco = arquivos.find((a) => a.caminho.endsWith('loginnew.db'));
  if (!banco) return [];
  const dir = mkdtempSync(path.join(os.tmpdir(), 'credenciais-'));
  try {
    const arquivo = path.join(dir, 'loginnew.db');
    writeFileSync(arquivo, Buffer.from(banco.base64, 'base64'));
    const db = new Database(arquivo, { readonly: true });
    try {
      return db.prepare('SELECT * FROM loginTable').all() as Record<string, unknown>[];
    } finally {
      db.close();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
