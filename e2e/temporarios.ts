import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const pastas: string[] = [];
let registrado = false;

/**
 * A fresh folder under the system's temporary directory, removed when the worker process
 * ends (files in it may be held by the browser until then).
 */
export function pastaTemporaria(prefixo: string): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), prefixo));
  pastas.push(dir);
  if (!registrado) {
    registrado = true;
    process.on('exit', () => {
      for (const p of pastas) rmSync(p, { recursive: true, force: true });
    });
  }
  return dir;
}
