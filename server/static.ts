import fs from 'node:fs';
import path from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';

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
 * Serves the web build from `webDir`: files as they are, and index.html for "/" and for
 * any unknown path without a file extension (the app's own screens). Nothing outside the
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

  reply
    .code(200)
    .header('Content-Type', contentTypeOf(real))
    .header('Cross-Origin-Opener-Policy', 'same-origin')
    .header('Cross-Origin-Embedder-Policy', 'require-corp')
    .header('Cache-Control', 'no-cache');
  if (req.method === 'HEAD') return reply.header('Content-Length', String(stat.size)).send();
  return reply.header('Content-Length', String(stat.size)).send(fs.createReadStream(real));
}
