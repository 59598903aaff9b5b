/**
 * UTF-8 bytes decoded a piece at a time, stepping aside between pieces: the text a decoder
 * gives for the whole, without holding the event loop for 20 MB at once. Each piece ends where
 * a character starts, so each decodes on its own to exactly its share of the text.
 */
import type { Passo } from './json_em_fatias';

/** Bytes decoded at a time: a few milliseconds of work on a slow phone. */
export const PEDACO_DE_BYTES = 256 * 1024;

const continuacao = (b: number): boolean => (b & 0xc0) === 0x80;
/** A character's first byte, and not one a byte-order mark could start with. */
const podeCortar = (b: number): boolean => !continuacao(b) && b !== 0xef;
const marcaDeOrdem = (bytes: Uint8Array, i: number): boolean =>
  bytes[i] === 0xef && bytes[i + 1] === 0xbb && bytes[i + 2] === 0xbf;

/**
 * Where the piece from `inicio` may end: at the start of a character, and not where a
 * byte-order mark begins (a fresh decoder would drop it; inside the text it is a character).
 * Returns `inicio` when no such place is found.
 */
function corte(bytes: Uint8Array, inicio: number, fim: number): number {
  let c = fim;
  while (c > inicio && (continuacao(bytes[c]) || marcaDeOrdem(bytes, c))) c--;
  return c;
}

/** `decodifica(bytes)` (a UTF-8 decoder's whole text), decoded a piece at a time. */
export async function utf8EmFatias(
  bytes: Uint8Array,
  decodifica: (b: Uint8Array) => string,
  passo: Passo,
  pedaco = PEDACO_DE_BYTES,
): Promise<string> {
  const partes = await pedacosUtf8(bytes, decodifica, passo, pedaco);
  return partes.length === 1 ? partes[0] : partes.join('');
}

/**
 * The text of `utf8EmFatias` in its pieces, of about `pedaco` bytes each decoded by
 * `decodifica` on its own: joined they are that text.
 */
export async function pedacosUtf8(
  bytes: Uint8Array,
  decodifica: (b: Uint8Array) => string,
  passo: Passo,
  pedaco = PEDACO_DE_BYTES,
): Promise<string[]> {
  if (bytes.length <= pedaco) return [decodifica(bytes)];
  const partes: string[] = [];
  let inicio = passo.agora();
  for (let i = 0; i < bytes.length;) {
    let fim = Math.min(bytes.length, i + pedaco);
    if (fim < bytes.length) fim = corte(bytes, i, fim);
    // No character starts in the whole piece (bytes that are no UTF-8): decoded whole.
    if (fim === i) return [decodifica(bytes)];
    partes.push(decodifica(bytes.subarray(i, fim)));
    i = fim;
    if (passo.agora() - inicio >= passo.fatia && i < bytes.length) {
      await passo.volta();
      inicio = passo.agora();
    }
  }
  return partes;
}

/**
 * `decodifica` of all the bytes the pieces make, as text pieces decoded while the bytes come:
 * joined they are that text. Each text piece ends before a character's first byte that is no
 * 0xEF, so no byte-order mark can start one but the first (where a whole decoder drops it
 * too); what is not yet cut waits for the next piece.
 */
export async function* utf8DoFluxo(
  pieces: AsyncIterable<Uint8Array>,
  decodifica: (b: Uint8Array) => string,
): AsyncGenerator<string> {
  let guardados: Uint8Array[] = [];
  for await (const b of pieces) {
    let c = b.length - 1;
    while (c >= 0 && !podeCortar(b[c])) c--;
    // The first byte of all is no place to cut either: nothing before it to decode.
    if (c < 0 || (c === 0 && guardados.length === 0)) {
      guardados.push(b);
      continue;
    }
    if (guardados.length > 0) {
      // Only the few bytes up to this piece's first cut are joined to what waited; the rest is decoded in place.
      let k = 0;
      while (!podeCortar(b[k])) k++;
      guardados.push(b.subarray(0, k));
      const antes = decodifica(junta(guardados));
      yield k < c ? antes + decodifica(b.subarray(k, c)) : antes;
    } else {
      yield decodifica(b.subarray(0, c));
    }
    guardados = [b.subarray(c)];
  }
  if (guardados.length > 0) yield decodifica(junta(guardados));
}

/** The bytes of all the pieces, one after the other. */
export function junta(partes: readonly Uint8Array[]): Uint8Array {
  if (partes.length === 1) return partes[0];
  let total = 0;
  for (const p of partes) total += p.length;
  const out = new Uint8Array(total);
  let at = 0;
  for (const p of partes) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}
