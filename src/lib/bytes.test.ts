/*
 * Checks piecesEqual on short hand-written cases, on long pieces at various alignments with single
 * bytes changed, and on bit patterns that a float comparison would confuse.
 */
import { piecesEqual } from './bytes';

const bytes = (...xs: number[]) => new Uint8Array(xs);
/** `n` bytes of a pattern, starting `offset` bytes into a larger buffer, so views are unaligned. */
function at(offset: number, n: number, f: (i: number) => number = (i) => (i * 7) & 0xff): Uint8Array {
  // The bytes before the view stay zero, so a comparison that ignored byteOffset would read the
  // wrong data.
  const buf = new Uint8Array(offset + n);
  for (let i = 0; i < n; i++) buf[offset + i] = f(i);
  return buf.subarray(offset);
}

describe('piecesEqual', () => {
  test.each<[string, Uint8Array, Uint8Array[], boolean]>([
    ['no pieces, nothing', bytes(), [], true],
    ['short pieces', bytes(1, 2, 3), [bytes(1), bytes(2, 3)], true],
    ['one byte off', bytes(1, 2, 3), [bytes(1), bytes(2, 4)], false],
    ['shorter', bytes(1, 2, 3), [bytes(1, 2)], false],
    ['longer', bytes(1, 2), [bytes(1, 2, 3)], false],
    ['same bytes, other order', bytes(1, 2, 3), [bytes(2, 3), bytes(1)], false],
  ])('%s', (_, whole, pieces, expected) => expect(piecesEqual(whole, pieces)).toBe(expected));

  test.each([
    [0, 0],
    [1, 1],
    [1, 3],
    [2, 0],
  ])('long pieces at offsets %i and %i: equal, and any single changed byte is found', (wo, po) => {
    const n = 1000;
    const whole = at(wo, 2 * n);
    const first = at(po, n);
    // Carries on the pattern of `whole` from position n: it starts at 7000 & 0xff = 88, not at 0
    // again.
    const second = at(3, n, (i) => ((i + n) * 7) & 0xff);
    expect(piecesEqual(whole, [first, second])).toBe(true);
    // Each byte of the first four-byte word, the start of the second, one in the middle and the
    // very last.
    for (const i of [0, 1, 2, 3, 4, 500, n - 1]) {
      for (const p of [first, second]) {
        p[i] ^= 0x80;
        expect(piecesEqual(whole, [first, second])).toBe(false);
        // The same XOR again restores the byte, so the next round starts from equal data.
        p[i] ^= 0x80;
      }
    }
  });

  test('bit patterns that are equal numbers as floats still differ', () => {
    // +0 and -0 as doubles: a float comparison would call these equal.
    const whole = new Uint8Array(new Float64Array(16).buffer);
    // -0 differs from +0 in the sign bit alone.
    const piece = new Uint8Array(new Float64Array(16).fill(-0).buffer);
    expect(piecesEqual(whole, [piece])).toBe(false);
  });
});
