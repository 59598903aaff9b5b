/*
 * Checks the three ways of cutting a text for writing against one reference, Buffer's UTF-8
 * encoding of the whole text. Whatever the cut, the output joined in order must give those same
 * bytes, which fails if a surrogate pair is encoded in halves. The sizes are tiny so that cuts
 * land inside pairs and multi-byte characters. The size limits differ: text pieces may run one
 * unit over, encoded batches are at least the size, and UTF-8 buffers are at most the size.
 */
import { lotesCodificados, lotesUtf8, pedacosDeTexto } from './pedacos';

describe('pedacosDeTexto', () => {
  test.each([1, 2, 3, 4, 7])('pieces of %i characters rejoin the text and encode to the same bytes', (tamanho) => {
    const texto = 'ação 🔧 ok 😀😀 é\u{1F600}x';
    const pedacos = [...pedacosDeTexto(texto, tamanho)];
    expect(pedacos.join('')).toBe(texto);
    const bytes = Buffer.concat(pedacos.map((p) => Buffer.from(p, 'utf8')));
    expect(bytes.equals(Buffer.from(texto, 'utf8'))).toBe(true);
    // A piece takes one more unit rather than split a pair: at size 1, an emoji comes out as a
    // piece of 2.
    for (const p of pedacos) expect(p.length).toBeLessThanOrEqual(tamanho + 1);
  });

  test('an empty text has no piece', () => {
    expect([...pedacosDeTexto('')]).toEqual([]);
  });
});

describe('lotesCodificados', () => {
  const texto = 'ação 🔧 ok 😀😀 é\u{1F600}x';
  /** The text cut into parts of `n` code units, pairs split on purpose. */
  const partes = (n: number) =>
    Array.from({ length: Math.ceil(texto.length / n) }, (_, i) => texto.slice(i * n, i * n + n));
  const utf8 = (s: string) => new Uint8Array(Buffer.from(s, 'utf8'));
  const junta = (lotes: Uint8Array[][]) => Buffer.concat(lotes.flat());

  test.each([
    [1, 1],
    [1, 4],
    [3, 2],
    [5, 7],
    [100, 3],
  ])(
    'parts of %i, batches of %i bytes: the same bytes as the whole text, every batch but the last full',
    (parte, tamanho) => {
      const lotes = [...lotesCodificados(partes(parte), utf8, tamanho)];
      expect(junta(lotes).equals(Buffer.from(texto, 'utf8'))).toBe(true);
      // With parts of 5 and batches of 7, the first part 'ação ' is 1 + 2 + 2 + 1 + 1 = 7 bytes
      // and fills a batch alone. The last batch holds what remains, so it is left out.
      for (const l of lotes.slice(0, -1)) expect(l.reduce((n, b) => n + b.length, 0)).toBeGreaterThanOrEqual(tamanho);
    },
  );

  test('a whole text, or a lone high surrogate at the end, encode as the text does', () => {
    expect(junta([...lotesCodificados(texto, utf8, 4)]).equals(Buffer.from(texto, 'utf8'))).toBe(true);
    // The surrogate is held back for a next part that never comes, then encoded alone as the
    // replacement character, as Buffer does.
    expect(junta([...lotesCodificados(['a', '\ud83d'], utf8)]).equals(Buffer.from('a\ud83d', 'utf8'))).toBe(true);
  });

  test('no parts, or empty ones, have no batch', () => {
    expect([...lotesCodificados([], utf8)]).toEqual([]);
    expect([...lotesCodificados(['', ''], utf8)]).toEqual([]);
  });
});

describe('lotesUtf8', () => {
  const texto = 'Manutenção concluída 🔧 pressão ok 😀😀 é\u{1F600}x';
  /** The text cut into parts of `n` code units, pairs split on purpose. */
  const partes = (n: number) =>
    Array.from({ length: Math.ceil(texto.length / n) }, (_, i) => texto.slice(i * n, i * n + n));
  const bytes = (lotes: Uint8Array[]) => Buffer.concat(lotes);

  test.each([
    ['the whole text, batches of 4', texto, 4],
    ['the whole text, batches of 5', texto, 5],
    ['the whole text in one batch', texto, 1 << 16],
    ['parts of 1, batches of 4', partes(1), 4],
    ['parts of 3, batches of 7', partes(3), 7],
    ['parts of 5, batches of 6', partes(5), 6],
    ['parts of 100, batches of 9', partes(100), 9],
    ['empty parts between', ['', 'ação', '', '😀', ''], 4],
    ['a lone low surrogate first', ['\ude00ab', 'c'], 4],
    ['a lone high surrogate at the end', ['a', '\ud83d'], 4],
    ['a lone high surrogate before a letter', ['a\ud83d', 'b'], 8],
  ])('%s: the bytes of the joined text, no batch over its size', (_n, content, tamanho) => {
    // With batches of 4, 'ação' gives 'aç' (3 bytes, as ã needs two) and then 'ão' (3 bytes); the
    // emoji needs 4, so it waits for a new buffer. The batches are 3, 3 and 4 bytes long.
    const lotes = [...lotesUtf8(content, tamanho)];
    const inteiro = typeof content === 'string' ? content : content.join('');
    expect(bytes(lotes).equals(Buffer.from(inteiro, 'utf8'))).toBe(true);
    for (const l of lotes) expect(l.length).toBeLessThanOrEqual(Math.max(4, tamanho));
    // Full but for a code point that did not fit: at most 3 bytes short.
    for (const l of lotes.slice(0, -1)) expect(l.length).toBeGreaterThan(tamanho - 4);
  });

  test('no text, or only empty parts, has no batch', () => {
    expect([...lotesUtf8('')]).toEqual([]);
    // Empty parts leave the buffer at zero bytes, and an unfilled buffer is yielded just when it
    // holds something.
    expect([...lotesUtf8(['', ''])]).toEqual([]);
  });
});
