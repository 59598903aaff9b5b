/**
 * The web build's first load: the scripts `index.html` names, which the page runs before the
 * app's own login can take a key, and their bytes as the server sends them. Everything else
 * (the screens after the login, SQLite, the QR decoder) comes later, by `import()`.
 */
import fs from 'node:fs';
import path from 'node:path';

/** Compressed bytes the first load's scripts may weigh together: download, parse and run on a slow phone. */
export const ORCAMENTO_PRIMEIRA_CARGA = 200 * 1024;

/** Each script the page loads by itself (`<script src>`, script preloads), as its path. */
export function scriptsDaPagina(html: string): string[] {
  const achados: string[] = [];
  for (const tag of html.match(/<(script|link)\b[^>]*>/gi) ?? []) {
    const attr = (nome: string) => new RegExp(`\\s${nome}\\s*=\\s*["']?([^"'\\s>]+)`, 'i').exec(tag)?.[1];
    const rel = attr('rel')?.toLowerCase();
    const precarga = rel === 'modulepreload' || (rel === 'preload' && attr('as')?.toLowerCase() === 'script');
    const src = tag.toLowerCase().startsWith('<script') ? attr('src') : precarga ? attr('href') : undefined;
    if (src && !achados.includes(src)) achados.push(src);
  }
  return achados;
}

export interface PrimeiraCarga {
  arquivos: { caminho: string; bytes: number }[];
  total: number;
}

/** The first load of the build in `dist`: each script with the bytes of its brotli copy (itself when it has none). */
export function primeiraCarga(dist: string): PrimeiraCarga {
  const arquivos = scriptsDaPagina(fs.readFileSync(path.join(dist, 'index.html'), 'utf8')).map((caminho) => {
    const local = path.join(dist, decodeURIComponent(new URL(caminho, 'http://x/').pathname));
    const copia = fs.existsSync(`${local}.br`) ? `${local}.br` : local;
    if (!fs.existsSync(copia)) throw new Error(`index.html pede ${caminho}, que não está no build`);
    return { caminho, bytes: fs.statSync(copia).size };
  });
  return { arquivos, total: arquivos.reduce((s, a) => s + a.bytes, 0) };
}
