/**
 * The content policy the web app runs under, made from the finished index.html (the hash of
 * each inline script it holds) and the work-order server's base addresses the bundle was built
 * with. It goes into the page as a <meta> (any host) and into the headers file (hosts that send
 * headers, and the reference server).
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { CABECALHOS_FIXOS, NOME_CABECALHOS, textoDosCabecalhos } from './cabecalhos';

export const BASES = ['EXPO_PUBLIC_URL_BASE', 'EXPO_PUBLIC_URL_BASE_ALTERNATIVA'] as const;

/**
 * One base address as a source of the policy: its origin and path, ending with "/" as the app
 * uses it, so every endpoint under it matches. Anything that could end the source or add
 * another directive is refused, the build with it.
 */
export function fonteDaBase(nome: string, valor: string): string {
  let url: URL;
  try {
    url = new URL(valor);
  } catch {
    throw new Error(`${nome} não é um endereço: ${JSON.stringify(valor)}`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new Error(`${nome} precisa de http(s): ${valor}`);
  if (url.username || url.password || url.search || url.hash) {
    throw new Error(`${nome} não pode ter usuário, senha, consulta ou fragmento: ${valor}`);
  }
  const fonte = `${url.origin}${url.pathname.endsWith('/') ? url.pathname : `${url.pathname}/`}`;
  if (/[\s;,'"]/.test(fonte)) throw new Error(`${nome} tem caracteres que a política não aceita: ${valor}`);
  return fonte;
}

/**
 * The base addresses as Expo's export sees them: the environment first, then the project's
 * .env files for a production build, so the policy lists what the bundle inlined.
 */
export function basesDoBuild(raiz: string, env: Record<string, string | undefined> = process.env): string[] {
  const exige = createRequire(require.resolve('expo/package.json'));
  const { parseProjectEnv } = exige('@expo/env') as {
    parseProjectEnv(raiz: string, o: { mode: string; silent: boolean }): { env: Record<string, string> };
  };
  const arquivos = parseProjectEnv(raiz, { mode: 'production', silent: true }).env;
  return BASES.flatMap((nome) => {
    const valor = env[nome] || arquivos[nome];
    return valor ? [fonteDaBase(nome, valor)] : [];
  });
}

/** `'sha256-…'` of every inline script of the page, as the browser hashes it (line ends as LF). */
export function hashesDosScripts(html: string): string[] {
  const hashes: string[] = [];
  for (const m of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    if (/\bsrc\s*=/i.test(m[1])) continue;
    const texto = m[2].replace(/\r\n?/g, '\n');
    hashes.push(`'sha256-${crypto.createHash('sha256').update(texto, 'utf8').digest('base64')}'`);
  }
  return [...new Set(hashes)];
}

export interface Politica {
  hashes: string[];
  bases: string[];
}

/**
 * The policy's text. 'wasm-unsafe-eval' lets the SQLite worker compile its wasm (it runs from
 * a blob under the page's own policy); it allows no string evaluation. Styles may be inline:
 * react-native-web writes its rules into <style> elements at run time and the drawn login
 * carries style attributes, and a style cannot run code. frame-ancestors only counts as a
 * header: a <meta> that carries it gets a console error and no effect.
 */
export function textoDaPolitica(p: Politica, { naPagina }: { naPagina: boolean }): string {
  const diretivas: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'", "'wasm-unsafe-eval'", ...p.hashes],
    ['style-src', "'self'", "'unsafe-inline'"],
    ['img-src', "'self'", 'data:', 'blob:'],
    ['font-src', "'self'"],
    ['connect-src', "'self'", ...p.bases],
    ['media-src', "'self'", 'blob:'],
    ['worker-src', "'self'", 'blob:'],
    ['manifest-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
    ['form-action', "'none'"],
    ...(naPagina ? [] : [['frame-ancestors', "'none'"] as [string, string]]),
  ];
  return diretivas.map(([nome, ...fontes]) => [nome, ...new Set(fontes)].join(' ')).join('; ');
}

const METAS = /<meta http-equiv="Content-Security-Policy" content="[^"]*"><meta name="referrer" content="no-referrer">/;

/**
 * The policy's <meta> at the top of the head, before any script or style it covers (a policy
 * in the page applies only to what follows it), with the referrer rule beside it; a policy
 * already there is replaced.
 */
export function ligaPolitica(html: string, politica: string): string {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${politica}"><meta name="referrer" content="no-referrer">`;
  const pagina = html.replace(METAS, '');
  const lugar = /<meta charset="[^"]*"\s*\/?>/i.exec(pagina) ?? /<head[^>]*>/i.exec(pagina);
  if (!lugar) throw new Error('index.html sem <head>');
  return pagina.replace(lugar[0], `${lugar[0]}${meta}`);
}

/**
 * Writes the policy into the finished index.html and the headers file beside it. Runs after
 * the last inline script is in the page, and before the service worker takes its revision.
 */
export function aplicaPolitica(dist: string, bases: string[]): { politica: string; hashes: number } {
  const index = path.join(dist, 'index.html');
  const html = fs.readFileSync(index, 'utf8');
  const hashes = hashesDosScripts(html);
  const politica = textoDaPolitica({ hashes, bases }, { naPagina: false });
  fs.writeFileSync(index, ligaPolitica(html, textoDaPolitica({ hashes, bases }, { naPagina: true })));
  fs.writeFileSync(
    path.join(dist, NOME_CABECALHOS),
    textoDosCabecalhos({ 'Content-Security-Policy': politica, ...CABECALHOS_FIXOS }),
  );
  return { politica, hashes: hashes.length };
}
