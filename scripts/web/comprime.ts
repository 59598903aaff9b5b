/**
 * Brotli and gzip copies of the build's text and binary assets, written next to each file
 * (file.br, file.gz), so the server sends them as they are, without compressing per request.
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

export const COMPRIMIVEIS = /\.(html|js|mjs|css|json|webmanifest|wasm|ttf|otf|svg|txt|map)$/;
/** Files below this gain nothing worth a second request path. */
const MINIMO = 512;

function arquivos(pasta: string): string[] {
  return fs.readdirSync(pasta, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(pasta, e.name);
    return e.isDirectory() ? arquivos(p) : [p];
  });
}

export function comprimeBuild(dist: string): { arquivos: number; bytes: number; br: number; gz: number } {
  const total = { arquivos: 0, bytes: 0, br: 0, gz: 0 };
  for (const arquivo of arquivos(dist)) {
    if (!COMPRIMIVEIS.test(arquivo)) continue;
    const dados = fs.readFileSync(arquivo);
    if (dados.length < MINIMO) continue;
    const br = zlib.brotliCompressSync(dados, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: dados.length,
      },
    });
    const gz = zlib.gzipSync(dados, { level: zlib.constants.Z_BEST_COMPRESSION });
    fs.writeFileSync(`${arquivo}.br`, br);
    fs.writeFileSync(`${arquivo}.gz`, gz);
    total.arquivos++;
    total.bytes += dados.length;
    total.br += br.length;
    total.gz += gz.length;
  }
  return total;
}
