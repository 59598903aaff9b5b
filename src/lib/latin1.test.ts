import { decodeLatin1, decodeLatin1Manual, ehRotuloLatin1, modoLatin1, sondaDecodificador } from './latin1';

/** What a browser's TextDecoder('latin1') really does: windows-1252, written out independently. */
const WINDOWS_1252_80_9F = '€\u0081‚ƒ„…†‡ˆ‰Š‹Œ\u008DŽ\u008F\u0090‘’“”•–—˜™š›œ\u009DžŸ';

class Windows1252Decoder {
  decode(bytes: Uint8Array): string {
    let s = '';
    for (const b of bytes) s += b >= 0x80 && b <= 0x9f ? WINDOWS_1252_80_9F[b - 0x80] : String.fromCharCode(b);
    return s;
  }
}
class RefusingDecoder {
  constructor(label: string) {
    if (label !== 'utf-8') throw new RangeError(`unsupported ${label}`);
  }
}
/** A UTF-8-only decoder that accepts any label, as some runtimes do. */
class Utf8AnywayDecoder {
  decode(bytes: Uint8Array): string {
    return new TextDecoder('utf-8').decode(bytes);
  }
}

/** A windows-1252 decoder that, like a browser's, refuses labels it does not know. */
class LabelledWindows1252Decoder extends Windows1252Decoder {
  constructor(label: string) {
    super();
    if (label !== 'latin1') throw new RangeError(`unsupported ${label}`);
  }
}
/** A decoder that maps every byte to its own code point, as an exact platform decoder does. */
class ExactDecoder {
  decode(bytes: Uint8Array): string {
    let s = '';
    for (const b of bytes) s += String.fromCharCode(b);
    return s;
  }
}

/** Looks like Node's Buffer but ignores the encoding asked for. */
class Utf8AnywayBuffer {
  static from(buffer: ArrayBufferLike, offset: number, length: number) {
    return { toString: () => new TextDecoder('utf-8').decode(new Uint8Array(buffer, offset, length)) };
  }
}

const todos = Uint8Array.from({ length: 256 }, (_, i) => i);
const esperado = Array.from({ length: 256 }, (_, i) => String.fromCharCode(i)).join('');

/** Every byte value many times over, in an order that crosses the chunk boundaries. */
function grande(): { bytes: Uint8Array; texto: string } {
  const bytes = new Uint8Array(70_001);
  for (let i = 0; i < bytes.length; i++) bytes[i] = (i * 7 + (i >> 8)) & 0xff;
  let texto = '';
  for (const b of bytes) texto += String.fromCharCode(b);
  return { bytes, texto };
}

describe('ISO-8859-1 decoding', () => {
  test.each([
    ['the hand decoder', undefined, 'manual'],
    ["a windows-1252 'latin1' decoder (browsers)", Windows1252Decoder, 'windows-1252'],
    ["one that knows only the 'latin1' label", LabelledWindows1252Decoder, 'windows-1252'],
    ['an exact decoder, used as it is', ExactDecoder, 'nativo'],
    ['a decoder that refuses the label (Expo runtime, Jest)', RefusingDecoder, 'manual'],
    ['a decoder that reads UTF-8 whatever the label', Utf8AnywayDecoder, 'manual'],
    ["this runtime's own TextDecoder", globalThis.TextDecoder, null],
    ["Node's Buffer, before any TextDecoder", [globalThis.TextDecoder, Buffer], 'buffer'],
    ['a Buffer that decodes UTF-8 whatever it is asked', [Windows1252Decoder, Utf8AnywayBuffer], 'windows-1252'],
  ])('%s maps each of the 256 bytes to its own code point, 0x80-0x9F included', (_, escolha, modo) => {
    const [Decoder, Buf] = Array.isArray(escolha) ? escolha : [escolha, undefined];
    const sonda = sondaDecodificador(Decoder, Buf);
    if (modo !== null) expect(sonda.modo).toBe(modo);
    expect(decodeLatin1(todos, sonda)).toBe(esperado);
    const { bytes, texto } = grande();
    expect(decodeLatin1(bytes, sonda)).toBe(texto);
    expect(decodeLatin1(new Uint8Array(0), sonda)).toBe('');
    // A view into a larger buffer decodes only its own bytes.
    expect(decodeLatin1(todos.subarray(0x7e, 0xa2), sonda)).toBe(esperado.slice(0x7e, 0xa2));
  });

  test('the windows-1252 fix-up touches only what came from 0x80-0x9F', () => {
    const sonda = sondaDecodificador(Windows1252Decoder);
    const bytes = Uint8Array.from([0x41, 0x80, 0xe3, 0x92, 0x9f, 0xe7, 0x81, 0x20]);
    expect(decodeLatin1(bytes, sonda)).toBe('A\u0080ã\u0092\u009fç\u0081 ');
    // Portuguese text without C1 bytes comes back as the platform decoded it.
    const pt = Uint8Array.from([...'Manutenção elétrica, pressão ok'].map((c) => c.charCodeAt(0)));
    expect(decodeLatin1(pt, sonda)).toBe('Manutenção elétrica, pressão ok');
  });

  test('the probe result is kept and the default path agrees with the hand decoder', () => {
    expect(['buffer', 'nativo', 'windows-1252', 'manual']).toContain(modoLatin1());
    expect(decodeLatin1(todos)).toBe(decodeLatin1Manual(todos));
  });
});

test.each([
  ['ISO-8859-1', true],
  [' latin1 ', true],
  ['iso_8859-1', true],
  ['Latin-1', true],
  ['US-ASCII', true],
  ['iso8859-1', true],
  ['L1', true],
  ['ascii', true],
  ['utf-8', false],
  ['windows-1252', false],
])('charset label %j names ISO-8859-1: %s', (rotulo, esperado) => {
  expect(ehRotuloLatin1(rotulo)).toBe(esperado);
});
