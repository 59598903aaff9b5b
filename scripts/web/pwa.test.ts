/*
 * Builds a small imitation of a web export in a temporary folder, runs geraPwa over it once and
 * then checks what was left on disk: the worker's precache list and navigation rules, the
 * manifest, its icons and the link in index.html. The tests on that output share it through raiz
 * and dist and only read it, so their order does not matter. The last two tests call ligaManifesto
 * and COM_HASH directly.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { cores } from '../../src/cores';
import { COM_HASH, geraPwa, ligaManifesto } from './pwa';

const RAIZ = path.resolve(__dirname, '..', '..');
/**
 * 32 hex digits, the length COM_HASH asks for, so names built with it count as already versioned.
 */
const H = '0123456789abcdef0123456789abcdef';

let raiz: string;
let dist: string;
beforeAll(async () => {
  raiz = fs.mkdtempSync(path.join(os.tmpdir(), 'morvane-pwa-'));
  dist = path.join(raiz, 'dist');
  fs.mkdirSync(path.join(raiz, 'assets'));
  fs.copyFileSync(path.join(RAIZ, 'assets', 'icon.svg'), path.join(raiz, 'assets', 'icon.svg'));
  // metadata.json, the .map and the .br are here to be left out: the first test compares the whole
  // precache list, so any of them slipping in fails it.
  const arquivos: Record<string, string> = {
    'index.html': '<!DOCTYPE html><html><head><title>morvane</title></head><body></body></html>',
    'metadata.json': '{}',
    [`_expo/static/js/web/index-${H}.js`]: 'app()',
    [`_expo/static/js/web/index-${H}.js.map`]: '{}',
    [`_expo/static/js/web/index-${H}.js.br`]: 'x',
    [`_expo/static/js/web/worker-${H}.js`]: 'sqlite()',
    [`assets/node_modules/expo-sqlite/web/wa-sqlite/wa-sqlite.${H}.wasm`]: 'wasm',
    [`assets/build/web-icons/MaterialCommunityIcons.${H}.ttf`]: 'ttf',
  };
  for (const [p, conteudo] of Object.entries(arquivos)) {
    fs.mkdirSync(path.dirname(path.join(dist, p)), { recursive: true });
    fs.writeFileSync(path.join(dist, p), conteudo);
  }
  // index.html must be on disk by now, because geraPwa reads it and writes it back with the links
  // added.
  await geraPwa(raiz, dist);
}, 60_000);
afterAll(() => fs.rmSync(raiz, { recursive: true, force: true }));

/**
 * Reads the list out of the generated script's text, so it depends on the compact form with url
 * before revision. A null revision becomes a real null, while a string keeps its double quotes.
 */
function precache(): Map<string, string | null> {
  const sw = fs.readFileSync(path.join(dist, 'sw.js'), 'utf8');
  const entradas = new Map<string, string | null>();
  for (const m of sw.matchAll(/\{url:"([^"]+)",revision:(null|"[0-9a-f]+")\}/g))
    entradas.set(m[1], m[2] === 'null' ? null : m[2]);
  return entradas;
}

test('the worker precaches the shell, the bundles, the SQLite worker, the wasm and the fonts under assets/node_modules', () => {
  const p = precache();
  // Both sides are sorted because only membership matters. The icon names come from the folder,
  // since their hash depends on the drawn PNG.
  expect([...p.keys()].sort()).toEqual(
    [
      'index.html',
      'manifest.webmanifest',
      `_expo/static/js/web/index-${H}.js`,
      `_expo/static/js/web/worker-${H}.js`,
      `assets/node_modules/expo-sqlite/web/wa-sqlite/wa-sqlite.${H}.wasm`,
      `assets/build/web-icons/MaterialCommunityIcons.${H}.ttf`,
      ...fs.readdirSync(path.join(dist, 'icons')).map((f) => `icons/${f}`),
    ].sort(),
  );
  // Hashed names are their own revision; the rest carry one.
  expect(p.get(`_expo/static/js/web/index-${H}.js`)).toBeNull();
  expect(p.get('index.html')).toMatch(/^"[0-9a-f]{32}"$/);
});

test('page loads fall back to index.html, except the server, its test API and paths to files', () => {
  const sw = fs.readFileSync(path.join(dist, 'sw.js'), 'utf8');
  expect(sw).toContain('"/index.html"');
  // The last pattern looks for a dot in the final segment: "/icons/a.png" goes to the network,
  // "/tarefas" gets the page. The others end in a slash or the end of the path, so "/zelvos" is
  // not excluded.
  expect(sw).toContain('denylist:[/^\\/zelvo(\\/|$)/,/^\\/pelinorteste(\\/|$)/,/^\\/__test(\\/|$)/,/\\.[^/]*$/]');
  // No runtime caching: what is not precached always goes to the network.
  expect(sw).not.toMatch(/runtime[A-Za-z]*Caching|NetworkFirst|StaleWhileRevalidate/);
});

test('the manifest names the app, portrait, the theme colours and PNG icons drawn from assets/icon.svg', () => {
  const m = JSON.parse(fs.readFileSync(path.join(dist, 'manifest.webmanifest'), 'utf8'));
  expect(m).toMatchObject({
    name: 'morvane',
    short_name: 'morvane',
    orientation: 'portrait',
    display: 'standalone',
    start_url: '/',
  });
  expect([m.theme_color, m.background_color]).toEqual([cores.primaria, cores.fundo]);
  for (const i of m.icons) {
    const png = fs.readFileSync(path.join(dist, i.src));
    expect(png.subarray(1, 4).toString()).toBe('PNG');
    // After the 8-byte signature come the first chunk's length and type, 4 bytes each, so the
    // width starts at byte 16 and the height at byte 20, both big-endian.
    const [w, h] = [png.readUInt32BE(16), png.readUInt32BE(20)];
    expect(`${w}x${h}`).toBe(i.sizes);
    expect(path.basename(i.src)).toMatch(COM_HASH);
  }
  expect(m.icons.map((i: { purpose: string }) => i.purpose)).toEqual(['any', 'any', 'maskable']);
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  expect(html).toContain('<link rel="manifest" href="/manifest.webmanifest">');
});

test('ligaManifesto links once and refuses a page without a head', () => {
  const uma = ligaManifesto('<html><head></head></html>', '/icons/a.png');
  expect(ligaManifesto(uma, '/icons/a.png')).toBe(uma);
  expect(() => ligaManifesto('<html></html>', '/icons/a.png')).toThrow();
});

test.each([
  ['index-4a50fc8393dece424659f9b693aa9eb1.js', true],
  ['wa-sqlite.7ca566fbbc2ec2a172c5aefa63a20f4b.wasm', true],
  ['index.html', false],
  ['sw.js', false],
  ['close-icon.808e1b1b9b53114ec2838071a7e6daa7@2x.png', false],
])('COM_HASH(%s) = %s', (nome, esperado) => {
  expect(COM_HASH.test(nome)).toBe(esperado);
});
