/**
 * A large reply (the task download, ~20 MB for 2 000 tasks) decoded and parsed in slices as it
 * arrives: the same text and value as `textoDaResposta` and `decodificaResposta` of the whole
 * body, without holding the event loop for the whole of it or waiting for its last byte.
 */
import type { HttpStreamResponse } from '../platform/http/types';
import { type JsonValue } from '../lib/json';
import { type Passo, parseJsonDeFluxo } from '../lib/json_em_fatias';
import { decodeLatin1, ehRotuloLatin1 } from '../lib/latin1';
import { junta, utf8DoFluxo } from '../lib/utf8_em_fatias';
import { BadReplyError, charsetOf, textoDaResposta, TransportError } from './server';

/** The bytes of all the pieces, one after the other. */
async function juntaBytes(pieces: AsyncIterable<Uint8Array>): Promise<Uint8Array> {
  const todas: Uint8Array[] = [];
  for await (const p of pieces) todas.push(p);
  return junta(todas);
}

/**
 * The text of `textoDaResposta` for a reply still arriving, in pieces decoded as its bytes
 * come: joined they are that text. Only Latin-1 and UTF-8 can be cut by looking at the bytes;
 * any other charset is decoded whole once the body is in.
 */
export async function* textoDoFluxo(resp: HttpStreamResponse): AsyncGenerator<string> {
  const charset = charsetOf(resp.contentType);
  if (charset === null || ehRotuloLatin1(charset)) {
    for await (const b of resp.pieces) yield decodeLatin1(b);
  } else if (charset === 'utf-8' || charset === 'utf8') {
    const decoder = new TextDecoder('utf-8');
    yield* utf8DoFluxo(resp.pieces, (b) => decoder.decode(b));
  } else {
    yield textoDaResposta({ ...resp, body: await juntaBytes(resp.pieces) });
  }
}

/**
 * `decodificaResposta` of the whole body, for a reply read as it arrives: decoded and parsed in
 * slices while the rest of it is still on the way. A failure to receive the body (a
 * `TransportError`) is let through as it is.
 */
export async function decodificaFluxo(resp: HttpStreamResponse, passo: Passo): Promise<JsonValue> {
  try {
    return await parseJsonDeFluxo(textoDoFluxo(resp), passo);
  } catch (e) {
    if (e instanceof TransportError || e instanceof BadReplyError) throw e;
    // Stryker disable next-line StringLiteral: the text of a log line only
    throw new BadReplyError('Resposta do servidor não é JSON');
  }
}
