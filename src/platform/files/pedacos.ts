import type { Content } from './types';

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

/** The whole text of `content`. */
export function textoDe(content: Content): string {
  return typeof content === 'string' ? content : content.join('');
}

/**
 * `content` in consecutive pieces of about `tamanho` characters: small parts are gathered,
 * large ones cut, and a surrogate pair is never split, even one split between two parts.
 */
export function* pedacosDe(content: Content, tamanho = PEDACO_DE_TEXTO): Generator<string> {
  if (typeof content === 'string') {
    yield* pedacosDeTexto(content, tamanho);
    return;
  }
  let lote: string[] = [];
  let n = 0;
  for (const parte of content) {
    lote.push(parte);
    n += parte.length;
    if (n < tamanho) continue;
    let texto = lote.join('');
    lote = [];
    n = 0;
    if ((texto.charCodeAt(texto.length - 1) & 0xfc00) === 0xd800) {
      lote.push(texto.slice(-1));
      n = 1;
      texto = texto.slice(0, -1);
    }
    yield* pedacosDeTexto(texto, tamanho);
  }
  if (n) yield* pedacosDeTexto(lote.join(''), tamanho);
}
