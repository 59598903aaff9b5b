/**
 * ISO-8859-1 decoding: one byte, one code point (U+0000-U+00FF).
 *
 * The platform's decoder is by far the fastest, but it is not the same everywhere: browsers
 * treat the "latin1" label as windows-1252 (0x80-0x9F become curly quotes, the euro sign...),
 * Node decodes it byte for byte, and the Expo runtime on phones and under Jest knows only
 * UTF-8 and throws. So the decoder is probed once with all 256 bytes and used only when its
 * output is exact or can be mapped back; elsewhere the bytes are decoded by hand in chunks.
 */

/** windows-1252 characters for bytes 0x80-0x9F; the five it leaves undefined decode to themselves. */
const CP1252_80_9F = [
  0x20ac, 0x81, 0x201a, 0x192, 0x201e, 0x2026, 0x2020, 0x2021, 0x2c6, 0x2030, 0x160, 0x2039, 0x152, 0x8d, 0x17d, 0x8f,
  0x90, 0x2018, 0x2019, 0x201c, 0x201d, 0x2022, 0x2013, 0x2014, 0x2dc, 0x2122, 0x161, 0x203a, 0x153, 0x9d, 0x17e, 0x178,
];

const DE_VOLTA = new Map<string, string>();
for (let i = 0; i < CP1252_80_9F.length; i++) {
  // Stryker disable next-line ConditionalExpression,ArithmeticOperator: the five bytes windows-1252 leaves alone would map to themselves
  if (CP1252_80_9F[i] !== 0x80 + i) DE_VOLTA.set(String.fromCharCode(CP1252_80_9F[i]), String.fromCharCode(0x80 + i));
}
const DO_1252 = new RegExp(`[${[...DE_VOLTA.keys()].join('')}]`, 'g');

/** Every charset label that names ISO-8859-1 (or its ASCII subset), lower case. */
const ROTULOS_LATIN1 = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso_8859-1',
  'latin1',
  'latin-1',
  'l1',
  'us-ascii',
  'ascii',
]);

/** Whether a charset label (any case, surrounding blanks allowed) names ISO-8859-1. */
export function ehRotuloLatin1(rotulo: string): boolean {
  return ROTULOS_LATIN1.has(rotulo.trim().toLowerCase());
}

/** Large enough to be fast, small enough for every engine's argument limit. */
const PEDACO = 0x2000;

/** The hand decoder: whole chunks through String.fromCharCode, no per-byte work in JS. */
export function decodeLatin1Manual(bytes: Uint8Array): string {
  // Stryker disable next-line ConditionalExpression,EqualityOperator: a short input in chunks gives the same text
  if (bytes.length <= PEDACO) return String.fromCharCode.apply(null, bytes as unknown as number[]);
  const partes: string[] = [];
  // Stryker disable next-line EqualityOperator: one more step adds an empty chunk
  for (let i = 0; i < bytes.length; i += PEDACO) {
    partes.push(String.fromCharCode.apply(null, bytes.subarray(i, i + PEDACO) as unknown as number[]));
  }
  return partes.join('');
}

export type ModoLatin1 = 'buffer' | 'nativo' | 'windows-1252' | 'manual';

interface Decodificador {
  decode(input: Uint8Array): string;
}
type Construtor = new (label: string) => Decodificador;
/** The part of Node's Buffer used here. */
interface BufferDeNode {
  from(buffer: ArrayBufferLike, offset: number, length: number): { toString(encoding: string): string };
}

