import { decode } from 'fast-png';
import { TextDecoder as NodeTextDecoder } from 'util';
import { base64ToBytes } from '../../helpers/base64';
import { AssinaturaVaziaError, type Traco, assinaturaBase64, assinaturaPng } from './assinatura_png';
import { decodificaLatin1, instalaLatin1 } from './latin1_shim';

function pixel(png: ReturnType<typeof decode>, x: number, y: number): number[] {
  const i = (y * png.width + x) * png.channels;
  return Array.from(png.data.slice(i, i + Math.min(3, png.channels)));
}

const BRANCO = [255, 255, 255];
const PRETO = [0, 0, 0];

describe('assinaturaPng', () => {
  test.each<[string, Traco[], number, number]>([
    ['a single dot', [[{ x: 37.2, y: 81.9 }]], 10, 10],
    [
      'a line from (10,20) to (110,70)',
      [
        [
          { x: 10, y: 20 },
          { x: 110, y: 70 },
        ],
      ],
      110,
      60,
    ],
    ['two strokes span their joint extent', [[{ x: 0, y: 0 }], [{ x: 30.7, y: 12.4 }]], 40, 22],
  ])('%s → %ix%i', (_nome, tracos, w, h) => {
    const png = decode(assinaturaPng(tracos));
    expect([png.width, png.height]).toEqual([w, h]);
    expect(png.depth).toBe(8);
  });

  test('white background, black ink along the stroke, shifted 5 units from the top left', () => {
    const png = decode(
      assinaturaPng([
        [
          { x: 10, y: 20 },
          { x: 110, y: 70 },
        ],
      ]),
    );
    for (const [x, y] of [
      [0, 0],
      [109, 0],
      [0, 59],
      [109, 59],
      [100, 10],
      [10, 50],
    ]) {
      expect(pixel(png, x, y)).toEqual(BRANCO);
    }
    // (10,20) lands on (5,5) and (110,70) on (105,55); the line passes through (55,30).
    for (const [x, y] of [
      [5, 5],
      [30, 17],
      [55, 30],
      [80, 42],
      [104, 54],
    ]) {
      expect(pixel(png, x, y)).toEqual(PRETO);
    }
    // Pen width 5: ink reaches about 2.5 units from the line and no further.
    expect(pixel(png, 55, 31)).toEqual(PRETO);
    expect(pixel(png, 55, 32)[0]).toBeLessThan(16);
    expect(pixel(png, 55, 35)).toEqual(BRANCO);
    expect(pixel(png, 1, 5)).toEqual(BRANCO);
  });

  test('a dot is a round blot centred 5 units in', () => {
    const png = decode(assinaturaPng([[{ x: 200, y: 300 }]]));
    expect(pixel(png, 4, 4)).toEqual(PRETO);
    expect(pixel(png, 5, 5)).toEqual(PRETO);
    expect(pixel(png, 0, 0)).toEqual(BRANCO);
    expect(pixel(png, 9, 9)).toEqual(BRANCO);
  });

  test('the Base64 answer is the PNG itself', () => {
    const tracos = [
      [
        { x: 1, y: 1 },
        { x: 20, y: 9 },
      ],
    ];
    const texto = assinaturaBase64(tracos);
    expect(texto).toMatch(/^iVBORw0KGgo[A-Za-z0-9+/]*={0,2}$/);
    expect(base64ToBytes(texto)).toEqual(assinaturaPng(tracos));
  });

  test.each([[[]], [[[]]], [[[{ x: NaN, y: 3 }]]]])('nothing drawn is an error: %j', (tracos) => {
    expect(() => assinaturaPng(tracos as Traco[])).toThrow(AssinaturaVaziaError);
  });
});

describe('latin1 shim', () => {
  class SoUtf8 {
    readonly encoding = 'utf-8';
    constructor(rotulo = 'utf-8') {
      if (!/^utf-?8$/i.test(rotulo)) throw new RangeError(`unsupported ${rotulo}`);
    }
    decode(b?: ArrayBufferView): string {
      return new NodeTextDecoder('utf-8').decode(b as Uint8Array | undefined);
    }
  }

  test('wraps a UTF-8-only decoder so Latin-1 decodes byte by byte and UTF-8 still works', () => {
    const alvo = { TextDecoder: SoUtf8 as unknown as typeof TextDecoder };
    expect(instalaLatin1(alvo)).toBe(true);
    const bytes = new Uint8Array([0x41, 0xe7, 0xe3, 0xff, 0x80]);
    expect(new alvo.TextDecoder('latin1').decode(bytes)).toBe('A\u00e7\u00e3\u00ff\u0080');
    expect(new alvo.TextDecoder('ISO-8859-1').decode(bytes.subarray(1, 3))).toBe('çã');
    expect(new alvo.TextDecoder().decode(new Uint8Array([0xc3, 0xa7]))).toBe('ç');
    expect(() => new alvo.TextDecoder('utf-16le')).toThrow(RangeError);
  });

  test('leaves a decoder that already knows Latin-1 alone', () => {
    const alvo = { TextDecoder: NodeTextDecoder as unknown as typeof TextDecoder };
    const antes = alvo.TextDecoder;
    expect(instalaLatin1(alvo)).toBe(false);
    expect(alvo.TextDecoder).toBe(antes);
  });

  test('decodes long inputs without overflowing the argument list', () => {
    const bytes = new Uint8Array(100_000).map((_, i) => i % 256);
    const texto = decodificaLatin1(bytes);
    expect(texto.length).toBe(100_000);
    expect(texto.charCodeAt(99_999)).toBe(99_999 % 256);
  });
});
