/*
 * Checks that cutting text into pieces or batches leaves its UTF-8 bytes unchanged, taking the
 * encoding of the whole text as the reference. The sizes are tiny so that cuts fall inside emoji,
 * which take two code units each.
 */
import { lotesCodificados, pedacosDeTexto } from './pedacos';

describe('pedacosDeTexto', () => {
  test.each([1, 2, 3, 4, 7])('pieces of %i characters rejoin the text and encode to the same bytes', (tamanho) => {
    const texto = 'ação 🔧 ok 😀😀 é\u{1F600}x';
    const pedacos = [...pedacosDeTexto(texto, tamanho)];
    expect(pedacos.join('')).toBe(texto);
    const bytes = Buffer.concat(pedacos.map((p) => Buffer.from(p, 'utf8')));
    expect(bytes.equals(Buffer.from(texto, 'utf8'))).toBe(true);
    // The one extra unit is for a surrogate pair at the cut: with size 1, an emoji comes out as a
    // piece of length 2.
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
      // With parts of 1, each emoji arrives as two halves. Encoded apart they would become two
      // replacement characters, 6 bytes instead of 4.
      const lotes = [...lotesCodificados(partes(parte), utf8, tamanho)];
      expect(junta(lotes).equals(Buffer.from(texto, 'utf8'))).toBe(true);
      // The last batch is left out because it holds whatever remains.
      for (const l of lotes.slice(0, -1)) expect(l.reduce((n, b) => n + b.length, 0)).toBeGreaterThanOrEqual(tamanho);
    },
  );

  test('a whole text, or a lone high surrogate at the end, encode as the text does', () => {
    expect(junta([...lotesCodificados(texto, utf8, 4)]).equals(Buffer.from(texto, 'utf8'))).toBe(true);
    // The half held back for a next part has none to join, so it must still be written at the end,
    // as the replacement character's three bytes.
    expect(junta([...lotesCodificados(['a', '\ud83d'], utf8)]).equals(Buffer.from('a\ud83d', 'utf8'))).toBe(true);
  });

  test('no parts, or empty ones, have no batch', () => {
    expect([...lotesCodificados([], utf8)]).toEqual([]);
    // Empty parts are skipped, so a writer looping over the batches makes no write call for them.
    expect([...lotesCodificados(['', ''], utf8)]).toEqual([]);
  });
});
