/*
 * Holds the piecewise reader to the results of the whole-body reader, which serves as the
 * reference. The same bytes go to both, once as a single reply and once as a stream cut at chosen
 * offsets, including inside a character. Text is compared first, over several charsets, malformed
 * bytes and random input; then parsed values; then failures, where a body that is no JSON must
 * stay distinct from a lost connection.
 */
import * as fc from 'fast-check';
import { stringifyJson } from '../lib/json';
import type { Passo } from '../lib/json_em_fatias';
import { bytesReply } from '../platform/http/fake';
import type { HttpStreamResponse } from '../platform/http/types';
import { decodificaFluxo, textoDoFluxo } from './resposta_em_fatias';
import { BadReplyError, TransportError, decodificaResposta, textoDaResposta } from './server';

/** Steps aside after every piece, counted. */
function passoContado(): Passo & { voltas: number } {
  // Each reading of agora is one more than the last, so the time between two readings always
  // exceeds a fatia of 0.
  let t = 0;
  const p = { voltas: 0, fatia: 0, agora: () => t++, volta: () => (p.voltas++, Promise.resolve()) };
  return p;
}

/** The body arriving in the given pieces, each a turn after the last. */
function chegando(corpo: Uint8Array, contentType: string | null, cortes: number[]): HttpStreamResponse {
  async function* pieces(): AsyncGenerator<Uint8Array> {
    let at = 0;
    // The cuts must be in ascending order; the body's length closes the last piece. With 5 bytes
    // and a cut at 2 the pieces are 0 to 2 and 2 to 5, and a cut at 0 or a repeated one gives an
    // empty piece.
    for (const fim of [...cortes, corpo.length]) {
      await Promise.resolve();
      yield corpo.subarray(at, fim);
      at = fim;
    }
  }
  return { status: 200, contentType, pieces: pieces() };
}

/** Cuts every `n` bytes. */
const cada = (n: number, total: number) => Array.from({ length: Math.ceil(total / n) - 1 }, (_, k) => (k + 1) * n);

async function textoTodo(resp: HttpStreamResponse): Promise<string> {
  const partes: string[] = [];
  for await (const p of textoDoFluxo(resp)) partes.push(p);
  return partes.join('');
}

const UTF8 = 'application/json; charset=utf-8';
const utf8 = (s: string) => new TextEncoder().encode(s);
const bytes = (...xs: number[]) => Uint8Array.from(xs);
/**
 * Holds for characters up to U+00FF only: a larger code would lose its high bits, so U+20AC would
 * become 0xAC.
 */
const latin1 = (s: string) => Uint8Array.from(s, (c) => c.charCodeAt(0));

