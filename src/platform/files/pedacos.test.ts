import { pedacosDeTexto } from './pedacos';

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
