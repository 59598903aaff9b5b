/*
 * Checks that reading a JSON text in slices, in cut pieces or from an async source ends as
 * `parseJson` on the whole text does, and that the readers and the mapper step aside when they
 * should. The comparison helpers turn each outcome into a wrapped value or 'erro', then compare
 * values, key order and written text. The later tests inject a counted clock, so the number of
 * steps aside is exact and does not depend on the machine's speed.
 */
import * as fc from 'fast-check';
import { MAX_DEPTH, type JsonValue, orderedKeys, parseJson, stringifyJson } from './json';
import { type Passo, mapeiaEmFatias, parseJsonDeFluxo, parseJsonDePedacos, parseJsonEmFatias } from './json_em_fatias';

/** A clock that moves a millisecond per look, and every step aside counted. */
function passoContado(fatia = 0): Passo & { voltas: number } {
  let t = 0;
  const p = {
    voltas: 0,
    fatia,
    // Returns the count before raising it, so a start taken at 0 is followed by a look at 1. With
    // `fatia` 0 every check finds the slice used up; with 1000 about a thousand looks are needed.
    agora: () => t++,
    // Resolves at once without waiting for real input or paint: only the count matters here, and
    // the tests stay fast.
    volta: () => {
      p.voltas++;
      return Promise.resolve();
    },
  };
  return p;
}

/** What the whole reader gives: the value, or that it throws. */
function inteiro(texto: string): { valor: JsonValue } | 'erro' {
  try {
    // The wrapper keeps a document that is the string "erro" apart from a failure. Messages and
    // positions are dropped, so only the fact of failing is compared.
    return { valor: parseJson(texto) };
  } catch {
    return 'erro';
  }
}

async function fatiado(texto: string, passo: Passo = passoContado()): Promise<{ valor: JsonValue } | 'erro'> {
  try {
    return { valor: await parseJsonEmFatias(texto, passo) };
  } catch {
    return 'erro';
  }
}

/** The text cut into pieces of `n` characters (a pair of surrogates may be cut too: it is text). */
const pedacos = (texto: string, n: number) =>
  Array.from({ length: Math.ceil(texto.length / n) }, (_, k) => texto.slice(k * n, (k + 1) * n));

async function dePedacos(texto: string, n: number): Promise<{ valor: JsonValue } | 'erro'> {
  try {
    // A text no longer than `n` makes a single piece, which `parseJsonDePedacos` hands to
    // `parseJsonEmFatias`; an empty text makes no pieces at all.
    return { valor: await parseJsonDePedacos(pedacos(texto, n), passoContado()) };
  } catch {
    return 'erro';
  }
}

/** The pieces as a source that hands each one over a turn later, as a reply arriving does. */
async function* chegando(partes: readonly string[]): AsyncGenerator<string> {
  for (const p of partes) {
    await Promise.resolve();
    yield p;
  }
}

async function deFluxo(texto: string, n: number): Promise<{ valor: JsonValue } | 'erro'> {
  try {
    // Unlike the array form, a single piece still goes through the sliding window here, so short
    // texts exercise that path too.
    return { valor: await parseJsonDeFluxo(chegando(pedacos(texto, n)), passoContado()) };
  } catch {
    return 'erro';
  }
}

/** Every object's keys in the order the reader reports them. */
function ordens(v: unknown, out: string[][] = []): string[][] {
  if (Array.isArray(v)) v.forEach((x) => ordens(x, out));
  else if (v !== null && typeof v === 'object') {
    // An object's keys are recorded before those of its children, and arrays add no entry of their
    // own: `[{"b":{"c":1}},{"a":2}]` gives `[["b"],["c"],["a"]]`.
    const ks = orderedKeys(v);
    out.push(ks);
    for (const k of ks) ordens((v as Record<string, unknown>)[k], out);
  }
  return out;
}

function confereCom(esperado: { valor: JsonValue } | 'erro', obtido: { valor: JsonValue } | 'erro'): void {
  if (esperado === 'erro') {
    expect(obtido).toBe('erro');
    return;
  }
  expect(obtido).not.toBe('erro');
  const { valor } = obtido as { valor: JsonValue };
  // `toEqual` ignores key order, so the two checks after it are what catch a reader that loses the
  // order of the text.
  expect(valor).toEqual(esperado.valor);
  expect(ordens(valor)).toEqual(ordens(esperado.valor));
  expect(stringifyJson(valor)).toBe(stringifyJson(esperado.valor));
}

