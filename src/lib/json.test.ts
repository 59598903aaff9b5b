/*
 * Checks the ordered reader and writer mainly by round trips: text is read, key order is taken
 * from orderedKeys, and the written text is compared with what was read. Random documents start as
 * Doc trees, become text through escreve and go to both readers, which must agree on values, key
 * order and output. Fixed inputs then cover "__proto__" keys, the depth limit and array holes. The
 * module's count of ordered objects is never reset, so once one test records an order, later
 * stringifyJson calls stop taking the direct JSON.stringify route.
 */
import * as fc from 'fast-check';
import { MAX_DEPTH, objectFromEntries, orderedKeys, parseJson, parseJsonManual, stringifyJson } from './json';

/**
 * Objects are lists of pairs because a real object would already have sorted integer-like keys and
 * dropped repeated ones.
 */
type Doc = { t: 'v'; v: string | number | boolean | null } | { t: 'a'; xs: Doc[] } | { t: 'o'; es: [string, Doc][] };

/** JSON text of a document, with the keys in the order generated and optional blanks. */
function escreve(d: Doc, branco: string, escapaChave: boolean): string {
  if (d.t === 'v') return JSON.stringify(d.v);
  if (d.t === 'a') return `[${d.xs.map((x) => escreve(x, branco, escapaChave)).join(`,${branco}`)}]`;
  const chave = (k: string) => (escapaChave && k === '1' ? '"\\u0031"' : JSON.stringify(k));
  return `{${branco}${d.es.map(([k, v]) => `${chave(k)}${branco}:${branco}${escreve(v, branco, escapaChave)}`).join(`,${branco}`)}}`;
}

/** Every object's keys as the reader reports them, in a walk of the value. */
function ordens(v: unknown, out: string[][] = []): string[][] {
  // Arrays add no entry of their own. Each object's keys are pushed before those of its children,
  // so two walks of equal documents line up.
  if (Array.isArray(v)) v.forEach((x) => ordens(x, out));
  else if (v !== null && typeof v === 'object') {
    const ks = orderedKeys(v);
    out.push(ks);
    for (const k of ks) ordens((v as Record<string, unknown>)[k], out);
  }
  return out;
}

describe('ordered JSON', () => {
  test('integer-like keys keep their document order through a read and a write', () => {
    const text = '{"pages":{"1":"b","0":"a","10":"k","2":"c"},"x":[1,"2",null,true]}';
    const v = parseJson(text) as { pages: object };
    // Plain iteration would give 0, 1, 2, 10, so this order can only come from the recorded one.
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
    // The recorded order is idItem, 1, 0, descricao. The deleted 0 is filtered out, and the two
    // keys missing from the record are appended in the order they were added.
    expect(stringifyJson(v)).toBe(
      '{"idItem":"12","1":"b","descricao":"Parafuso","resposta":"3","indexListaPrincipal":"0"}',
    );
  });

  test('built objects keep the given order', () => {
    const o = objectFromEntries([
      ['15', 'B'],
      ['7', 'A'],
    ]);
    expect(stringifyJson(o)).toBe('{"15":"B","7":"A"}');
  });

  // Texts containing "0": go straight to the manual reader; the other four reach the native
  // parser, so both kinds of failure are covered.
  test.each(['{"0":1,}', '[1,2', '{"0" 1}', '"abc', '{"0":tru}', '[01]', '{"0":"a\u0001"}', '{"0":1} x'])(
    'rejects malformed text %s',
    (text) => {
      expect(() => parseJson(text)).toThrow();
    },
  );

  test('the fast reader gives exactly what the reader in JavaScript gives, keys and their order included', () => {
    // Twelve keys for up to five pairs make repeats likely. '01' and '0a' begin with a digit but
    // are not integer-like, so they keep insertion order.
    const chave = fc.constantFrom('0', '1', '2', '10', '7', '123', 'a', 'idTarefa', 'x,"0":', '0a', '01', '');
    const valor = fc.oneof(
      fc.constantFrom('', 'ação', 'a"b', '{"0":1}', ',"3":', '\\', null, true, 0, -1.5, 2e21),
      fc.string({ maxLength: 5 }),
    );
    const doc = fc.letrec<{ d: Doc }>((tie) => ({
      d: fc.oneof(
        { depthSize: 'small' },
        valor.map((v) => ({ t: 'v' as const, v })),
        fc.array(tie('d'), { maxLength: 4 }).map((xs) => ({ t: 'a' as const, xs })),
        fc.array(fc.tuple(chave, tie('d')), { maxLength: 5 }).map((es) => ({ t: 'o' as const, es })),
      ),
    })).d;
    fc.assert(
      fc.property(doc, fc.constantFrom('', ' ', '\n  '), fc.boolean(), (d, branco, escapaChave) => {
        const texto = escreve(d, branco, escapaChave);
        const rapido = parseJson(texto);
        const manual = parseJsonManual(texto);
        expect(rapido).toEqual(manual);
        // toEqual ignores the order of object keys, so the order needs its own comparison.
        expect(ordens(rapido)).toEqual(ordens(manual));
        expect(stringifyJson(rapido)).toBe(stringifyJson(manual));
      }),
      { numRuns: 400 },
    );
  });
});

