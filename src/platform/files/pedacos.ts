import type { Content } from './types';

/** Characters encoded and written at a time: a few milliseconds of work each. */
export const PEDACO_DE_TEXTO = 1024 * 1024;

/**
 * Bytes encoded and written at a time in the browser: a quarter of a megabyte is about a
 * millisecond of a slow phone's main thread, short enough that a key typed meanwhile paints
 * in its frame.
 */
export const LOTE_DE_BYTES = 256 * 1024;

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

const terminaEmAlta = (s: string): boolean => (s.charCodeAt(s.length - 1) & 0xfc00) === 0xd800;

/**
 * `content` encoded, in batches of at least `tamanho` bytes (but the last) to be written one
 * after the other. Each part is encoded as it is, with no join; a large one is cut, and a
 * surrogate pair split between two parts is kept whole.
 */
export function* lotesCodificados<B extends Uint8Array>(
  content: Content,
  codifica: (s: string) => B,
  tamanho = PEDACO_DE_TEXTO,
): Generator<B[]> {
  if (typeof content === 'string') {
    for (const pedaco of pedacosDeTexto(content, tamanho)) yield [codifica(pedaco)];
    return;
  }
  let lote: B[] = [];
  let bytes = 0;
  let sobra = '';
  for (let parte of content) {
    if (sobra) {
      parte = sobra + parte;
      sobra = '';
    }
    if (parte.length > 0 && terminaEmAlta(parte)) {
      sobra = parte.slice(-1);
      parte = parte.slice(0, -1);
    }
    for (const pedaco of parte.length > tamanho ? pedacosDeTexto(parte, tamanho) : [parte]) {
      if (!pedaco) continue;
      const b = codifica(pedaco);
      lote.push(b);
      bytes += b.length;
      if (bytes >= tamanho) {
        yield lote;
        lote = [];
        bytes = 0;
      }
    }
  }
  if (sobra) lote.push(codifica(sobra));
  if (lote.length) yield lote;
}

/**
 * `content` encoded as UTF-8 straight into buffers of `tamanho` bytes (at least 4), each
 * yielded as the view of what it holds: no piece encoded on its own and copied again, so a
 * save of the whole list leaves one buffer per batch behind, not one per task. A surrogate
 * pair split between two parts is kept whole; the bytes are those of the joined text.
 */
export function* lotesUtf8(content: Content, tamanho = LOTE_DE_BYTES): Generator<Uint8Array<ArrayBuffer>> {
  const encoder = new TextEncoder();
  const capacidade = Math.max(4, tamanho);
  let lote = new Uint8Array(capacidade);
  let at = 0;
  let sobra = '';
  for (let parte of typeof content === 'string' ? [content] : content) {
    if (sobra) {
      parte = sobra + parte;
      sobra = '';
    }
    if (parte.length > 0 && terminaEmAlta(parte)) {
      sobra = parte.slice(-1);
      parte = parte.slice(0, -1);
    }
    while (parte.length > 0) {
      // Whole code points only: what does not fit waits for the next batch.
      const { read, written } = encoder.encodeInto(parte, lote.subarray(at));
      at += written;
      parte = read < parte.length ? parte.slice(read) : '';
      if (parte.length > 0 || at === capacidade) {
        yield lote.subarray(0, at);
        lote = new Uint8Array(capacidade);
        at = 0;
      }
    }
  }
  if (at > 0) yield lote.subarray(0, at);
  // A high surrogate with nothing after it encodes as the replacement character, as in the text.
  if (sobra) yield encoder.encode(sobra);
}
