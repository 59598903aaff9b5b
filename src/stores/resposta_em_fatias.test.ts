import * as fc from 'fast-check';
import { stringifyJson } from '../lib/json';
import type { Passo } from '../lib/json_em_fatias';
import { bytesReply } from '../platform/http/fake';
import { decodificaEmFatias, textoEmFatias } from './resposta_em_fatias';
import { BadReplyError, decodificaResposta, textoDaResposta } from './server';

/** Steps aside after every piece, counted. */
function passoContado(): Passo & { voltas: number } {
  let t = 0;
  const p = { voltas: 0, fatia: 0, agora: () => t++, volta: () => (p.voltas++, Promise.resolve()) };
  return p;
}

const UTF8 = 'application/json; charset=utf-8';
const utf8 = (s: string) => new TextEncoder().encode(s);
const bytes = (...xs: number[]) => Uint8Array.from(xs);
const latin1 = (s: string) => Uint8Array.from(s, (c) => c.charCodeAt(0));

describe('a reply decoded in pieces reads as the whole decoded at once', () => {
  const texto = '[{"d":"Manutenção elétrica ñ € 𝄞 😀 中文"},"ç"]';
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
  ])('%s, cut at every size', async (_nome, corpo, tipo) => {
    const resp = bytesReply(corpo, tipo);
    const esperado = textoDaResposta(resp);
    for (let pedaco = 1; pedaco <= 9; pedaco++)
      expect(await textoEmFatias(resp, passoContado(), pedaco)).toBe(esperado);
  });

  test('random UTF-8 text cut anywhere', async () => {
    await fc.assert(
      fc.asyncProperty(fc.string({ unit: 'binary' }), fc.integer({ min: 1, max: 16 }), async (s, pedaco) => {
        const resp = bytesReply(utf8(s), UTF8);
        expect(await textoEmFatias(resp, passoContado(), pedaco)).toBe(textoDaResposta(resp));
      }),
    );
  });

  test('an unknown charset is refused as the whole reader refuses it', async () => {
    await expect(
      textoEmFatias(bytesReply(utf8('[]'), 'application/json; charset=x-nada'), passoContado()),
    ).rejects.toThrow(BadReplyError);
  });

  test('a large reply steps aside between its pieces', async () => {
    const passo = passoContado();
    await textoEmFatias(bytesReply(utf8('["aaaa","bbbb"]'), UTF8), passo, 4);
    expect(passo.voltas).toBeGreaterThan(2);
  });
});

describe('a reply parsed in slices is the value of the whole', () => {
  test.each<[string, string]>([
    ['a task list', '[{"dadosFormulario":[{"idTarefa":"1","obs":"ação"}]},{"2":"b","1":"a"}]'],
    ['a session-ended record', '[{"status":99}]'],
    ['an object', '{"ok":true}'],
  ])('%s', async (_nome, texto) => {
    const resp = bytesReply(utf8(texto), UTF8);
    expect(stringifyJson(await decodificaEmFatias(resp, passoContado()))).toBe(stringifyJson(decodificaResposta(resp)));
  });

  test.each(['[{"a":1},', '<html>', ''])('%j is no JSON, as for the whole reader', async (texto) => {
    const resp = bytesReply(utf8(texto), UTF8);
    expect(() => decodificaResposta(resp)).toThrow(BadReplyError);
    await expect(decodificaEmFatias(resp, passoContado())).rejects.toThrow(BadReplyError);
  });
});
