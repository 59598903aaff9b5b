import * as fc from 'fast-check';
import { type JsonValue, objectFromEntries, orderedKeys, parseJson, parseJsonManual, stringifyJson } from './json';

/** A generated document: the text as written, and what a reader must make of it. */
type Doc = { t: 'v'; texto: string; v: JsonValue } | { t: 'a'; xs: Doc[] } | { t: 'o'; es: [string, string, Doc][] };

// Every blank JSON allows, alone and in runs.
const branco = fc.constantFrom('', ' ', '\t', '\n', '\r', '\r\n', ' \t\n\r ');

// Numbers in every written form: sign, zero, fraction, exponent with and without a sign, both cases.
const numero = fc
  .tuple(
    fc.constantFrom('', '-'),
    fc.constantFrom('0', '1', '7', '10', '123456789', '9007199254740993', '123456789012345678901234567890'),
    fc.constantFrom('', '.0', '.5', '.25', '.000001'),
    fc.constantFrom('', 'e0', 'e5', 'E5', 'e+2', 'E-2', 'e-7', 'e21', 'E400'),
  )
  .map(([s, i, f, e]) => `${s}${i}${f}${e}`);

// Strings with every escape, raw non-ASCII, quotes and backslashes in runs, and text that looks
// like JSON inside.
const pedacoDeTexto = fc.constantFrom(
  'a',
  'ação',
  ' ',
  '\\"',
  '\\\\',
  '\\\\\\"',
  '\\/',
  '\\b',
  '\\f',
  '\\n',
  '\\r',
  '\\t',
  '\\u0031',
  '\\u00e9',
  '\\uD83D\\uDE00',
  '\\ud83d\\ude00',
  '\\uD800',
  '\\uDFFF',
  '\\u0000',
  '\\u001F',
  '\\u2028',
  '😀',
  '{\\"0\\":1}',
  ',',
  ':',
  '[',
  'true',
);
const textoJson = fc.array(pedacoDeTexto, { maxLength: 4 }).map((ps) => `"${ps.join('')}"`);

const escalar: fc.Arbitrary<Doc> = fc.oneof(
  fc.constantFrom('true', 'false', 'null').map((texto) => ({ t: 'v' as const, texto, v: JSON.parse(texto) })),
  numero.map((texto) => ({ t: 'v' as const, texto, v: JSON.parse(texto) as number })),
  textoJson.map((texto) => ({ t: 'v' as const, texto, v: JSON.parse(texto) as string })),
);

// Integer-like keys (which a plain object would reorder), near misses, repeats and ordinary ones.
const chave = fc.oneof(
  fc.constantFrom('0', '1', '2', '7', '10', '99', '4294967294', '4294967295', '12345678901'),
  fc.constantFrom('01', '-1', '1.5', '1e3', ' 1', '', 'a', 'idTarefa', 'descricao', 'x,\\"0\\":'),
  fc.constantFrom('\\u0031', '\\u0030', '1\\u0030', '\\"0\\"'),
);

const documento = fc.letrec<{ d: Doc }>((tie) => ({
  d: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    escalar,
    fc.array(tie('d'), { maxLength: 4 }).map((xs) => ({ t: 'a' as const, xs })),
    fc.array(fc.tuple(chave, branco, tie('d')), { maxLength: 5 }).map((es) => ({ t: 'o' as const, es })),
  ),
})).d;

function escreve(d: Doc, b: string): string {
  if (d.t === 'v') return d.texto;
  if (d.t === 'a') return `[${b}${d.xs.map((x) => escreve(x, b)).join(`${b},${b}`)}${b}]`;
  return `{${b}${d.es.map(([k, bk, v]) => `"${k}"${bk}:${b}${escreve(v, bk)}`).join(`${b},${b}`)}${b}}`;
}

