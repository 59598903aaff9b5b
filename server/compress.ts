import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { codificacoesAceitas } from './static';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** Below this the saving is smaller than the cost of a second coding. */
export const MINIMUM_BYTES = 1024;

const JSON_TYPE = /^application\/json\s*(;|$)/i;

/** Brotli first (smaller at the same speed), then gzip; null = send as it is. */
export function chooseCoding(acceptEncoding: string): 'br' | 'gzip' | null {
  const accepted = codificacoesAceitas(acceptEncoding);
  if (accepted.has('br')) return 'br';
  if (accepted.has('gzip') || accepted.has('*')) return 'gzip';
  return null;
}

/**
 * Compresses JSON replies for clients that accept it, as the web build's files are: a task
 * download is tens of megabytes of very repetitive text. The bytes are compressed exactly as
 * the handler produced them (a reply in ISO-8859-1 stays ISO-8859-1 underneath), and the
 * content type, charset included, is left alone. Files already compressed, streams and
 * other types pass through.
 */
export function compressJsonReplies(app: FastifyInstance): void {
  app.addHook('onSend', async (req, reply, payload) => {
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    if (reply.hasHeader('content-encoding')) return payload;
    if (!JSON_TYPE.test(String(reply.getHeader('content-type') ?? ''))) return payload;
    reply.header('Vary', 'Accept-Encoding');
    const bytes = typeof payload === 'string' ? Buffer.from(payload, 'utf8') : payload;
    const coding = bytes.length >= MINIMUM_BYTES ? chooseCoding(String(req.headers['accept-encoding'] ?? '')) : null;
    if (!coding) return payload;
    // Quality 5 and level 6: a few hundred milliseconds for a 2 000-task download, off the event loop.
    const compressed =
      coding === 'br'
        ? await brotli(bytes, {
            params: {
              [zlib.constants.BROTLI_PARAM_QUALITY]: 5,
              [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
            },
          })
        : await gzip(bytes, { level: 6 });
    reply.header('Content-Encoding', coding);
    reply.removeHeader('content-length');
    return compressed;
  });
}
