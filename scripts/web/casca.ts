/**
 * The login drawn into index.html at build time: the page shows a working field (it takes
 * keys) before any script has run; the app's login takes over what was typed
 * (src/platform/splash/index.web.ts).
 */
import { build } from 'esbuild';
import { createRequire } from 'node:module';
import path from 'node:path';
import { ATRIBUTO_VIVA, ID_CASCA, ID_ESTILO_CASCA, SCRIPT_CASCA } from '../../src/platform/splash/casca';
import { PASTA_ICONES } from './icones';

/** Renders the pre-drawn login with react-native-web: its markup and the style sheet it uses. */
export async function desenhaCasca(
  raiz: string,
  icones = path.join(raiz, PASTA_ICONES),
): Promise<{ html: string; css: string }> {
  const r = await build({
    absWorkingDir: raiz,
    // The icon modules may be generated outside the project (tests).
    nodePaths: [path.join(raiz, 'node_modules')],
    entryPoints: [path.join(raiz, 'scripts/web/casca_entrada.tsx')],
    bundle: true,
    platform: 'node',
    format: 'cjs',
    write: false,
    jsx: 'automatic',
    // Some packages ship JSX in .js files.
    loader: { '.js': 'jsx' },
    logLevel: 'silent',
    // The same resolution as the web bundle: web files first, the subset icon modules.
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.json'],
    alias: {
      'react-native': 'react-native-web',
      '@expo/vector-icons/MaterialCommunityIcons': path.join(icones, 'MaterialCommunityIcons.js'),
    },
    // One copy of React for the markup and the renderer.
    external: ['react', 'react-dom', 'react/*', 'react-dom/*'],
    define: { __DEV__: 'false', 'process.env.NODE_ENV': '"production"', 'process.env.EXPO_OS': '"web"' },
  });
  const modulo = { exports: {} as { desenha?: () => { html: string; css: string } } };
  const exige = createRequire(path.join(raiz, 'package.json'));
  new Function('module', 'exports', 'require', r.outputFiles[0].text)(modulo, modulo.exports, exige);
  if (!modulo.exports.desenha) throw new Error('casca: desenha() ausente');
  return modulo.exports.desenha();
}

/**
 * The page's HTML with the pre-drawn login: its sheet in the head, the login over the empty
 * root (where the app draws), its small script after it. Once only.
 */
export function ligaCasca(html: string, casca: { html: string; css: string }): string {
  if (html.includes(`id="${ID_CASCA}"`)) return html;
  if (!html.includes('</head>') || !html.includes('<div id="root"></div>')) {
    throw new Error('index.html sem </head> ou sem <div id="root"></div>');
  }
  // Where the root sits, the same flex box, above it until the app's login replaces it.
  // Shown by its script: without scripts it could never log in, and the page's notice shows.
  const lugar =
    `#${ID_CASCA}{position:fixed;inset:0;z-index:1;display:none;flex-direction:column}` +
    `#${ID_CASCA}[${ATRIBUTO_VIVA}]{display:flex}`;
  // What needs the app's code waits for it: a press there would do nothing.
  const inertes = `#${ID_CASCA} [data-testid="login-versao"],#${ID_CASCA} [data-testid="login-ver-senha"]{visibility:hidden}`;
  return html
    .replace('</head>', `<style id="${ID_ESTILO_CASCA}">${lugar}${inertes}${casca.css}</style></head>`)
    .replace(
      '<div id="root"></div>',
      `<div id="${ID_CASCA}">${casca.html}</div><script>${SCRIPT_CASCA}</script><div id="root"></div>`,
    );
}
