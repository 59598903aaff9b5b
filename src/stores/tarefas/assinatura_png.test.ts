/*
 * Renders strokes to PNG, decodes the bytes with fast-png and checks the image size and chosen
 * pixels. Expected positions follow one mapping: the smallest x and y of the drawing, after any
 * cut to the pad, land at 5. The Base64 form is compared with the PNG bytes, and input without a
 * usable point must throw.
 */
import { decode } from 'fast-png';
import { base64ToBytes } from '../../lib/base64';
import { AssinaturaVaziaError, type Traco, assinaturaBase64, assinaturaPng } from './assinatura_png';

function pixel(png: ReturnType<typeof decode>, x: number, y: number): number[] {
  // The stride comes from the decoded channel count, while at most three values are returned, so
  // an alpha channel would not upset the comparison with the RGB constants.
  const i = (y * png.width + x) * png.channels;
  return Array.from(png.data.slice(i, i + Math.min(3, png.channels)));
}

const BRANCO = [255, 255, 255];
const PRETO = [0, 0, 0];

describe('assinaturaPng', () => {
  // A finger that slides off the pad keeps reporting points; the image stops at the pad's edges.
  // The last two columns: where the stroke's first point lands in the image.
  test.each<[string, Traco, number, number, number, number]>([
    [
      'far to the right and below',
      [
        { x: 10, y: 20 },
        { x: 1e7, y: 5e6 },
      ],
      390,
      690,
      5,
      5,
    ],
    [
      'far to the left and above',
      [
        { x: 100, y: 200 },
        { x: -4e6, y: -9e6 },
      ],
      110,
      210,
      105,
      205,
    ],
    [
      'out and back in',
      [
        { x: 50, y: 50 },
        { x: 3e6, y: 60 },
        { x: 60, y: 70 },
      ],
      350,
      30,
      5,
      5,
    ],
  ])('a stroke that leaves a 390x700 pad %s: the image is cut to the pad', (_n, traco, w, h, x, y) => {
    // The size follows from the clamped extent plus 5 on each side. In the first case x runs from
    // 10 to 390, giving 380 + 10 = 390, and y from 20 to 700, giving 680 + 10 = 690.
    const png = decode(assinaturaPng([traco], { width: 390, height: 700 }));
    expect([png.width, png.height]).toEqual([w, h]);
    expect(pixel(png, x, y)).toEqual(PRETO);
  });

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
    // Fractions are dropped only after the margins are added: an extent of 30.7 by 12.4 becomes
    // 40.7 by 22.4, hence 40 by 22.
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
    // Distance is measured from the pixel's centre, here (55.5, 32.5), about 2.01 from the line.
    // Coverage is 3 - 2.01 = 0.99, so the grey level is 3: almost black, but not exactly 0.
    expect(pixel(png, 55, 32)[0]).toBeLessThan(16);
    expect(pixel(png, 55, 35)).toEqual(BRANCO);
    expect(pixel(png, 1, 5)).toEqual(BRANCO);
  });

  test('a dot is a round blot centred 5 units in', () => {
    const png = decode(assinaturaPng([[{ x: 200, y: 300 }]]));
    // The dot's centre (5,5) is a corner shared by four pixels, so (4,4) and (5,5) both have
    // centres about 0.7 away and are fully inked.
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

  // Each row wraps its argument in one more array, so the inputs are no strokes, one empty stroke,
  // and one stroke whose only point is dropped for its NaN.
  test.each([[[]], [[[]]], [[[{ x: NaN, y: 3 }]]]])('nothing drawn is an error: %j', (tracos) => {
    expect(() => assinaturaPng(tracos as Traco[])).toThrow(AssinaturaVaziaError);
  });
});
