/*
 * Checks the TextDecoder patch on plain objects passed as the target, so the global decoder stays
 * untouched. One target holds a decoder limited to UTF-8, the other Node's own, which accepts
 * Latin-1.
 */
import { TextDecoder as NodeTextDecoder } from 'util';
import { decodificaLatin1, instalaLatin1 } from './latin1_decoder';

describe('Latin-1 TextDecoder patch', () => {
  class SoUtf8 {
    readonly encoding = 'utf-8';
    constructor(rotulo = 'utf-8') {
      // The patch detects missing support by this throw from the constructor.
      if (!/^utf-?8$/i.test(rotulo)) throw new RangeError(`unsupported ${rotulo}`);
    }
    decode(b?: ArrayBufferView): string {
      return new NodeTextDecoder('utf-8').decode(b as Uint8Array | undefined);
    }
  }

  test('wraps a UTF-8-only decoder so Latin-1 decodes byte by byte and UTF-8 still works', () => {
    const alvo = { TextDecoder: SoUtf8 as unknown as typeof TextDecoder };
    expect(instalaLatin1(alvo)).toBe(true);
    // 0x80 separates true Latin-1 from windows-1252, which would give the euro sign.
    const bytes = new Uint8Array([0x41, 0xe7, 0xe3, 0xff, 0x80]);
    expect(new alvo.TextDecoder('latin1').decode(bytes)).toBe('A\u00e7\u00e3\u00ff\u0080');
    // The view starts at offset 1 of a shared buffer; ignoring its offset and length would decode
    // all five bytes.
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
    // 99,999 % 256 is 159, so the last byte too must keep its value as a code point.
    expect(texto.charCodeAt(99_999)).toBe(99_999 % 256);
  });
});