describe('a reply decoded as it arrives reads as the whole decoded at once', () => {
  const texto = '[{"d":"Manutenção elétrica ñ € 𝄞 😀 中文"},"ç"]';
  // These bodies need not be JSON, since only their text is compared. The one with bad bytes has a
  // three-byte sequence broken off by 0x41, a four-byte one broken off by a quote, and a lone lead
  // byte at the very end, where no further piece can complete it.
  test.each<[string, Uint8Array, string | null]>([
    ['UTF-8 with two-, three- and four-byte characters', utf8(texto), UTF8],
    ['UTF-8 named "utf8"', utf8(texto), 'application/json; charset=utf8'],
    ['UTF-8 starting with a byte-order mark', bytes(0xef, 0xbb, 0xbf, ...utf8('["a"]')), UTF8],
    ['UTF-8 with a byte-order mark inside', utf8('["a\ufeffb\ufeff\ufeffc"]'), UTF8],
    ['UTF-8 with bad bytes', bytes(0x5b, 0x22, 0xe2, 0x82, 0x41, 0x80, 0x80, 0xff, 0xf0, 0x9f, 0x22, 0x5d, 0xc3), UTF8],
    ['UTF-8 with a long run of stray continuation bytes', bytes(0x22, ...new Array<number>(40).fill(0x80), 0x22), UTF8],
    ['ISO-8859-1 without a charset, every byte', Uint8Array.from({ length: 256 }, (_, i) => i), null],
    [
      'ISO-8859-1 named',
      latin1('[{"d":"Manuten\u00e7\u00e3o \u0080\u009f\u00ff"}]'),
      'application/json; charset=iso-8859-1',
    ],
    ['another charset, decoded whole', utf8('["ab"]'), 'application/json; charset=utf-16le'],
  ])('%s, cut at every size and in two at every place', async (_nome, corpo, tipo) => {
    // The expected text comes from the whole reader, so malformed bytes must give the same
    // replacements however they are cut.
    const esperado = textoDaResposta(bytesReply(corpo, tipo));
    // Pieces of one byte spread a four-byte character over four pieces.
    for (let n = 1; n <= 9; n++) expect(await textoTodo(chegando(corpo, tipo, cada(n, corpo.length)))).toBe(esperado);
    // Cuts at 0 and at the full length add an empty first or last piece.
    for (let c = 0; c <= corpo.length; c++) expect(await textoTodo(chegando(corpo, tipo, [c]))).toBe(esperado);
  });

  test('random UTF-8 bytes cut anywhere', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.uint8Array({ maxLength: 40 }),
        fc.array(fc.nat(), { maxLength: 6 }),
        async (corpo, cortes) => {
          // Brings any number into 0 to the body's length, both ends included, then sorts because
          // chegando needs ascending cuts. For 4 bytes, 13 becomes 13 % 5 = 3.
          const lugares = cortes.map((c) => c % (corpo.length + 1)).sort((a, b) => a - b);
          expect(await textoTodo(chegando(corpo, UTF8, lugares))).toBe(textoDaResposta(bytesReply(corpo, UTF8)));
        },
      ),
    );
  });

  test('an unknown charset is refused as the whole reader refuses it', async () => {
    await expect(textoTodo(chegando(utf8('[]'), 'application/json; charset=x-nada', [1]))).rejects.toThrow(
      BadReplyError,
    );
  });
});

describe('a reply parsed as it arrives is the value of the whole', () => {
  test.each<[string, string]>([
    ['a task list', '[{"dadosFormulario":[{"idTarefa":"1","obs":"ação"}]},{"2":"b","1":"a"}]'],
    ['a session-ended record', '[{"status":99}]'],
    ['an object', '{"ok":true}'],
  ])('%s', async (_nome, texto) => {
    const corpo = utf8(texto);
    // Compared as text so that the order of keys counts, which toEqual would ignore.
    const esperado = stringifyJson(decodificaResposta(bytesReply(corpo, UTF8)));
    // 1000 is longer than each of these bodies, so it gives no cut and the body comes in one
    // piece.
    for (const n of [1, 3, 7, 1000])
      expect(stringifyJson(await decodificaFluxo(chegando(corpo, UTF8, cada(n, corpo.length)), passoContado()))).toBe(
        esperado,
      );
  });

  test.each(['[{"a":1},', '<html>', ''])('%j is no JSON, as for the whole reader', async (texto) => {
    const corpo = utf8(texto);
    expect(() => decodificaResposta(bytesReply(corpo, UTF8))).toThrow(BadReplyError);
    // For the empty body cada asks for a length of -1, which Array.from takes as 0, so the stream
    // yields a single empty piece.
    await expect(decodificaFluxo(chegando(corpo, UTF8, cada(2, corpo.length)), passoContado())).rejects.toThrow(
      BadReplyError,
    );
  });

  test('a body lost midway is a transport failure, not a reply that is no JSON', async () => {
    async function* pieces(): AsyncGenerator<Uint8Array> {
      yield utf8('[{"a":1},');
      // What came before the loss is incomplete JSON, so a reader that took the failure for the
      // end of the body would reject with BadReplyError instead.
      throw new TransportError('conexão perdida');
    }
    const resp: HttpStreamResponse = { status: 200, contentType: UTF8, pieces: pieces() };
    await expect(decodificaFluxo(resp, passoContado())).rejects.toThrow(TransportError);
  });
});