/** The key order a reader must keep: document order, a repeated key staying where it first came. */
function ordemEsperada(d: Doc, out: string[][] = []): string[][] {
  if (d.t === 'a') d.xs.forEach((x) => ordemEsperada(x, out));
  if (d.t !== 'o') return out;
  const chaves: string[] = [];
  const ultimo = new Map<string, Doc>();
  for (const [k, , v] of d.es) {
    const nome = JSON.parse(`"${k}"`) as string;
    if (!ultimo.has(nome)) chaves.push(nome);
    ultimo.set(nome, v);
  }
  out.push(chaves);
  for (const k of chaves) ordemEsperada(ultimo.get(k)!, out);
  return out;
}

/** The compact text a writer must give for what was read: document order, no blanks. */
function compacto(d: Doc): string {
  if (d.t === 'v') return JSON.stringify(d.v);
  if (d.t === 'a') return `[${d.xs.map(compacto).join(',')}]`;
  const ultimo = new Map<string, Doc>();
  for (const [k, , v] of d.es) ultimo.set(JSON.parse(`"${k}"`) as string, v);
  return `{${[...ultimo].map(([k, v]) => `${JSON.stringify(k)}:${compacto(v)}`).join(',')}}`;
}

/** Every object's keys as the reader reports them, in the same walk. */
function ordens(v: unknown, out: string[][] = []): string[][] {
  if (Array.isArray(v)) v.forEach((x) => ordens(x, out));
  else if (v !== null && typeof v === 'object') {
    const ks = orderedKeys(v);
    out.push(ks);
    for (const k of ks) ordens((v as Record<string, unknown>)[k], out);
  }
  return out;
}

describe('the order-keeping reader against JSON.parse', () => {
  // The long lead puts the document past the part searched for integer-like keys, so the native
  // parser reads it and the walk after it must find every object it reordered.
  test('any document, any blanks: the same values, keys in document order, written back compact', () => {
    fc.assert(
      fc.property(documento, branco, branco, fc.boolean(), (d, b, borda, longe) => {
        const texto = `${longe ? ' '.repeat(70_000) : ''}${borda}${escreve(d, b)}${borda}`;
        const nativo = JSON.parse(texto) as JsonValue;
        for (const ler of [parseJson, parseJsonManual]) {
          const lido = ler(texto);
          expect(lido).toEqual(nativo);
          expect(ordens(lido)).toEqual(ordemEsperada(d));
          expect(stringifyJson(lido)).toBe(compacto(d));
        }
      }),
      { numRuns: 600 },
    );
  });

  // A document with one character removed, doubled or replaced: the reader refuses exactly what
  // JSON.parse refuses, and otherwise reads the same value.
  test('near-miss texts: refused when JSON.parse refuses them, read alike otherwise', () => {
    const estraga = fc.tuple(
      fc.nat(),
      fc.constantFrom('drop', 'double', 'insert'),
      fc.constantFrom(...'{}[],:"\\ \t\n\r\u000b\u00a00-+.eEtfnulx'.split('')),
    );
    fc.assert(
      fc.property(documento, branco, estraga, (d, b, [onde, como, c]) => {
        const bom = escreve(d, b);
        const i = onde % (bom.length + 1);
        const texto =
          como === 'drop'
            ? bom.slice(0, i) + bom.slice(i + 1)
            : como === 'double'
              ? bom.slice(0, i + 1) + bom.slice(i)
              : bom.slice(0, i) + c + bom.slice(i);
        let nativo: JsonValue | Error;
        try {
          nativo = JSON.parse(texto) as JsonValue;
        } catch (e) {
          nativo = e as Error;
        }
        for (const ler of [parseJson, parseJsonManual]) {
          if (nativo instanceof Error) expect(() => ler(texto)).toThrow();
          else expect(ler(texto)).toEqual(nativo);
        }
      }),
      { numRuns: 1500 },
    );
  });

  test.each([
    ['false', false],
    ['true', true],
    ['null', null],
    ['{"0":false,"a":[false,true,null]}', { 0: false, a: [false, true, null] }],
    ['\r\n\t{\r"1"\t:\rfalse\n}\r', { 1: false }],
    ['[-0.5e-2,1E+2,0]', [-0.005, 100, 0]],
  ])('%j is read as JSON reads it', (texto, valor) => {
    expect(parseJsonManual(texto)).toEqual(valor);
    expect(parseJson(texto)).toEqual(valor);
  });

  test.each([
    ['fals', 'a cut literal'],
    ['nul', 'a cut literal'],
    ['[tru]', 'a cut literal'],
    ['[truex]', 'a literal with more letters'],
    ['{"1":1 "2":2}', 'a missing comma'],
    ['{"1":1,,"2":2}', 'a doubled comma'],
    ['{"1" "2"}', 'a missing colon'],
    ['{1:2}', 'a key without quotes'],
    ['["1",]', 'a trailing comma'],
    ['[1 2]', 'a missing comma in a list'],
    ['{"1":1}}', 'a closing brace too many'],
    ['{"1":[1}', 'mismatched brackets'],
    ['{"1":"a\\x"}', 'an unknown escape'],
    ['{"1":"a\u0009"}', 'a raw tab in a string'],
    ['{"1":"\\u00"}', 'a cut unicode escape'],
    ['{"1":"abc\\"}', 'an escaped closing quote'],
    ['{"1":-}', 'a lone minus'],
    ['{"1":1.}', 'a fraction without digits'],
    ['{"1":.5}', 'a fraction without a leading digit'],
    ['{"1":1e}', 'an exponent without digits'],
    ['{"1":+1}', 'a leading plus'],
    ['{"1":01}', 'a leading zero'],
    ['{"1":1}\u000b', 'a vertical tab after the document'],
    ['\u00a0{"1":1}', 'a no-break space before the document'],
    ['', 'nothing at all'],
    [' \r\n\t', 'only blanks'],
  ])('%j is refused (%s)', (texto) => {
    expect(() => JSON.parse(texto)).toThrow();
    expect(() => parseJsonManual(texto)).toThrow();
    expect(() => parseJson(texto)).toThrow();
  });
});

