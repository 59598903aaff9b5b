import fs from 'node:fs';
import path from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { CABECALHOS_FIXOS, NOME_CABECALHOS, leCabecalhos } from '../scripts/web/cabecalhos';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

export function contentTypeOf(file: string): string {
  return TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

function isInside(root: string, candidate: string): boolean {
  return candidate === root || candidate.startsWith(root + path.sep);
}

function fileAt(p: string): fs.Stats | null {
  try {
    const st = fs.statSync(p);
    return st.isFile() ? st : null;
  } catch {
    return null;
  }
}

function notFound(reply: FastifyReply, text: string): FastifyReply {
  return reply.code(404).type('text/plain; charset=utf-8').send(text);
}

/**
 * Serves the web build from `webDir` as a production host would: index.html for "/" and for
 * any unknown path without a file extension (the app's own screens); the build's brotli or
 * gzip copy when the client takes it; content-hashed files cached for good, the others
 * revalidated by ETag; every file with the build's security headers. Nothing outside the
 * folder is ever read, whatever the path or its links say.
 */
export function serveStatic(webDir: string, req: FastifyRequest, reply: FastifyReply): FastifyReply {
  let root: string;
  try {
    root = fs.realpathSync(webDir);
  } catch {
    return notFound(reply, 'A versão web não foi gerada (npm run build:web).');
  }
  const rawPath = req.url.split('?')[0];
  let decoded: string;
  try {
    decoded = decodeURIComponent(rawPath);
  } catch {
    return reply.code(400).type('text/plain; charset=utf-8').send('Endereço inválido.');
  }
  if (decoded.includes('\0')) return reply.code(400).type('text/plain; charset=utf-8').send('Endereço inválido.');

  const requested = path.resolve(root, `.${path.sep}${decoded.replace(/^[/\\]+/, '')}`);
  if (!isInside(root, requested)) return notFound(reply, 'Não encontrado.');

  let target = requested;
  let stat = fileAt(target);
  if (!stat && fileAt(path.join(requested, 'index.html'))) {
    target = path.join(requested, 'index.html');
    stat = fileAt(target);
  }
  if (!stat) {
    if (path.extname(decoded) !== '') return notFound(reply, 'Não encontrado.');
    target = path.join(root, 'index.html');
    stat = fileAt(target);
    if (!stat) return notFound(reply, 'A versão web não foi gerada (npm run build:web).');
  }
  const real = fs.realpathSync(target);
  if (!isInside(root, real)) return notFound(reply, 'Não encontrado.');

  const variante = escolheVariante(real, String(req.headers['accept-encoding'] ?? ''));
  const etag = etagDe(variante.stat, variante.codificacao);
  reply.headers(cabecalhosDoBuild(root));
  reply.header('Content-Type', contentTypeOf(real)).header('Cache-Control', cacheControlDe(real)).header('ETag', etag);
  if (variante.comprimivel) reply.header('Vary', 'Accept-Encoding');
  if (condicaoAtendida(req.headers['if-none-match'], etag)) return reply.code(304).send();
  if (variante.codificacao) reply.header('Content-Encoding', variante.codificacao);
  if (req.method === 'HEAD') return reply.code(200).header('Content-Length', String(variante.stat.size)).send();
  // The length and the bytes come from one open file: a file rewritten while it is sent (a new
  // build) never puts more bytes on the connection than the length said.
  let fd: number;
  try {
    fd = fs.openSync(variante.caminho, 'r');
  } catch {
    return notFound(reply, 'Not found');
  }
  const tamanho = fs.fstatSync(fd).size;
  reply.code(200).header('Content-Length', String(tamanho));
  if (tamanho === 0) {
    fs.closeSync(fd);
    return reply.send(Buffer.alloc(0));
  }
  return reply.send(fs.createReadStream('', { fd, start: 0, end: tamanho - 1 }));
}

/** A build from before its headers file was written still may not be framed or embed plugins. */
export const POLITICA_SEM_BUILD = "frame-ancestors 'none'; object-src 'none'; base-uri 'none'";

let lidos: { caminho: string; mtimeMs: number; cabecalhos: Record<string, string> } | null = null;

/**
 * The security headers the build wrote beside its files (its content policy carries the
 * hashes of that build's page), over the ones every file goes out with. Read again when the
 * file changes, so a new build is served with its own policy.
 */
export function cabecalhosDoBuild(root: string): Record<string, string> {
  const caminho = path.join(root, NOME_CABECALHOS);
  const st = fileAt(caminho);
  if (!st) return { ...CABECALHOS_FIXOS, 'Content-Security-Policy': POLITICA_SEM_BUILD };
  if (lidos?.caminho !== caminho || lidos.mtimeMs !== st.mtimeMs) {
    lidos = { caminho, mtimeMs: st.mtimeMs, cabecalhos: leCabecalhos(fs.readFileSync(caminho, 'utf8')) };
  }
  return { ...CABECALHOS_FIXOS, 'Content-Security-Policy': POLITICA_SEM_BUILD, ...lidos.cabecalhos };
}

/** Content-hashed names ("index-<32 hex>.js", "font.<32 hex>.ttf") never change content. */
const COM_HASH = /[.-][0-9a-f]{32}\.[A-Za-z0-9]+$/;
/** Compressed copies the build writes beside each file (scripts/web/comprime.ts). */
const COMPRIMIVEIS = /\.(html|js|mjs|css|json|webmanifest|wasm|ttf|otf|svg|txt|map)$/;

export function cacheControlDe(file: string): string {
  // Everything else (index.html, the manifest, the service worker) is checked on every use.
  return COM_HASH.test(path.basename(file)) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

interface Variante {
  caminho: string;
  stat: fs.Stats;
  codificacao: 'br' | 'gzip' | null;
  comprimivel: boolean;
}

/** Codings the client accepts, in the order of its q-values (q=0 refuses). */
export function codificacoesAceitas(header: string): Set<string> {
  const aceitas = new Set<string>();
  for (const parte of header.split(',')) {
    const [nomeBruto, ...params] = parte.toLowerCase().split(';');
    const nome = nomeBruto.trim();
    if (!nome) continue;
    const q = params.map((p) => p.replace(/\s/g, '')).find((p) => p.startsWith('q='));
    if (q && !(Number(q.slice(2)) > 0)) continue;
    aceitas.add(nome);
  }
  return aceitas;
}

function escolheVariante(real: string, acceptEncoding: string): Variante {
  const stat = fs.statSync(real);
  const comprimivel = COMPRIMIVEIS.test(real);
  if (comprimivel) {
    const aceitas = codificacoesAceitas(acceptEncoding);
    for (const [codificacao, sufixo] of [
      ['br', '.br'],
      ['gzip', '.gz'],
    ] as const) {
      if (!aceitas.has(codificacao) && !aceitas.has('*')) continue;
      const copia = fileAt(real + sufixo);
      // A copy older than its file is left from an earlier build: send the file itself.
      if (copia && copia.mtimeMs >= stat.mtimeMs)
        return { caminho: real + sufixo, stat: copia, codificacao, comprimivel };
    }
  }
  return { caminho: real, stat, codificacao: null, comprimivel };
}

function etagDe(stat: fs.Stats, codificacao: string | null): string {
  return `"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}${codificacao ? `-${codificacao}` : ''}"`;
}

function condicaoAtendida(ifNoneMatch: string | string[] | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  const valores = (Array.isArray(ifNoneMatch) ? ifNoneMatch.join(',') : ifNoneMatch).split(',').map((v) => v.trim());
  return valores.some((v) => v === '*' || v === etag || v === `W/${etag}`);
}
