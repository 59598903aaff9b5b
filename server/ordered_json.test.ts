/*
 * Pins the exact text the writer produces for ordered objects, plain ones, and mixtures of both.
 */
import { type Json, ordered, writeJson } from './ordered_json';

describe('writeJson', () => {
  // In the second case the plain sibling `c` comes out as 1, 2 though written 2, 1: a plain object
  // has already lost its order, and just the ordered one keeps 2 before 1.
  test.each<[string, Json, string]>([
    [
      'integer-like keys in the order given',
      ordered([
        ['7', 1],
        ['15', 2],
        ['3', 3],
      ]),
      '{"7":1,"15":2,"3":3}',
    ],
    [
      'an ordered object deep inside plain ones, next to plain siblings',
      [
        {
          a: {
            b: [
              ordered([
                ['2', 'x'],
                ['1', 'y'],
              ]),
            ],
            c: { '2': 0, '1': 1 },
          },
        },
        { z: 1 },
      ],
      '[{"a":{"b":[{"2":"x","1":"y"}],"c":{"1":1,"2":0}}},{"z":1}]',
    ],
    [
      'plain values inside an ordered object',
      ordered([
        ['9', { k: [1, null, true] }],
        ['1', 'ç"\\\ud800'],
      ]),
      '{"9":{"k":[1,null,true]},"1":"ç\\"\\\\\\ud800"}',
    ],
    [
      'numbers that are no JSON as null, everywhere',
      [Number.NaN, { a: Infinity }, ordered([['a', -Infinity]])],
      '[null,{"a":null},{"a":null}]',
    ],
    ['a key with no value left out', { a: undefined as unknown as Json, b: 1 }, '{"b":1}'],
    ['a lone scalar', 'texto', '"texto"'],
  ])('%s', (_nome, valor, texto) => {
    // Compared as text, because parsing the result would sort integer-like keys and hide a wrong
    // order.
    expect(writeJson(valor)).toBe(texto);
  });
});