/** The whole text, and the text in pieces of several sizes (a long one in larger pieces only). */
async function confereIgual(texto: string): Promise<void> {
  const esperado = inteiro(texto);
  confereCom(esperado, await fatiado(texto));
  // Size 1 splits every escape, keyword and number, so an element's end is looked for again as
  // each piece comes in. Texts above 10,000 characters use one large size, since tiny pieces would
  // make those repeated looks too slow.
  for (const n of texto.length > 10_000 ? [4096] : [1, 2, 3, 5, 8, 13, 64]) {
    confereCom(esperado, await dePedacos(texto, n));
    confereCom(esperado, await deFluxo(texto, n));
  }
}

/**
 * Depth equals `n` in both builders, as the innermost scalar adds none: 2 gives `[[]]` and
 * `{"a":{"a":1}}`.
 */
const aninhado = (n: number) => `${'['.repeat(n)}${']'.repeat(n)}`;
const objetoAninhado = (n: number) => `${'{"a":'.repeat(n)}1${'}'.repeat(n)}`;
/**
 * The key "1" stands before "0" on purpose: a plain object lists integer-like keys in ascending
 * order, so the order in the text survives only if it was remembered.
 */
const tarefa = (id: number) =>
  `{"idTarefa":"${id}","descricao":"Verificação da válvula — nº ${id}","dadosCamposFormulario":{"1":{"0":{"r":"x"}},"0":{"1":{"r":"b"},"0":{"r":"a"}}}}`;

describe('reading a list in slices gives what the whole reader gives', () => {
  test.each([
    ['an empty list', '[]'],
    ['an empty list with blanks', ' \n[ \t\r\n] \n'],
    ['a task file with integer-like keys out of order', `[${tarefa(1)},${tarefa(2)},${tarefa(3)}]`],
    ['a server reply without such keys', '[{"dadosFormulario":[{"idTarefa":"7"}],"campos":[[{"a":1},{"b":2}]]}]'],
    ['keys late in a long document', `[${'{"a":1},'.repeat(20_000)}{"b":{"2":1,"1":0}}]`],
    ['UTF-8 text: accents, symbols and astral characters', '[{"s":"ação é ü € 𝄞 😀 中文"},"ção"]'],
    ['ISO-8859-1 text decoded byte for byte', '[{"s":"\u00e7\u00e3o \u00a9 \u00ff \u0080\u009f"}]'],
    ['escapes, brackets and quotes inside strings', '[{"s":"a\\"]}{[\\\\","t":"\\\\"},"\\"",{"u":"\\u005d\\u007d"}]'],
    ['a string ending in an even run of backslashes', '["a\\\\\\\\",{"b":"\\\\"}]'],
    ['scalars between the objects', '[1,-2.5e3,true,false,null,"x, ]",{"a":[]},[],0]'],
    ['blanks everywhere', '[ {"a" : [ 1 , 2 ] } ,\n\t"b" ,\r\n 3 ]'],
    ['duplicate keys (the last value wins)', '[{"a":1,"b":2,"a":3},{"1":1,"0":0,"1":2}]'],
    ['a "__proto__" key', '[{"__proto__":{"x":1}},{"0":0,"__proto__":1}]'],
    ['an object, not a list', '{"1":[1,2],"0":"a"}'],
    ['a lone scalar', '"texto"'],
    ['a list nested to the deepest allowed', aninhado(MAX_DEPTH)],
    ['an element nested to the deepest allowed', `[1,${objetoAninhado(MAX_DEPTH - 1)}]`],
    ['an element nested one deeper than allowed', `[1,${objetoAninhado(MAX_DEPTH)}]`],
    ['a list nested one deeper than allowed', aninhado(MAX_DEPTH + 1)],
    ['ordered keys nested one deeper than allowed', `[{"0":1},${'{"1":'.repeat(MAX_DEPTH)}1${'}'.repeat(MAX_DEPTH)}]`],
    ['a missing comma', '[{"a":1} {"b":2}]'],
    ['a trailing comma', '[{"a":1},]'],
    ['an extra closing bracket', '[{"a":1}}]'],
    ['brackets that do not match', '[{"a":1],{"b":2}]'],
    ['a list cut short', '[{"a":1},{"b":'],
    ['a string cut short', '[{"a":"abc'],
    ['a scalar cut short', '[1,2'],
    ['trailing text', '[1,2] x'],
    ['two lists', '[1][2]'],
    ['an invalid scalar', '[1,tru,3]'],
    ['a control character in a string', '["a\u0001b"]'],
    ['a byte-order mark', '\ufeff[1]'],
    ['a blank text', '  '],
  ])('%s', async (_nome, texto) => {
    await confereIgual(texto);
  });

  test.each([
    ['holds', (n: number) => `[1,{"a":[${'"s",'.repeat(n)}"s"]},2]`],
    ['is', (n: number) => `[1,[${'"s",'.repeat(n)}"s"],2]`],
  ])('an element that %s a container of millions of strings reads alike', async (_nome, texto) => {
    // More than the pattern engine's stack holds in one look at a container.
    const t = texto(5_000_000);
    // The text has no blanks and no integer-like keys, so `JSON.stringify` must give it back
    // exactly. Comparing two strings also avoids a deep comparison of millions of items.
    expect(JSON.stringify(await parseJsonEmFatias(t, passoContado()))).toBe(t);
  });

  test('random documents, valid or cut, read alike', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(fc.jsonValue({ maxDepth: 4 })), fc.nat(), async (lista, corte) => {
        const texto = JSON.stringify(lista);
        await confereIgual(texto);
        // The remainder runs from 0 to the full length, so a cut can leave anything from an empty
        // text to the whole one.
        await confereIgual(texto.slice(0, corte % (texto.length + 1)));
      }),
      { numRuns: 300 },
    );
  });
});

