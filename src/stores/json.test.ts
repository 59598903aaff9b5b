import { objectFromEntries, orderedKeys, parseJson, stringifyJson } from './json';

describe('ordered JSON', () => {
  test('integer-like keys keep their document order through a read and a write', () => {
    const text = '{"pages":{"1":"b","0":"a","10":"k","2":"c"},"x":[1,"2",null,true]}';
    const v = parseJson(text) as { pages: object };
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

  test.each(['{"0":1,}', '[1,2', '{"0" 1}', '"abc', '{"0":tru}', '[01]', '{"0":"a\u0001"}', '{"0":1} x'])(
    'rejects malformed text %s',
    (text) => {
      expect(() => parseJson(text)).toThrow();
    },
  );
});
