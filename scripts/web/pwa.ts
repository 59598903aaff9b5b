/**
 * What makes the exported web build an installable app that starts offline: the web
 * manifest and its icons, their links in index.html, and the service worker that precaches
 * every file of the build.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import { generateSW } from 'workbox-build';
import { cores } from '../../src/cores';

/** Expo names bundles "index-<hash>.js" and assets "name.<hash>.ext": 32 hex digits. */
export const COM_HASH = /[.-][0-9a-f]{32}\.[A-Za-z0-9]+$/;

/** Paths of the work-order server and of its test API: never cached, never answered by the worker. */
export const SEGMENTOS_DO_SERVIDOR = ['zelvo', 'pelinorteste', '__test'];

export const NOME_MANIFESTO = 'manifest.webmanifest';
export const NOME_WORKER = 'sw.js';

interface Icone {
  nome: string;
  lado: number;
  proposito: 'any' | 'maskable';
}

const ICONES: Icone[] = [
  { nome: 'icon-192', lado: 192, proposito: 'any' },
  { nome: 'icon-512', lado: 512, proposito: 'any' },
  { nome: 'icon-maskable-512', lado: 512, proposito: 'maskable' },
];

const hash = (dados: Buffer | string) => crypto.createHash('md5').update(dados).digest('hex');

/** PNG icons drawn from assets/icon.svg, named by their content so they can be cached for good. */
export function geraIconesPng(
  raiz: string,
  dist: string,
): { src: string; sizes: string; type: string; purpose: string }[] {
  const svg = fs.readFileSync(path.join(raiz, 'assets', 'icon.svg'), 'utf8');
  const pasta = path.join(dist, 'icons');
  fs.mkdirSync(pasta, { recursive: true });
  return ICONES.map((i) => {
    const png = new Resvg(svg, { fitTo: { mode: 'width', value: i.lado } }).render().asPng();
    const arquivo = `${i.nome}.${hash(png)}.png`;
    fs.writeFileSync(path.join(pasta, arquivo), png);
    return { src: `/icons/${arquivo}`, sizes: `${i.lado}x${i.lado}`, type: 'image/png', purpose: i.proposito };
  });
}

export function manifesto(icones: ReturnType<typeof geraIconesPng>): Record<string, unknown> {
  return {
    name: 'morvane',
    short_name: 'morvane',
    id: '/',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: cores.primaria,
    background_color: cores.fundo,
    icons: icones,
  };
}

/** Links the manifest and the home-screen icon from index.html, whatever template Expo used. */
export function ligaManifesto(html: string, iconeToque: string): string {
  if (html.includes(`href="/${NOME_MANIFESTO}"`)) return html;
  const links = `<link rel="manifest" href="/${NOME_MANIFESTO}"><link rel="apple-touch-icon" href="${iconeToque}">`;
  if (!html.includes('</head>')) throw new Error('index.html sem </head>');
  return html.replace('</head>', `${links}</head>`);
}

export async function geraPwa(raiz: string, dist: string): Promise<{ arquivos: number; bytes: number }> {
  const icones = geraIconesPng(raiz, dist);
  fs.writeFileSync(path.join(dist, NOME_MANIFESTO), JSON.stringify(manifesto(icones), null, 2));
  const index = path.join(dist, 'index.html');
  fs.writeFileSync(index, ligaManifesto(fs.readFileSync(index, 'utf8'), icones[0].src));

  const { count, size, warnings } = await generateSW({
    globDirectory: dist,
    // Expo puts the fonts and the SQLite wasm under assets/node_modules/: Workbox's default
    // ignore list would drop them silently, so it is replaced by our own.
    globPatterns: ['**/*.{html,js,wasm,ttf,otf,woff,woff2,png,svg,ico,webmanifest}'],
    globIgnores: ['**/*.map', '**/*.br', '**/*.gz', NOME_WORKER],
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    dontCacheBustURLsMatching: COM_HASH,
    swDest: path.join(dist, NOME_WORKER),
    mode: 'production',
    sourcemap: false,
    inlineWorkboxRuntime: true,
    cleanupOutdatedCaches: true,
    // A new build waits until every window of the app is closed: it takes over at the next
    // start, never under a form being filled in.
    skipWaiting: false,
    // The first visit is controlled at once, so screens loaded later come from the cache.
    clientsClaim: true,
    navigateFallback: '/index.html',
    // Like the server: the app's page only for paths without a file extension.
    navigateFallbackDenylist: [...SEGMENTOS_DO_SERVIDOR.map((s) => new RegExp(`^/${s}(/|$)`)), /\.[^/]*$/],
    directoryIndex: 'index.html',
  });
  for (const w of warnings) console.warn(`workbox: ${w}`);
  return { arquivos: count, bytes: size };
}