/** Node's Buffer decodes 'latin1' byte for byte, several times faster than its TextDecoder on accented text. */
function decodificadorBuffer(Buf: unknown, todos: Uint8Array): Decodificador | undefined {
  // Stryker disable next-line ConditionalExpression: without a usable from() the probe below throws and gives none too
  if (typeof Buf !== 'function' || typeof (Buf as unknown as Partial<BufferDeNode>).from !== 'function')
    return undefined;
  const B = Buf as unknown as BufferDeNode;
  const decoder: Decodificador = {
    decode: (b) => B.from(b.buffer, b.byteOffset, b.byteLength).toString('latin1'),
  };
  try {
    const texto = decoder.decode(todos);
    // Stryker disable next-line ConditionalExpression: a text of another length fails the code-point check below too
    if (texto.length !== 256) return undefined;
    for (let i = 0; i < 256; i++) if (texto.charCodeAt(i) !== i) return undefined;
    return decoder;
  } catch {
    return undefined;
  }
}

/** Which way the given TextDecoder (or, first, a Node Buffer) can serve ISO-8859-1. */
export function sondaDecodificador(Decoder: unknown, Buf?: unknown): { modo: ModoLatin1; decoder?: Decodificador } {
  const todos = new Uint8Array(256);
  // Stryker disable next-line EqualityOperator: a typed array ignores the write past its end
  for (let i = 0; i < 256; i++) todos[i] = i;
  const buffer = decodificadorBuffer(Buf, todos);
  if (buffer) return { modo: 'buffer', decoder: buffer };
  // Stryker disable next-line ConditionalExpression: constructing a non-function throws, which also gives 'manual'
  if (typeof Decoder !== 'function') return { modo: 'manual' };
  let decoder: Decodificador;
  let texto: string;
  try {
    decoder = new (Decoder as Construtor)('latin1');
    texto = decoder.decode(todos);
  } catch {
    return { modo: 'manual' };
  }
  // Stryker disable next-line ConditionalExpression: a text of another length fails both checks below too
  if (texto.length !== 256) return { modo: 'manual' };
  let exato = true;
  let comoWindows = true;
  for (let i = 0; i < 256; i++) {
    const c = texto.charCodeAt(i);
    if (c !== i) exato = false;
    if (c !== (i >= 0x80 && i <= 0x9f ? CP1252_80_9F[i - 0x80] : i)) comoWindows = false;
  }
  if (exato) return { modo: 'nativo', decoder };
  if (comoWindows) return { modo: 'windows-1252', decoder };
  return { modo: 'manual' };
}

let sondado: ReturnType<typeof sondaDecodificador> | undefined;

/**
 * Node's own Buffer only: on phones a crypto library installs a Buffer written in JavaScript,
 * slower than the hand decoder.
 */
function bufferDoNode(): unknown {
  const g = globalThis as { Buffer?: unknown; process?: { versions?: { node?: unknown } } };
  // Stryker disable next-line ConditionalExpression,EqualityOperator: which exact decoder serves changes the speed only
  return typeof g.process?.versions?.node === 'string' ? g.Buffer : undefined;
}

const sondaPadrao = () => sondaDecodificador(globalThis.TextDecoder, bufferDoNode());

/** The way this runtime decodes ISO-8859-1 (probed on first use). */
export function modoLatin1(): ModoLatin1 {
  sondado ??= sondaPadrao();
  return sondado.modo;
}

/** Decodes with the probed decoder (or `sonda`, for tests): exact ISO-8859-1 in every mode. */
export function decodeLatin1(bytes: Uint8Array, sonda?: ReturnType<typeof sondaDecodificador>): string {
  const s = sonda ?? (sondado ??= sondaPadrao());
  // Stryker disable next-line ConditionalExpression: a 'manual' probe carries no decoder
  if (s.modo === 'manual' || !s.decoder) return decodeLatin1Manual(bytes);
  const texto = s.decoder.decode(bytes);
  // Stryker disable next-line ConditionalExpression: exact text never holds the characters mapped back, all above U+00FF
  if (s.modo !== 'windows-1252') return texto;
  // The characters windows-1252 puts at 0x80-0x9F come from nothing else: map them back.
  DO_1252.lastIndex = 0;
  return DO_1252.test(texto) ? texto.replace(DO_1252, (c) => DE_VOLTA.get(c)!) : texto;
}
