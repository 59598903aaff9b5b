import { pedacosDe, pedacosDeTexto } from './pedacos';

describe('pedacosDeTexto', () => {
  test.each([1, 2, 3, 4, 7])('pieces of %i characters rejoin the text and encode to the same bytes', (tamanho) => {
    const texto = 'ação 🔧 ok 😀😀 é\u{1F600}x';
    const pedacos = [...pedacosDeTexto(texto, tamanho)];
    expect(pedacos.join('')).toBe(texto);
    const bytes = Buffer.concat(pedacos.map((p) => Buffer.from(p, 'utf8')));
    expect(bytes.equals(Buffer.from(texto, 'utf8'))).toBe(true);
    for (const p of pedacos) expect(p.length).toBeLessThanOrEqual(tamanho + 1);
  });

  test('an empty text has no piece', () => {
    expect([...pedacosDeTexto('')]).toEqual([]);
  });
});

describe('pedacosDe', () => {
  const texto = 'ação 🔧 ok 😀😀 é\u{1F600}x';
  /** The text cut into parts of `n` code units, pairs split on purpose. */
  const partes = (n: number) =>
    Array.from({ length: Math.ceil(texto.length / n) }, (_, i) => texto.slice(i * n, i * n + n));

  test.each([
    [1, 1],
    [1, 4],
    [3, 2],
    [5, 7],
    [100, 3],
  ])('parts of %i, pieces of %i: rejoin the text, encode to the same bytes, split no pair', (parte, tamanho) => {
    const pedacos = [...pedacosDe(partes(parte), tamanho)];
    expect(pedacos.join('')).toBe(texto);
    const bytes = Buffer.concat(pedacos.map((p) => Buffer.from(p, 'utf8')));
    expect(bytes.equals(Buffer.from(texto, 'utf8'))).toBe(true);
    for (const p of pedacos) expect(p.length).toBeLessThanOrEqual(2 * tamanho + parte);
  });

  test('no parts, or empty ones, have no piece', () => {
    expect([...pedacosDe([])]).toEqual([]);
    expect([...pedacosDe(['', ''])]).toEqual([]);
  });
});
