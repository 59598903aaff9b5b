/** Characters encoded and written at a time: a few milliseconds of work each. */
export const PEDACO_DE_TEXTO = 1024 * 1024;

/**
 * The text in consecutive pieces of about `tamanho` characters, never splitting a surrogate
 * pair, so each piece encodes to exactly its share of the UTF-8 bytes.
 */
export function* pedacosDeTexto(text: string, tamanho = PEDACO_DE_TEXTO): Generator<string> {
  for (let i = 0; i < text.length;) {
    let fim = Math.min(text.length, i + tamanho);
    if (fim < text.length && (text.charCodeAt(fim - 1) & 0xfc00) === 0xd800) fim++;
    yield text.slice(i, fim);
    i = fim;
  }
}