describe('the writer', () => {
  // Values no reader produces but the stores hand to the writer: dates, undefined, nested arrays.
  test('an ordered object nested anywhere writes its order; everything else as JSON.stringify', () => {
    const ordenado = () =>
      objectFromEntries([
        ['10', 'dez'],
        ['2', 'dois'],
        ['a', [1, null]],
      ]);
    const data = new Date(Date.UTC(2026, 11, 25, 8, 30));
    const valor = {
      x: [ordenado(), undefined, { y: ordenado(), z: undefined, d: data }],
      d: data,
      nada: undefined,
      simples: { 3: 'c', 1: 'a' },
    };
    const pedaco = '{"10":"dez","2":"dois","a":[1,null]}';
    expect(stringifyJson(valor)).toBe(
      `{"x":[${pedaco},null,{"y":${pedaco},"d":"2026-12-25T08:30:00.000Z"}],` +
        `"d":"2026-12-25T08:30:00.000Z","simples":{"1":"a","3":"c"}}`,
    );
    expect(JSON.parse(stringifyJson(valor))).toEqual(JSON.parse(JSON.stringify(valor)));
    expect(stringifyJson(ordenado())).toBe(pedaco);
    expect(stringifyJson([ordenado(), 'x'])).toBe(`[${pedaco},"x"]`);
  });

  test('a repeated key in a built object keeps its first place and its last value', () => {
    const o = objectFromEntries([
      ['5', 'a'],
      ['1', 'b'],
      ['5', 'c'],
    ]);
    expect(orderedKeys(o)).toEqual(['5', '1']);
    expect(stringifyJson(o)).toBe('{"5":"c","1":"b"}');
  });

  test('keys deleted and added after the read: the read ones keep their places, the new ones follow', () => {
    const o = parseJson('{"9":"n","3":"t","5":"c"}') as Record<string, JsonValue>;
    delete o['3'];
    o['1'] = 'u';
    o.z = 'z';
    expect(orderedKeys(o)).toEqual(['9', '5', '1', 'z']);
    expect(stringifyJson(o)).toBe('{"9":"n","5":"c","1":"u","z":"z"}');
    // Deleting only: nothing new to append.
    const p = parseJson('{"9":"n","3":"t"}') as Record<string, JsonValue>;
    delete p['9'];
    expect(orderedKeys(p)).toEqual(['3']);
  });
});
