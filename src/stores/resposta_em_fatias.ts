/**
 * A large reply (the task download, ~20 MB for 2 000 tasks) decoded and parsed in slices: the
 * same text and value as `textoDaResposta` and `decodificaResposta`, without holding the event
 * loop for the whole of it.
 */
import type { HttpResponse } from '../platform/http/types';
import { type JsonValue } from '../lib/json';
import { type Passo, parseJsonDePedacos } from '../lib/json_em_fatias';
import { decodeLatin1, ehRotuloLatin1 } from '../lib/latin1';
import { PEDACO_DE_BYTES, pedacosUtf8 } from '../lib/utf8_em_fatias';
import { BadReplyError, charsetOf, textoDaResposta } from './server';

/** `textoDaResposta(resp)`, decoded a piece at a time. */
export async function textoEmFatias(resp: HttpResponse, passo: Passo, pedaco = PEDACO_DE_BYTES): Promise<string> {
  return (await pedacosDaResposta(resp, passo, pedaco)).join('');
}

/** The text of `textoDaResposta(resp)` in pieces decoded one at a time: joined they are that text. */
export async function pedacosDaResposta(resp: HttpResponse, passo: Passo, pedaco = PEDACO_DE_BYTES): Promise<string[]> {
  const bytes = resp.body;
  const charset = charsetOf(resp.contentType);
  const latin1 = charset === null || ehRotuloLatin1(charset);
  // Only these two can be cut by looking at the bytes; anything else, or a small reply, is decoded whole.
  if (bytes.length <= pedaco || (!latin1 && charset !== 'utf-8' && charset !== 'utf8')) return [textoDaResposta(resp)];
  if (!latin1) {
    const decoder = new TextDecoder('utf-8');
    return pedacosUtf8(bytes, (b) => decoder.decode(b), passo, pedaco);
  }
  // One byte, one character: any cut will do.
  const partes: string[] = [];
  let inicio = passo.agora();
  for (let i = 0; i < bytes.length; i += pedaco) {
    partes.push(decodeLatin1(bytes.subarray(i, i + pedaco)));
    if (passo.agora() - inicio >= passo.fatia && i + pedaco < bytes.length) {
      await passo.volta();
      inicio = passo.agora();
    }
  }
  return partes;
}

/**
 * `decodificaResposta(resp)`, decoded and parsed in slices; the pieces are never joined into
 * one text of the whole reply.
 */
export async function decodificaEmFatias(resp: HttpResponse, passo: Passo): Promise<JsonValue> {
  const pedacos = await pedacosDaResposta(resp, passo);
  try {
    return await parseJsonDePedacos(pedacos, passo);
  } catch {
    // Stryker disable next-line StringLiteral: the text of a log line only
    throw new BadReplyError('Resposta do servidor não é JSON');
  }
}
