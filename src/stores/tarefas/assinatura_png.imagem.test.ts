import { decode } from 'fast-png';
import { type Traco, assinaturaPng, rasterizaAssinatura } from './assinatura_png';

/** Grey level per pixel, two hex digits each, row by row; R, G and B must agree. */
function cinzas(img: { width: number; height: number; data: Uint8Array }, canais = 3): string[] {
  const linhas: string[] = [];
  for (let y = 0; y < img.height; y++) {
    let linha = '';
    for (let x = 0; x < img.width; x++) {
      const i = canais * (y * img.width + x);
      expect([img.data[i + 1], img.data[i + 2]]).toEqual([img.data[i], img.data[i]]);
      linha += img.data[i].toString(16).padStart(2, '0');
    }
    linhas.push(linha);
  }
  return linhas;
}

// A short line and a dot at a fractional place, with a point that is not a number and an empty
// stroke that must not count. The extent is 6 x 7.25 plus 5 on each side: 16 x 17 pixels.
const TRACOS: Traco[] = [
  [
    { x: 10, y: 20 },
    { x: 16, y: 23 },
    { x: NaN, y: 1 },
  ],
  [],
  [{ x: 12.5, y: 27.25 }],
];
const IMAGEM = [
  'ffffffffffffffffffffffffffffffff',
  'ffffffffffffffffffffffffffffffff',
  'ffffffe98c8ce7ffffffffffffffffff',
  'ffffe91f00000375e7ffffffffffffff',
  'ffff8c00000000000375e7ffffffffff',
  'ffff8c000000000000000375e9ffffff',
  'ffffe91f00000000000000001fe9ffff',
  'ffffffe97503000000000000008cffff',
  'ffffffffffe7750300000000008cffff',
  'ffffffffffffecbf750300001fe9ffff',
  'ffffffffffa8040004a88c8ce9ffffff',
  'ffffffffff2300000023ffffffffffff',
  'ffffffffff0400000004ffffffffffff',
  'ffffffffff5b0000005bffffffffffff',
  'ffffffffffff764076ffffffffffffff',
  'ffffffffffffffffffffffffffffffff',
  'ffffffffffffffffffffffffffffffff',
];

describe('the signature image, pixel by pixel', () => {
  test('round caps and soft edges inside the exact extent', () => {
    const img = rasterizaAssinatura(TRACOS);
    expect([img.width, img.height]).toEqual([16, 17]);
    expect(img.data).toHaveLength(16 * 17 * 3);
    expect(cinzas(img)).toEqual(IMAGEM);
  });

  test('the PNG carries the same pixels, opaque, 8 bits per channel', () => {
    const png = decode(assinaturaPng(TRACOS));
    expect([png.width, png.height, png.depth, png.channels]).toEqual([16, 17, 8, 3]);
    expect(cinzas({ width: png.width, height: png.height, data: png.data as Uint8Array })).toEqual(IMAGEM);
  });

  test('the same drawing anywhere on the pad gives the same image', () => {
    const longe = TRACOS.map((t) => t.map((p) => ({ x: p.x + 300, y: p.y + 1000 })));
    expect(cinzas(rasterizaAssinatura(longe))).toEqual(IMAGEM);
  });

  // Ink that reaches the image's edge is cut there, never wrapped into the next row.
  test('a stroke along the top edge stays on its rows', () => {
    const img = rasterizaAssinatura([
      [
        { x: 0, y: 0 },
        { x: 20, y: 0 },
      ],
      [{ x: 20, y: 12 }],
    ]);
    const linhas = cinzas(img);
    expect([img.width, img.height]).toEqual([30, 22]);
    for (const y of [0, 1, 10, 11, 12, 21]) expect(linhas[y]).toBe('ff'.repeat(30));
    expect(linhas[5].slice(0, 6)).toBe('ffff8c');
    expect(linhas[5].slice(10, 50)).toBe('00'.repeat(20));
    expect(linhas[5].slice(-6)).toBe('8cffff');
  });
});
