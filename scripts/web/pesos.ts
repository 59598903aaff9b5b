/**
 * What each file of the web build carries and what each library costs in it: an export with
 * source maps into a temporary folder, source-map-explorer over every JavaScript file, the
 * bytes grouped by package (and by folder of src/ for our own code). A library's compressed
 * cost is its share of its file's brotli size, in proportion to its raw bytes.
 *
 *   node --import tsx scripts/web/pesos.ts [--top N]
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { explore } from 'source-map-explorer';
import { geraIcones } from './icones';

const kb = (n: number) => (n / 1024).toFixed(1).padStart(7);

/** "react-native-web", "@react-navigation/core", "src/stores", or the path itself. */
export function donoDoArquivo(fonte: string): string {
  const pacote = /node_modules\/((?:@[^/]+\/)?[^/]+)\/(?!.*node_modules\/)/.exec(fonte);
  if (pacote) return pacote[1];
  const nosso = /^\/?src\/([^/]+)\//.exec(fonte);
  if (nosso) return `src/${nosso[1]}`;
  return fonte.replace(/^\//, '');
}

function brotli(dados: Buffer): number {
  return zlib.brotliCompressSync(dados, {
    params: { [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY },
  }).length;
}

async function main(): Promise<void> {
  const raiz = path.resolve(__dirname, '..', '..');
  const top = Number(process.argv[process.argv.indexOf('--top') + 1]) || 25;
  const saida = fs.mkdtempSync(path.join(os.tmpdir(), 'pesos-'));
  try {
    await geraIcones(raiz);
    const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--source-maps', '--output-dir', saida], {
      cwd: raiz,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
    });
    if (r.status !== 0) throw new Error('expo export falhou');
    const html = fs.readFileSync(path.join(saida, 'index.html'), 'utf8');
    const pasta = path.join(saida, '_expo', 'static', 'js', 'web');
    for (const nome of fs.readdirSync(pasta).filter((n) => n.endsWith('.js'))) {
      const codigo = fs.readFileSync(path.join(pasta, nome));
      const br = brotli(codigo);
      const { bundles } = await explore(
        { code: codigo, map: fs.readFileSync(path.join(pasta, `${nome}.map`)) },
        { noBorderChecks: true },
      );
      const porDono = new Map<string, number>();
      for (const [fonte, { size }] of Object.entries(bundles[0]?.files ?? {})) {
        const dono = donoDoArquivo(fonte);
        porDono.set(dono, (porDono.get(dono) ?? 0) + size);
      }
      const quando = html.includes(nome) ? 'loaded by the page, before the login' : 'loaded on demand';
      console.log(`\n${nome}: ${kb(codigo.length)} KB raw, ${kb(br)} KB brotli (${quando})`);
      const linhas = [...porDono].sort((a, b) => b[1] - a[1]);
      for (const [dono, bytes] of linhas.slice(0, top)) {
        console.log(`  ${kb(bytes)} KB raw ≈ ${kb((bytes * br) / codigo.length)} KB brotli  ${dono}`);
      }
      const resto = linhas.slice(top).reduce((s, [, b]) => s + b, 0);
      if (resto) console.log(`  ${kb(resto)} KB raw in ${linhas.length - top} more`);
    }
  } finally {
    fs.rmSync(saida, { recursive: true, force: true });
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(__filename)) {
  main().catch((e: unknown) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  });
}
