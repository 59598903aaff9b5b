/**
 * Icon fonts for the web build with only the glyphs the app can draw. The names are taken
 * from the quoted words of our sources (and, for MaterialCommunityIcons, of
 * react-native-paper, which draws its own), kept when the family knows them. A word that is
 * not an icon costs nothing; a name built at run time from pieces would be missed, so icon
 * names are always written whole.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import subsetFont from 'subset-font';

export interface Familia {
  /** The module the app imports, e.g. "@expo/vector-icons/MaterialCommunityIcons". */
  modulo: string;
  /** File stem inside @expo/vector-icons' vendor folders. */
  arquivo: string;
  /** Font family name the icon set registers. */
  fonte: string;
  /** Folders whose sources may name this family's icons. */
  fontes: string[];
  /** Drawn on the login: the page fetches this font with its first files. */
  doLogin?: boolean;
}

const VENDOR = 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons';

export const FAMILIAS: Familia[] = [
  {
    modulo: '@expo/vector-icons/MaterialCommunityIcons',
    arquivo: 'MaterialCommunityIcons',
    fonte: 'material-community',
    fontes: ['src', 'node_modules/react-native-paper/lib/module'],
    doLogin: true,
  },
  { modulo: '@expo/vector-icons/MaterialIcons', arquivo: 'MaterialIcons', fonte: 'material', fontes: ['src'] },
];

/** Where the generated modules live; metro.config.js points the web build at them. */
export const PASTA_ICONES = 'build/web-icons';

const PALAVRA = /'([a-z0-9][a-z0-9-]*)'|"([a-z0-9][a-z0-9-]*)"|`([a-z0-9][a-z0-9-]*)`/g;

/** Every quoted word of `texto` that names a glyph of `mapa`. */
export function nomesCitados(texto: string, mapa: Record<string, number>): Set<string> {
  const nomes = new Set<string>();
  for (const m of texto.matchAll(PALAVRA)) {
    const nome = m[1] ?? m[2] ?? m[3];
    if (Object.hasOwn(mapa, nome)) nomes.add(nome);
  }
  return nomes;
}

function fontesEm(pasta: string): string[] {
  const saida: string[] = [];
  for (const e of fs.readdirSync(pasta, { withFileTypes: true })) {
    const p = path.join(pasta, e.name);
    if (e.isDirectory()) saida.push(...fontesEm(p));
    else if (/\.(js|jsx|ts|tsx)$/.test(e.name) && !/\.test\.tsx?$/.test(e.name)) saida.push(p);
  }
  return saida;
}

/** The glyph map reduced to `nomes`, in the family's own order. */
export function mapaReduzido(mapa: Record<string, number>, nomes: Set<string>): Record<string, number> {
  return Object.fromEntries(Object.entries(mapa).filter(([nome]) => nomes.has(nome)));
}

export interface IconesGerados {
  familia: string;
  glifos: number;
  bytesFonte: number;
  bytesFonteOriginal: number;
}

/** Writes, per family, the reduced glyph map, the subset font and the module that joins them. */
export async function geraIcones(raiz: string, destino = path.join(raiz, PASTA_ICONES)): Promise<IconesGerados[]> {
  fs.rmSync(destino, { recursive: true, force: true });
  fs.mkdirSync(destino, { recursive: true });
  const resultado: IconesGerados[] = [];
  for (const f of FAMILIAS) {
    const mapa = JSON.parse(fs.readFileSync(path.join(raiz, VENDOR, 'glyphmaps', `${f.arquivo}.json`), 'utf8'));
    const nomes = new Set<string>();
    for (const pasta of f.fontes) {
      for (const arquivo of fontesEm(path.join(raiz, pasta))) {
        for (const n of nomesCitados(fs.readFileSync(arquivo, 'utf8'), mapa)) nomes.add(n);
      }
    }
    const reduzido = mapaReduzido(mapa, nomes);
    const ttf = fs.readFileSync(path.join(raiz, VENDOR, 'Fonts', `${f.arquivo}.ttf`));
    const texto = Object.values(reduzido)
      .map((c) => String.fromCodePoint(c))
      .join('');
    const subset = await subsetFont(ttf, texto, { targetFormat: 'truetype' });
    fs.writeFileSync(path.join(destino, `${f.arquivo}.json`), JSON.stringify(reduzido));
    fs.writeFileSync(path.join(destino, `${f.arquivo}.ttf`), subset);
    // The icon set without a font loader: the page declares the font (declaraFontes), so an
    // icon shows with the first paint and the login's first load carries no font library.
    fs.writeFileSync(
      path.join(destino, `${f.arquivo}.js`),
      [
        `import createIconSet from '@expo/vector-icons/build/vendor/react-native-vector-icons/lib/create-icon-set';`,
        `import glyphMap from './${f.arquivo}.json';`,
        `export default createIconSet(glyphMap, '${f.fonte}', null);`,
        '',
      ].join('\n'),
    );
    resultado.push({
      familia: f.arquivo,
      glifos: nomes.size,
      bytesFonte: subset.length,
      bytesFonteOriginal: ttf.length,
    });
  }
  return resultado;
}

/** Marks the page's font declarations, so they are written once. */
const ID_FONTES = 'fontes-icones';

/**
 * Puts each subset font into the build under a name with its content hash (cached for good)
 * and returns what declares them to the page: a preload of the login's family, fetched with
 * the first files, and the font faces.
 */
export function declaraFontes(dist: string, origem: string): string {
  const links: string[] = [];
  const faces: string[] = [];
  for (const f of FAMILIAS) {
    const ttf = fs.readFileSync(path.join(origem, `${f.arquivo}.ttf`));
    const hash = crypto.createHash('md5').update(ttf).digest('hex');
    const url = `/assets/${PASTA_ICONES}/${f.arquivo}.${hash}.ttf`;
    fs.mkdirSync(path.join(dist, path.dirname(url)), { recursive: true });
    fs.writeFileSync(path.join(dist, url), ttf);
    // Fonts are fetched in CORS mode: without crossorigin the preload would be fetched twice.
    if (f.doLogin) links.push(`<link rel="preload" href="${url}" as="font" type="font/ttf" crossorigin>`);
    faces.push(`@font-face{font-family:"${f.fonte}";src:url("${url}") format("truetype")}`);
  }
  return `${links.join('')}<style id="${ID_FONTES}">${faces.join('')}</style>`;
}

/** index.html with the font declarations in its head, once. */
export function ligaFontes(html: string, declaracoes: string): string {
  if (html.includes(`id="${ID_FONTES}"`)) return html;
  if (!html.includes('</head>')) throw new Error('index.html sem </head>');
  return html.replace('</head>', `${declaracoes}</head>`);
}