describe('stepping aside', () => {
  test.each([
    ['in order', `[${tarefa(1)},${tarefa(2)},${tarefa(3)},${tarefa(4)}]`],
    ['natively', '[{"a":1},{"a":2},{"a":3},{"a":4}]'],
  ])('a list read %s steps aside between its elements once its slice is used up', async (_nome, texto) => {
    const passo = passoContado(0);
    await parseJsonEmFatias(texto, passo);
    // Four elements have three commas, and the clock is checked only after a comma; the closing
    // bracket ends the loop first.
    expect(passo.voltas).toBe(3);
  });

  test('a list in pieces steps aside between its elements, whatever the pieces', async () => {
    const passo = passoContado(0);
    // These 33 characters make 11 pieces, yet the count stays 3: taking a piece in is not a step
    // aside.
    await parseJsonDePedacos(pedacos('[{"a":1},{"a":2},{"a":3},{"a":4}]', 3), passo);
    expect(passo.voltas).toBe(3);
  });

  test('a list arriving in pieces steps aside between its elements too', async () => {
    const passo = passoContado(0);
    await parseJsonDeFluxo(chegando(pedacos('[{"a":1},{"a":2},{"a":3},{"a":4}]', 5)), passo);
    expect(passo.voltas).toBe(3);
  });

  test('a source that is only an iterator (an engine without Symbol.asyncIterator) is read too', async () => {
    const partes = ['[{"a":', '1},2]'];
    // It has `next` but no `Symbol.asyncIterator`, so `iteradorDe` must use it as it is. The first
    // piece ends inside an object, which makes the reader ask for the second before parsing.
    const soIterador = {
      next: () =>
        Promise.resolve(partes.length ? { done: false, value: partes.shift()! } : { done: true, value: undefined }),
    };
    expect(await parseJsonDeFluxo(soIterador as unknown as AsyncIterable<string>, passoContado())).toEqual([
      { a: 1 },
      2,
    ]);
  });

  test('a source that fails midway rejects with its own error, not a syntax error', async () => {
    const perdida = new Error('conexão perdida');
    async function* falha(): AsyncGenerator<string> {
      // The piece stops inside the second element, so the reader has to ask for more and meets the
      // source's error instead of the end of the text.
      yield '[{"a":1},{"b"';
      throw perdida;
    }
    // `toBe` demands the very same error object, so wrapping it would fail the test.
    await expect(parseJsonDeFluxo(falha(), passoContado())).rejects.toBe(perdida);
  });

  test('a slice not used up reads the list without stepping aside', async () => {
    const passo = passoContado(1000);
    await parseJsonEmFatias(`[${tarefa(1)},${tarefa(2)}]`, passo);
    expect(passo.voltas).toBe(0);
  });

  test('a list built in slices is the map of it, stepping aside between items only', async () => {
    const passo = passoContado(0);
    expect(await mapeiaEmFatias([1, 2, 3], (x) => x * 10, passo)).toEqual([10, 20, 30]);
    // Three items leave two gaps: after the last one the mapper does not step aside, even with its
    // slice used up.
    expect(passo.voltas).toBe(2);
    expect(await mapeiaEmFatias([], (x: number) => x, passo)).toEqual([]);
  });

  test('a failure while building rejects with it', async () => {
    const falha = () => {
      throw new Error('tarefa ruim');
    };
    // The mapper is async, so what the callback throws arrives as a rejected promise, not as a
    // throw at the call.
    await expect(mapeiaEmFatias([1], falha, passoContado())).rejects.toThrow('tarefa ruim');
  });
});
