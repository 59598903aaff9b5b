/*
 * Checks the icon subsetting from the text scan to the page's declarations. Small inline maps and
 * strings cover name matching and map reduction, while one test runs geraIcones over the project
 * and compares the result with the full glyph maps. That test finds icon names by their props, a
 * different route from the quoted-word scan being tested, so a name the scan misses shows up. The
 * last test uses placeholder font files, since declaring fonts only hashes and copies bytes.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { FAMILIAS, declaraFontes, geraIcones, ligaFontes, mapaReduzido, nomesCitados } from './icones';

const RAIZ = path.resolve(__dirname, '..', '..');
const MAPA = { menu: 1, 'menu-down': 2, close: 3, sync: 4, 'eye-off': 5, eye: 6 };

// The last two rows yield nothing: 'menu-down-x' is matched whole and is not in the map, 'Menu'
// has a capital, and the ${ breaks the backtick word. Both sides are sorted because the set
// follows the order in the text.
test.each([
  ['<Icon name="sync" />', ['sync']],
  ["icon={aberto ? 'close' : 'menu'}", ['close', 'menu']],
  ['name={visivel ? `eye-off` : "eye"}', ['eye-off', 'eye']],
  ["const s = 'menu-down-x'; const t = 'Menu';", []],
  ['name={`menu-${lado}`}', []],
])('nomesCitados(%s)', (texto, esperados) => {
  expect([...nomesCitados(texto, MAPA)].sort()).toEqual([...esperados].sort());
});

// 'nada' is not in the map, so it adds no entry.
test('mapaReduzido keeps the code points of the chosen names only', () => {
  expect(mapaReduzido(MAPA, new Set(['eye', 'close', 'nada']))).toEqual({ close: 3, eye: 6 });
});

/** Names written where an icon is drawn: `name=`, `icon=` and `icone=` props, literal or in a ternary. */
function nomesDeIcones(texto: string): string[] {
  const nomes: string[] = [];
  // Group 1 holds a plain "..." value and group 2 the text inside braces, up to the first }. For
  // icon={aberto ? 'close' : 'menu'}, group 2 is searched again and gives close and menu.
  for (const m of texto.matchAll(/\b(?:name|icon|icone)=(?:"([a-z0-9-]+)"|\{([^}]*)\})/g)) {
    if (m[1]) nomes.push(m[1]);
    else for (const q of (m[2] ?? '').matchAll(/'([a-z0-9-]+)'/g)) nomes.push(q[1]);
  }
  return nomes;
}

function fontes(pasta: string): string[] {
  return fs.readdirSync(pasta, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(pasta, e.name);
    if (e.isDirectory()) return fontes(p);
    return /\.tsx$/.test(e.name) && !e.name.includes('.test.') ? [p] : [];
  });
}

test('the subset fonts hold every icon the screens draw, and are a small part of the originals', async () => {
  const destino = fs.mkdtempSync(path.join(os.tmpdir(), 'morvane-icones-'));
  const gerados = await geraIcones(RAIZ, destino);
  const le = (p: string) => JSON.parse(fs.readFileSync(p, 'utf8'));
  const vendor = path.join(RAIZ, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps');
  // The full maps tell whether a word is an icon at all; the reduced ones tell whether it
  // survived.
  const completos = Object.fromEntries(FAMILIAS.map((f) => [f.arquivo, le(path.join(vendor, `${f.arquivo}.json`))]));
  const mapas = Object.fromEntries(FAMILIAS.map((f) => [f.arquivo, le(path.join(destino, `${f.arquivo}.json`))]));
  const faltando: string[] = [];
  let vistos = 0;
  for (const arquivo of fontes(path.join(RAIZ, 'src'))) {
    const texto = fs.readFileSync(arquivo, 'utf8');
    const usaMaterialIcons = texto.includes('@expo/vector-icons/MaterialIcons');
    for (const nome of nomesDeIcones(texto)) {
      // Screen names and other props named "name" are no glyph of either family.
      const familia = usaMaterialIcons && nome in completos.MaterialIcons ? 'MaterialIcons' : 'MaterialCommunityIcons';
      // Names unknown to the full map are skipped, so faltando lists only real glyphs that the
      // subset lost.
      if (!(nome in completos[familia])) continue;
      vistos++;
      if (!(nome in mapas[familia])) faltando.push(`${path.relative(RAIZ, arquivo)}: ${nome}`);
    }
  }
  expect(faltando).toEqual([]);
  // An empty faltando would also result from a scan that found no names; this count rules that
  // out.
  expect(vistos).toBeGreaterThan(20);
  // Glyphs paper draws by itself.
  for (const nome of ['menu-down', 'close', 'check', 'chevron-down', 'magnify'])
    expect(mapas.MaterialCommunityIcons).toHaveProperty(nome);
  // Below 5% of the original: a 1,000,000-byte font must shrink to under 50,000 bytes.
  for (const g of gerados) expect(g.bytesFonte).toBeLessThan(g.bytesFonteOriginal / 20);
  // No font loader: the page declares the font (declaraFontes).
  const modulo = fs.readFileSync(path.join(destino, 'MaterialCommunityIcons.js'), 'utf8');
  expect(modulo).toContain("createIconSet(glyphMap, 'material-community', null)");
  expect(modulo).not.toMatch(/expo-font|\.ttf/);
  fs.rmSync(destino, { recursive: true, force: true });
});

test('the page declares every family under a hashed file, once, and preloads only the login one', () => {
  const origem = fs.mkdtempSync(path.join(os.tmpdir(), 'morvane-fontes-'));
  // Not created here: declaraFontes makes the folders it needs.
  const dist = path.join(origem, 'dist');
  for (const f of FAMILIAS) fs.writeFileSync(path.join(origem, `${f.arquivo}.ttf`), `fonte ${f.arquivo}`);
  const declaracoes = declaraFontes(dist, origem);
  const urls = [...declaracoes.matchAll(/url\("([^"]+)"\)/g)].map((m) => m[1]);
  expect(urls).toHaveLength(FAMILIAS.length);
  // declaraFontes emits one face per family in FAMILIAS order, so urls[i] belongs to family i.
  for (const [i, f] of FAMILIAS.entries()) {
    expect(urls[i]).toMatch(new RegExp(`^/assets/build/web-icons/${f.arquivo}\\.[0-9a-f]{32}\\.ttf$`));
    expect(fs.readFileSync(path.join(dist, urls[i]), 'utf8')).toBe(`fonte ${f.arquivo}`);
    expect(declaracoes).toContain(`font-family:"${f.fonte}";src:url("${urls[i]}")`);
  }
  const preloads = [
    ...declaracoes.matchAll(/<link rel="preload" href="([^"]+)" as="font" type="font\/ttf" crossorigin>/g),
  ];
  // Compares the exact URLs: a preload whose address differed from the font face's would fetch a
  // file the page does not use.
  expect(preloads.map((m) => m[1])).toEqual(FAMILIAS.flatMap((f, i) => (f.doLogin ? [urls[i]] : [])));
  expect(preloads).toHaveLength(1);

  const pagina = ligaFontes('<html><head><title>t</title></head><body></body></html>', declaracoes);
  expect(pagina).toContain(`${declaracoes}</head>`);
  expect(ligaFontes(pagina, declaracoes)).toBe(pagina);
  expect(() => ligaFontes('<html></html>', declaracoes)).toThrow();
  fs.rmSync(origem, { recursive: true, force: true });
});