describe('a "__proto__" key is data', () => {
  // An "in" test would be true for every ordinary object, through the inherited accessor.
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
    // Plain assignment to "__proto__" would replace the prototype when the value is an object or
    // null, and be silently ignored for text or a number.
    expect(Object.getPrototypeOf(o)).toBe(Object.prototype);
    expect(temProtoProprio(o)).toBe(true);
    expect(Object.getOwnPropertyDescriptor(o, '__proto__')?.value).toEqual(valor);
    expect((o as { admin?: unknown }).admin).toBeUndefined();
    // A fresh object shows whether the shared Object.prototype itself was changed.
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

describe('nesting depth', () => {
  // Each shape nests `n` levels around a scalar; the ordered ones go through the writer by hand.
  const formas: [string, (n: number) => string][] = [
    ['arrays', (n) => '['.repeat(n) + '1' + ']'.repeat(n)],
    ['objects', (n) => '{"a":'.repeat(n) + '1' + '}'.repeat(n)],
    ['objects with reordered keys', (n) => '{"1":1,"0":'.repeat(n) + '1' + '}'.repeat(n)],
    // Past the first 64 KB: found only by the walk after the native parser.
    [
      'arrays beside a late reordered object',
      (n) => `["${'x'.repeat(70_000)}",${'['.repeat(n - 1)}1${']'.repeat(n - 1)},{"1":1,"0":2}]`,
    ],
  ];

  test.each(formas)('%s: the deepest document read is written and read back alike', (_forma, doc) => {
    // At the limit of 512 every shape must still pass; one level more is refused in the next test.
    const texto = doc(MAX_DEPTH);
    const lido = parseJson(texto);
    const escrito = stringifyJson(lido);
    expect(escrito).toBe(texto);
    expect(stringifyJson(parseJson(escrito))).toBe(texto);
  });

  test.each(formas.flatMap(([forma, doc]) => [MAX_DEPTH + 1, 20_000].map((n) => [forma, n, doc] as const)))(
    '%s nested %i levels: refused as malformed by both readers',
    (_forma, n, doc) => {
      const texto = doc(n);
      // Matching the message tells the depth check apart from a stack overflow, which would also
      // throw.
      expect(() => parseJson(texto)).toThrow(/deeper than/);
      expect(() => parseJsonManual(texto)).toThrow(/deeper than/);
    },
  );
});

describe('arrays with holes', () => {
  test('a hole is written as null, also on a path that leads to an ordered object', () => {
    const ordenado = parseJson('{"1":"b","0":"a"}');
    // Indexes 0 and 2 are holes; the ordered object at 1 forces the array to be written by hand.
    const comBuraco = [, ordenado, , 'x'];
    const texto = stringifyJson({ lista: comBuraco });
    expect(texto).toBe('{"lista":[null,{"1":"b","0":"a"},null,"x"]}');
    // JSON.stringify puts key 0 before 1, so the texts differ and only the parsed values can be
    // compared.
    expect(JSON.parse(texto)).toEqual(JSON.parse(JSON.stringify({ lista: comBuraco })));
  });
});
