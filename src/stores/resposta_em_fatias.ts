/**
 * A large reply (the task download, ~20 MB for 2 000 tasks) decoded and parsed in slices: the
 * same text and value as `textoDaResposta` and `decodificaResposta`, without holding the event
 * loop for the whole of it.
 */
import type { HttpResponse } from '../platform/http/types';
import { type JsonValue } from '../lib/json';
import { type Passo, parseJsonEmFatias } from '../lib/json_em_fatias';
import { decodeLatin1, ehRotuloLatin1 } from '../lib/latin1';
import { BadReplyError, charsetOf, textoDaResposta } from './server';

/** Bytes decoded at a time: a few milliseconds of work on a slow phone. */
export const PEDACO_DE_BYTES = 256 * 1024;

const continuacao = (b: number): boolean => (b & 0xc0) === 0x80;
const marcaDeOrdem = (bytes: Uint8Array, i: number): boolean =>
  bytes[i] === 0xef && bytes[i + 1] === 0xbb && bytes[i + 2] === 0xbf;

/**
 * Where the UTF-8 piece from `inicio` may end: at the start of a character, and not where a
 * byte-order mark begins (a fresh decoder would drop it; inside the text it is a character).
 * Returns `inicio` when no such place is found.
 */
function corteUtf8(bytes: Uint8Array, inicio: number, fim: number): number {
  let c = fim;
  while (c > inicio && (continuacao(bytes[c]) || marcaDeOrdem(bytes, c))) c--;
  return c;
}

/** `textoDaResposta(resp)`, decoded a piece at a time. */
export async function textoEmFatias(resp: HttpResponse, passo: Passo, pedaco = PEDACO_DE_BYTES): Promise<string> {
  const bytes = resp.body;
  const charset = charsetOf(resp.contentType);
  const latin1 = charset === null || ehRotuloLatin1(charset);
  // Only these two can be cut by looking at the bytes; anything else, or a small reply, is decoded whole.
  if (bytes.length <= pedaco || (!latin1 && charset !== 'utf-8' && charset !== 'utf8')) return textoDaResposta(resp);
  const decoder = latin1 ? null : new TextDecoder('utf-8');
  const partes: string[] = [];
  let inicio = passo.agora();
  for (let i = 0; i < bytes.length;) {
    let fim = Math.min(bytes.length, i + pedaco);
    if (decoder && fim < bytes.length) fim = corteUtf8(bytes, i, fim);
    if (fim === i) return textoDaResposta(resp);
    const parte = bytes.subarray(i, fim);
    partes.push(decoder ? decoder.decode(parte) : decodeLatin1(parte));
    i = fim;
    if (passo.agora() - inicio >= passo.fatia && i < bytes.length) {
      await passo.volta();
      inicio = passo.agora();
    }
  }
  return partes.join('');
}

/** `decodificaResposta(resp)`, decoded and parsed in slices. */
export async function decodificaEmFatias(resp: HttpResponse, passo: Passo): Promise<JsonValue> {
  const texto = await textoEmFatias(resp, passo);
  try {
    return await parseJsonEmFatias(texto, passo);
  } catch {
    // Stryker disable next-line StringLiteral: the text of a log line only
    throw new BadReplyError('Resposta do servidor não é JSON');
  }
}
