/*
 * Holds both JSON readers to the same edges: the exact nesting limit, levels given back when a
 * value closes, and one error class for malformed text. Then it checks that the writer keeps
 * document order through toJSON and skips undefined values, and that the helpers for entries and
 * object tests agree with that order. Documents are mostly written back as text, because toEqual
 * does not look at key order.
 */
import {
  JsonSyntaxError,
  MAX_DEPTH,
  isJsonObject,
  objectFromEntries,
  orderedEntries,
  orderedKeys,
  parseJson,
  parseJsonManual,
  stringifyJson,
} from './json';

const leitores = [
  ['the reader', parseJson],
  ['the reader in JavaScript', parseJsonManual],
] as const;

describe('the depth limit counts nesting, not what sits inside or beside it', () => {
  // Whatever the innermost value, a document exactly at the limit reads; one level more does not.
  const miolos = ['1', '-25', 'null', 'true', 'false', '"x"', '"a\\"b"', '{}', '[]'];
  // In the third form the nesting sits under "0", written after "1". A plain object would list "0"
  // first, so order has to be kept at every level.
  const formas: [string, (n: number, miolo: string) => string][] = [
    ['arrays', (n, m) => '['.repeat(n) + m + ']'.repeat(n)],
    ['objects', (n, m) => '{"a":'.repeat(n) + m + '}'.repeat(n)],
    ['objects with reordered keys', (n, m) => '{"1":1,"0":'.repeat(n) + m + '}'.repeat(n)],
  ];
  const casos = formas.flatMap(([forma, doc]) => miolos.map((m) => [forma, m, doc] as const));

  test.each(casos)('%s around %s', (_forma, miolo, doc) => {
    // An empty list or object inside is a level of its own.
    const n = miolo === '{}' || miolo === '[]' ? MAX_DEPTH - 1 : MAX_DEPTH;
    const texto = doc(n, miolo);
    for (const [, ler] of leitores) {
      const lido = ler(texto);
      expect(lido).toEqual(JSON.parse(texto));
      expect(stringifyJson(lido)).toBe(texto);
      // One level more, with the same innermost value, must fail, which pins the limit from both
      // sides.
      expect(() => ler(doc(n + 1, miolo))).toThrow(JsonSyntaxError);
    }
  });

  // A task file holds thousands of records side by side: closing one must give its level back.
  test.each<[string, (i: number) => string]>([
    ['empty lists', () => '[]'],
    ['empty objects', () => '{}'],
    ['lists', (i) => `[${i},[]]`],
    ['objects', (i) => `{"${i}":{},"a":[{}]}`],
  ])('%s side by side, far more of them than the limit', (_caso, item) => {
    // Three times the limit, so a depth counter that is not lowered on closing would run over it.
    const itens = Array.from({ length: 3 * MAX_DEPTH }, (_, i) => item(i));
    // The object's keys run 1, 2, 3 and so on with "0" last, so this long document also needs its
    // order kept.
    for (const texto of [`[${itens.join(',')}]`, `{${itens.map((x, i) => `"${i + 1}":${x}`).join(',')},"0":0}`]) {
      for (const [, ler] of leitores) {
        const lido = ler(texto);
        expect(lido).toEqual(JSON.parse(texto));
        expect(stringifyJson(lido)).toBe(texto);
      }
    }
  });
});

describe('what is refused is refused as malformed JSON', () => {
  // Callers tell a damaged text from their own faults by this error.
  test.each(['', '-', '[-]', '{"1":-x}', '01', '1.', '[1e+]', '"a', '{"0":"\\q"}', '{"0":1,}', '[1]]', 'nul'])(
    '%j',
    (texto) => {
      // Checks the class too: an internal TypeError or RangeError would not pass.
      for (const [, ler] of leitores) expect(() => ler(texto)).toThrow(JsonSyntaxError);
    },
  );
});

describe('the writer', () => {
  test('an object with toJSON is written as what toJSON gives, ordered objects inside keeping their order', () => {
    const ordenado = parseJson('{"2":"b","1":"a"}');
    // Whether or not the object holds the ordered one itself.
    const fora = { toJSON: () => ({ paginas: ordenado, n: 1 }), oculto: 'não vai' };
    // Once toJSON exists, the object's other keys are ignored, so `paginas` must not appear under
    // `dentro`.
    const dentro = { paginas: ordenado, toJSON: () => ({ p: ordenado }) };
    expect(stringifyJson([fora, { dentro }, new Date(0)])).toBe(
      '[{"paginas":{"2":"b","1":"a"},"n":1},{"dentro":{"p":{"2":"b","1":"a"}}},"1970-01-01T00:00:00.000Z"]',
    );
  });

  test('a key whose value is undefined is left out of an ordered object, as JSON.stringify does', () => {
    const o = objectFromEntries([
      ['3', 'c'],
      ['1', 'a'],
    ]) as Record<string, unknown>;
    // Keys set after building follow the recorded ones, so "2" comes after "1". orderedKeys still
    // reports it and `f`; only the writer drops undefined and functions.
    o['2'] = undefined;
    o.f = () => 1;
    expect(orderedKeys(o)).toEqual(['3', '1', '2', 'f']);
    expect(stringifyJson(o)).toBe('{"3":"c","1":"a"}');
  });
});

describe('reading a value back', () => {
  test('the entries of an object come in document order, each with its value', () => {
    // A plain object would list "0" before "2".
    const o = parseJson('{"2":{"x":1},"0":"a","b":[null]}');
    expect(orderedEntries(o as never)).toEqual([
      ['2', { x: 1 }],
      ['0', 'a'],
      ['b', [null]],
    ]);
  });

  // Lists and null also give "object" under typeof, so they need cases of their own.
  test.each<[string, unknown, boolean]>([
    ['an object', { a: 1 }, true],
    ['an empty object', {}, true],
    ['a list', [], false],
    ['null', null, false],
    ['a text', 'x', false],
    ['a number', 0, false],
  ])('%s is a JSON object: %s', (_caso, v, esperado) => {
    expect(isJsonObject(v)).toBe(esperado);
  });
});
