/*
 * Checks fitWithin at its default limit: the rounding of shrunk sizes, the sizes left alone and
 * the refusal of an empty image.
 */
import { fitWithin } from './fit';

describe('fitWithin 600x600', () => {
  // 1000x333 scales by 0.6, so 199.8 rounds to 200; 10000x10 scales by 0.06, so 0.6 rounds to 1.
  test.each([
    [4000, 3000, 600, 450],
    [3000, 4000, 450, 600],
    [1200, 1200, 600, 600],
    [601, 300, 600, 300],
    [1000, 333, 600, 200],
    [10000, 10, 600, 1],
  ])('%dx%d shrinks to %dx%d', (width, height, w, h) => {
    expect(fitWithin({ width, height })).toEqual({ width: w, height: h, resized: true });
  });

  // 600x600 sits exactly on the limit: the scale is 1, so nothing is resized.
  test.each([
    [600, 600],
    [600, 200],
    [320, 480],
  ])('%dx%d is kept as it is', (width, height) => {
    expect(fitWithin({ width, height })).toEqual({ width, height, resized: false });
  });

  test('an empty image is an error', () => {
    expect(() => fitWithin({ width: 0, height: 100 })).toThrow();
  });
});
