/*
 * Checks the Base64 encoder against Node's Buffer and the decoder by round trips, at chosen
 * lengths and on random bytes. The decoder must also accept blanks and absent padding, yet refuse
 * characters outside the standard alphabet.
 */
import * as fc from 'fast-check';
import { base64ToBytes, bytesToBase64 } from './base64';

/** Bytes that differ from one position to the next, so a shifted or dropped byte shows. */
function padrao(n: number): Uint8Array {
  const b = new Uint8Array(n);
  // The shifted term keeps the pattern from repeating every 256 bytes: position 0 holds 0,
  // position 256 holds 2.
  for (let i = 0; i < n; i++) b[i] = (i * 151 + (i >> 7)) & 0xff;
  return b;
}

// The encoder flushes its text every 8 192 characters (6 144 bytes): lengths around one and two
// flushes, with each of the three tails (no padding, "==", "=").
const TAMANHOS = [0, 1, 2, 3, 4, 5, 6, 6141, 6142, 6143, 6144, 6145, 6146, 6147, 12287, 12288, 12289, 40_000];

describe('Base64', () => {
  test.each(TAMANHOS)('%i bytes encode as Node writes them and decode back', (n) => {
    const bytes = padrao(n);
    const texto = bytesToBase64(bytes);
    expect(texto).toBe(Buffer.from(bytes).toString('base64'));
    expect(base64ToBytes(texto)).toEqual(bytes);
  });

  test('any bytes, any view: the standard text, with its padding, and back', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 64 }), fc.nat(3), (xs, inicio) => {
        // A view that starts inside a larger buffer.
        const buf = new Uint8Array(inicio + xs.length);
        buf.set(xs, inicio);
        const bytes = buf.subarray(inicio);
        const texto = bytesToBase64(bytes);
        expect(texto).toBe(Buffer.from(xs).toString('base64'));
        expect(texto.length % 4).toBe(0);
        expect(Array.from(base64ToBytes(texto))).toEqual(Array.from(xs));
      }),
      { numRuns: 300 },
    );
  });

  test.each([
    ['with line breaks every 76 characters', (t: string) => t.replace(/.{76}/g, '$&\r\n')],
    ['with blanks and tabs', (t: string) => t.replace(/.{10}/g, '$& \t')],
    ['without the padding', (t: string) => t.replace(/=+$/, '')],
  ])('text %s decodes to the same bytes', (_caso, muda) => {
    // Covers all three tails, and 200 bytes make 268 characters, enough for three line breaks.
    for (const n of [1, 2, 3, 200, 6145]) {
      const bytes = padrao(n);
      expect(base64ToBytes(muda(Buffer.from(bytes).toString('base64')))).toEqual(bytes);
    }
  });

  test('every character of the alphabet has its own value', () => {
    const alfabeto = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
    // The 64 characters decode to 48 bytes holding the values 0 to 63 in order, so two swapped
    // entries would show.
    expect(base64ToBytes(alfabeto)).toEqual(new Uint8Array(Buffer.from(alfabeto, 'base64')));
  });

  test.each(['QUJD$A==', 'QUJ-', 'QU_D', 'QUJDé', 'QUJD\u0080', 'QUJD\u007f', 'QUJD\u00ff', 'QU.D', 'QUJD\u0000'])(
    'a character outside the standard alphabet is refused: %j',
    (texto) => {
      expect(() => base64ToBytes(texto)).toThrow('Base64 inválido');
    },
  );
});
