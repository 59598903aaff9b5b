/**
 * UTF-8 bytes decoded a piece at a time, stepping aside between pieces: the text a decoder
 * gives for the whole, without holding the event loop for 20 MB at once. Each piece ends where
 * a character starts, so each decodes on its own to exactly its share of the text.
 */
import type { Passo } from './json_em_fatias';

/** Bytes decoded at a time: a few milliseconds of work on a slow phone. */
export const PEDACO_DE_BYTES = 256 * 1024;

const continuacao = (b: number): boolean => (b & 0xc0) === 0x80;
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
