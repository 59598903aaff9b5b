// What the main thread runs on a cold visit (phone profile) until the app's own login field is
// there: a CPU profile of the page, its samples mapped through the build's source map to the
// package or the folder of src/ they ran in, and the busy stretches in time order (one
// stretch is a few tasks close together: the start runs in steps, one task each).
//
//   node --import tsx bench/browser_tempo_da_abertura.ts [--runs N]
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { SourceMapConsumer } from 'source-map';
import { type Bancada, PERFIS, abreBancada, novaPagina, novoContexto } from './browser/ambiente';
import { donoDoArquivo } from '../scripts/web/pesos';
import { median } from './timing';

const RAIZ = path.resolve(__dirname, '..');
const PASTA_JS = path.join('_expo', 'static', 'js', 'web');

/** The source maps of the build in dist/: an export with maps gives the same files (same hashes). */
function mapas(): { dir: string; arquivos: Map<string, SourceMapConsumer> } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tempo-'));
  const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--source-maps', '--output-dir', dir], {
    cwd: RAIZ,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
  });
  if (r.status !== 0) throw new Error('expo export falhou');
  const arquivos = new Map<string, SourceMapConsumer>();
  for (const nome of fs.readdirSync(path.join(dir, PASTA_JS)).filter((n) => n.endsWith('.js.map'))) {
    const js = nome.slice(0, -'.map'.length);
    if (!fs.existsSync(path.join(RAIZ, 'dist', PASTA_JS, js))) throw new Error(`${js} is not in dist/: rebuild it`);
    arquivos.set(js, new SourceMapConsumer(JSON.parse(fs.readFileSync(path.join(dir, PASTA_JS, nome), 'utf8'))));
  }
  return { dir, arquivos };
}

interface Quadro {
  functionName: string;
  url: string;
  lineNumber: number;
  columnNumber: number;
}

/** What the page's profiler gives back (the fields read here). */
interface Perfil {
  nodes: { id: number; callFrame: Quadro }[];
  startTime: number;
  endTime: number;
  samples?: number[];
  timeDeltas?: number[];
}

/** Who ran a sample: a package, a folder of src/, the metro runtime, or the engine's own work. */
function donoDaAmostra(cf: Quadro, arquivos: Map<string, SourceMapConsumer>): string {
  if (!cf.url) return `(${cf.functionName || 'engine'})`;
  const nome = cf.url.split('/').pop()!;
  const mapa = arquivos.get(nome);
  if (!mapa) return nome.replace(/-[0-9a-f]{32}\.js$/, '.js');
  const fonte = mapa.originalPositionFor({ line: cf.lineNumber + 1, column: cf.columnNumber }).source;
  if (!fonte) return `${nome} (unmapped: module wrappers)`;
  const dono = donoDoArquivo(fonte.replace(/^.*?(node_modules\/|src\/)/, '$1'));
  // Metro's runtime comes from the CLI's sources: its require runs every module's factory.
  return dono === '@expo/cli' ? 'module loading (metro require)' : dono;
}

async function umaVisita(b: Bancada): Promise<{ perfil: Perfil; campo: number; inicio: number }> {
  const context = await novoContexto(b);
  try {
    const page = await novaPagina(context, PERFIS.phone);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 250 });
    await cdp.send('Profiler.start');
    await page.goto(b.base, { waitUntil: 'commit' });
    await page.waitForFunction(
      () => document.getElementById('casca') === null && document.querySelector('#root input[placeholder="E-mail"]'),
      undefined,
      { timeout: 60_000, polling: 'raf' },
    );
    // The page's clock and the profile's: both taken now.
    const campo = await page.evaluate(() => performance.now());
    const { profile } = (await cdp.send('Profiler.stop')) as { profile: Perfil };
    const fim = profile.endTime / 1000;
    return { perfil: profile, campo, inicio: fim - campo };
  } finally {
    await context.close();
  }
}

function analisa(v: { perfil: Perfil; inicio: number }, arquivos: Map<string, SourceMapConsumer>) {
  const nos = new Map(v.perfil.nodes.map((n) => [n.id, n]));
  const porDono = new Map<string, number>();
  const trechos: { de: number; ate: number; donos: Map<string, number> }[] = [];
  let t = v.perfil.startTime / 1000;
  const amostras = v.perfil.samples ?? [];
  const deltas = v.perfil.timeDeltas ?? [];
  for (let i = 0; i < amostras.length; i++) {
    t += deltas[i] / 1000;
    const dt = (deltas[i + 1] ?? 0) / 1000;
    const cf = nos.get(amostras[i])!.callFrame;
    if (cf.functionName === '(idle)') continue;
    const dono = donoDaAmostra(cf, arquivos);
    porDono.set(dono, (porDono.get(dono) ?? 0) + dt);
    const agora = t - v.inicio;
    const ultimo = trechos.at(-1);
    const trecho = ultimo && agora - ultimo.ate < 1 ? ultimo : { de: agora, ate: agora, donos: new Map() };
    if (trecho !== ultimo) trechos.push(trecho);
    trecho.ate = agora + dt;
    trecho.donos.set(dono, (trecho.donos.get(dono) ?? 0) + dt);
  }
  return { porDono, trechos };
}

const ms = (n: number) => `${n.toFixed(1).padStart(7)} ms`;

async function main(): Promise<void> {
  const i = process.argv.indexOf('--runs');
  const rodadas = i > 0 ? Math.max(1, Number(process.argv[i + 1])) : 3;
  // The bench builds dist/ first when it is stale; the maps are made of that same build.
  const b = await abreBancada();
  const { dir, arquivos } = mapas();
  try {
    const visitas = [];
    for (let r = 0; r < rodadas; r++) visitas.push(await umaVisita(b));
    const analises = visitas.map((v) => analisa(v, arquivos));
    console.log(
      `\nCold visit, phone profile: the app's field after ${visitas.map((v) => Math.round(v.campo)).join(', ')} ms`,
    );
    const donos = new Set(analises.flatMap((a) => [...a.porDono.keys()]));
    const linhas = [...donos]
      .map((d) => [d, median(analises.map((a) => a.porDono.get(d) ?? 0))] as const)
      .sort((a, b) => b[1] - a[1]);
    const total = linhas.reduce((s, [, v]) => s + v, 0);
    console.log(`Main thread busy before it (median of ${rodadas}): ${ms(total)}; by who ran it:`);
    for (const [d, v] of linhas.filter(([, v]) => v >= 0.5)) console.log(`  ${ms(v)}  ${d}`);
    console.log('\nBusy stretches of the first visit (ms from the start of navigation), the four largest shares:');
    for (const t of analises[0].trechos.filter((x) => x.ate - x.de >= 4)) {
      const partes = [...t.donos]
        .sort((a, b) => b[1] - a[1])
        .slice(0, 4)
        .map(([d, v]) => `${d} ${v.toFixed(0)}`);
      console.log(
        `  ${t.de.toFixed(0).padStart(5)}-${t.ate.toFixed(0).padEnd(5)} ${ms(t.ate - t.de)}: ${partes.join(', ')}`,
      );
    }
  } finally {
    await b.fecha();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
