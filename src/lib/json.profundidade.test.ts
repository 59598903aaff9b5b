import * as json from './json';

const { MAX_DEPTH } = json;
type Json = typeof json;

/**
 * The writer before and after it has seen an object with reordered keys: until then it writes
 * natively and checks the text it got, from then on it walks every value it writes.
 */
function escritores(): [string, Json][] {
  let fresco!: Json;
  jest.isolateModules(() => {
    fresco = jest.requireActual<Json>('./json');
  });
  let usado!: Json;
  jest.isolateModules(() => {
    usado = jest.requireActual<Json>('./json');
  });
  usado.parseJson('{"1":1,"0":0}');
  return [
    ['the writer', fresco],
    ['the writer once an ordered object was read', usado],
  ];
}

function aninha(n: number, embrulha: (v: unknown) => unknown, miolo: unknown = 1): unknown {
  let v = miolo;
  for (let i = 0; i < n; i++) v = embrulha(v);
  return v;
}

const emListas = (n: number) => '['.repeat(n) + '1' + ']'.repeat(n);

describe('reader and writer agree on the depth limit', () => {
  // Each shape builds a value nested `n` levels (with the module that will write it) and its text.
  const formas: [string, (n: number, j: Json) => [unknown, string]][] = [
    ['arrays', (n) => [aninha(n, (v) => [v]), emListas(n)]],
    ['objects', (n) => [aninha(n, (v) => ({ a: v })), '{"a":'.repeat(n) + '1' + '}'.repeat(n)]],
    [
      'objects with reordered keys',
      (n, j) => [
        aninha(n, (v) =>
          j.objectFromEntries([
            ['1', 1],
            ['0', v as never],
          ]),
        ),
        '{"1":1,"0":'.repeat(n) + '1' + '}'.repeat(n),
      ],
    ],
    // What toJSON gives takes the object's place: no level of its own.
    ['arrays given by toJSON', (n) => [{ toJSON: () => aninha(n, (v) => [v]) }, emListas(n)]],
    // A boxed number is written as a number: no level either.
    ['arrays around a boxed number', (n) => [aninha(n, (v) => [v], Object(1)), emListas(n)]],
    // Brackets inside texts are no levels, however many.
    [
      'arrays beside a text of brackets',
      (n) => [[aninha(n - 1, (v) => [v]), '[{'.repeat(600)], `[${emListas(n - 1)},"${'[{'.repeat(600)}"]`],
    ],
  ];
  // The whole text, and one element of a list written in parts (one level already used).
  const lugares: [string, number, (t: string) => string][] = [
    ['alone', 0, (t) => t],
    ['as an element of a list', 1, (t) => `[${t}]`],
  ];
  const casos = escritores().flatMap(([escritor, j]) =>
    formas.flatMap(([forma, monta]) =>
      lugares.flatMap(([lugar, dentroDe, envolve]) =>
        [MAX_DEPTH - 1, MAX_DEPTH, MAX_DEPTH + 1, 20_000].map(
          (n) => [escritor, forma, lugar, n, { j, monta, dentroDe, envolve }] as const,
        ),
      ),
    ),
  );

  test.each(casos)('%s, %s %s, %i levels', (_escritor, _forma, _lugar, n, { j, monta, dentroDe, envolve }) => {
    const [valor, texto] = monta(n, j);
    const documento = envolve(texto);
    if (n + dentroDe <= MAX_DEPTH) {
      // Written byte for byte as before, and read back as written.
      expect(envolve(j.stringifyJson(valor, dentroDe))).toBe(documento);
      for (const ler of [j.parseJson, j.parseJsonManual]) expect(j.stringifyJson(ler(documento))).toBe(documento);
    } else {
      expect(() => j.stringifyJson(valor, dentroDe)).toThrow(j.JsonDepthError);
      for (const ler of [j.parseJson, j.parseJsonManual]) expect(() => ler(documento)).toThrow(j.JsonSyntaxError);
    }
  });

  test.each(escritores())('%s refuses a value that holds itself without running out of stack', (_escritor, j) => {
    const ciclo: unknown[] = [];
    ciclo.push(ciclo);
    let erro: unknown;
    try {
      j.stringifyJson({ a: ciclo });
    } catch (e) {
      erro = e;
    }
    expect(erro).toBeInstanceOf(Error);
    expect(erro).not.toBeInstanceOf(RangeError);
  });
});
