/*
 * Checks that JSON text keeps its key order and value types through a read and a write, where a
 * plain object would list integer-like keys first, in ascending order. Texts go through
 * `parseJson` and are compared again after `stringifyJson`; `orderedKeys` shows the order in
 * between and `objectFromEntries` covers objects built in memory. The second group feeds
 * `__proto__` as a key and checks that it stays data and leaves prototypes alone.
 */
import { objectFromEntries, orderedKeys, parseJson, stringifyJson } from './json';

describe('ordered JSON', () => {
  test('integer-like keys keep their document order through a read and a write', () => {
    const text = '{"pages":{"1":"b","0":"a","10":"k","2":"c"},"x":[1,"2",null,true]}';
    const v = parseJson(text) as { pages: object };
    // `Object.keys` would give 0, 1, 2, 10 here, so the document order has to be kept apart from
    // the object's own key order.
    expect(orderedKeys(v.pages)).toEqual(['1', '0', '10', '2']);
    expect(stringifyJson(v)).toBe(text);
  });

  test('the number 2 and the text "2" stay apart; escapes and non-ASCII survive', () => {
    const text = '{"0":2,"1":"2","s":"a\\"b\\\\c\\u00e9ção\\n"}';
    const v = parseJson(text) as Record<string, unknown>;
    expect(v['0']).toBe(2);
    expect(v['1']).toBe('2');
    expect(v.s).toBe('a"b\\céção\n');
  });

  test('keys added to or removed from a read object are written too, after the read ones', () => {
    const v = parseJson('{"idItem":"12","1":"b","0":"a","descricao":"Parafuso"}') as Record<string, unknown>;
    v.resposta = '3';
    v.indexListaPrincipal = '0';
    // A plain `delete` and plain assignments bypass the reader, so the writer has to reconcile the
    // order it read with the keys the object holds now.
    delete v['0'];
    expect(stringifyJson(v)).toBe('{"idItem":"12","1":"b","descricao":"Parafuso","resposta":"3","indexListaPrincipal":"0"}');
  });

  test('built objects keep the given order', () => {
    const o = objectFromEntries([
      ['15', 'B'],
      ['7', 'A'],
    ]);
    expect(stringifyJson(o)).toBe('{"15":"B","7":"A"}');
  });

  // In turn: trailing comma, unclosed array, missing colon, unclosed string, cut-off literal,
  // leading zero, raw control character inside a string, text after the value.
  test.each(['{"0":1,}', '[1,2', '{"0" 1}', '"abc', '{"0":tru}', '[01]', '{"0":"a\u0001"}', '{"0":1} x'])(
    'rejects malformed text %s',
    (text) => {
      expect(() => parseJson(text)).toThrow();
    },
  );
});

describe('a "__proto__" key is data', () => {
  // An own-property test is needed because `'__proto__' in o` is true for any ordinary object.
  const temProtoProprio = (o: object) => Object.prototype.hasOwnProperty.call(o, '__proto__');

  // The written text is the read one, except that a repeated key keeps only its last value.
  test.each([
    ['fast path, object value', '{"__proto__":{"admin":true},"a":1}', { admin: true }, null],
    ['fast path, null value', '{"a":1,"__proto__":null}', null, null],
    ['ordered path, object value', '{"1":"b","__proto__":{"admin":true},"0":"a"}', { admin: true }, null],
    ['ordered path, text value', '{"1":"b","0":"a","__proto__":"texto"}', 'texto', null],
    ['ordered path, null value', '{"__proto__":null,"10":"k","2":"c"}', null, null],
    [
      'ordered path, repeated key',
      '{"0":"a","__proto__":1,"__proto__":{"admin":true}}',
      { admin: true },
      '{"0":"a","__proto__":{"admin":true}}',
    ],
  ])('%s: kept as a key, the prototype untouched, written back', (_caso, texto, valor, escrito) => {
    const lido = parseJson(`[${texto}]`) as Record<string, unknown>[];
    const o = lido[0];
    expect(Object.getPrototypeOf(o)).toBe(Object.prototype);
    expect(temProtoProprio(o)).toBe(true);
    expect(Object.getOwnPropertyDescriptor(o, '__proto__')?.value).toEqual(valor);
    // Had the value become the prototype, `admin` would be inherited here; the next check looks
    // for the same leak into the shared `Object.prototype`.
    expect((o as { admin?: unknown }).admin).toBeUndefined();
    expect(({} as { admin?: unknown }).admin).toBeUndefined();
    expect(stringifyJson(lido)).toBe(`[${escrito ?? texto}]`);
  });

  test('the ordered path keeps the key in its place', () => {
    const o = parseJson('{"1":"b","__proto__":{"x":1},"0":"a"}') as object;
    expect(orderedKeys(o)).toEqual(['1', '__proto__', '0']);
    expect(stringifyJson(o)).toBe('{"1":"b","__proto__":{"x":1},"0":"a"}');
  });

  test('a built object keeps it as well', () => {
    const o = objectFromEntries([
      ['7', 'A'],
      ['__proto__', { admin: true }],
    ]);
    expect(Object.getPrototypeOf(o)).toBe(Object.prototype);
    expect(stringifyJson(o)).toBe('{"7":"A","__proto__":{"admin":true}}');
  });
});
