/**
 * The web build: icon fonts cut to the glyphs in use, `expo export`, the login drawn into the
 * page, its content policy and headers file, the manifest, icons and service worker, and the
 * precompressed copies the server sends.
 *
 *   node --import tsx scripts/web/build.ts
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { desenhaCasca, ligaCasca } from './casca';
import { comprimeBuild } from './comprime';
import { PASTA_ICONES, declaraFontes, geraIcones, ligaFontes } from './icones';
import { aplicaPolitica, basesDoBuild } from './politica';
import { ORCAMENTO_PRIMEIRA_CARGA, primeiraCarga } from './primeira_carga';
import { geraPwa } from './pwa';

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

export async function constroiWeb(raiz: string, dist = path.join(raiz, 'dist')): Promise<void> {
  // A base address the policy cannot list stops the build before the long export.
  const bases = basesDoBuild(raiz);
  for (const i of await geraIcones(raiz)) {
    console.log(`Ícones ${i.familia}: ${i.glifos} glifos, fonte ${kb(i.bytesFonte)} (de ${kb(i.bytesFonteOriginal)})`);
  }
  const r = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', path.relative(raiz, dist) || '.'],
    {
      cwd: raiz,
      stdio: 'inherit',
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
    },
  );
  if (r.status !== 0) throw new Error('expo export falhou');
  const index = path.join(dist, 'index.html');
  const fontes = declaraFontes(dist, path.join(raiz, PASTA_ICONES));
  const casca = await desenhaCasca(raiz);
  fs.writeFileSync(index, ligaCasca(ligaFontes(fs.readFileSync(index, 'utf8'), fontes), casca));
  console.log(`Login desenhado na página: ${kb(casca.html.length + casca.css.length)}`);
  const p = aplicaPolitica(dist, bases);
  console.log(`Política de conteúdo: ${p.hashes} script(s) da página, connect-src ${["'self'", ...bases].join(' ')}`);
  const sw = await geraPwa(raiz, dist);
  console.log(`Service worker: ${sw.arquivos} arquivos pré-carregados (${kb(sw.bytes)})`);
  const c = comprimeBuild(dist);
  console.log(`Comprimidos: ${c.arquivos} arquivos, ${kb(c.bytes)} -> brotli ${kb(c.br)}, gzip ${kb(c.gz)}`);
  if (!fs.existsSync(path.join(dist, 'sw.js'))) throw new Error('sw.js não foi gerado');
  // Checked against the budget by e2e/primeira_carga.e2e.ts; told here for whoever builds.
  const carga = primeiraCarga(dist);
  console.log(
    `Primeira carga: ${carga.arquivos.length} scripts, ${kb(carga.total)} brotli (orçamento ${kb(ORCAMENTO_PRIMEIRA_CARGA)})`,
  );
}

// Importing constroiWeb starts no build; only running this script directly does.
if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(__filename)) {
  constroiWeb(path.resolve(__dirname, '..', '..')).catch((e: unknown) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  });
}
