/*
 * Checks the two predicates that tell whether a value in memory equals what its written JSON text
 * would give back. valeComoJson is compared with a real write and read of generated JSON text,
 * then given hand-picked values that would not survive one. tarefaExata is tried on a whole task,
 * first intact and then damaged in one place at a time. Round trips are compared through dump,
 * which turns values into nested lists so that a change of kind or key order shows.
 */
import * as fc from 'fast-check';
import { type JsonValue, orderedKeys, parseJson, stringifyJson } from '../../lib/json';
import { TarefasStore } from '../tarefas_store';
import { campo, tarefaServidor } from '../../testing/tarefas';
import { tarefaExata, valeComoJson } from './releitura';

/** Values, kinds, prototypes and key order, spelled out so `toEqual` cannot gloss over any. */
function dump(v: unknown): unknown {
  // A template string prints -0 as "0", so it needs its own label to stay distinct from 0.
  if (typeof v === 'number') return Object.is(v, -0) ? 'número -0' : `número ${v}`;
  if (v === null || typeof v !== 'object') return [typeof v, v];
  if (Array.isArray(v)) return ['lista', Object.getPrototypeOf(v) === Array.prototype, v.map(dump)];
  // Keys become a list of pairs, because toEqual ignores the order of an object's keys and treats
  // an undefined property as absent.
  return [
    'objeto',
    Object.getPrototypeOf(v) === Object.prototype,
    orderedKeys(v).map((k) => [k, dump((v as Record<string, unknown>)[k])]),
  ];
}

/** JSON text whose objects put integer-like keys anywhere, repeat keys and use "__proto__". */
const textoJson: fc.Arbitrary<string> = fc.letrec<{ valor: string }>((tie) => ({
  valor: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    fc.constantFrom(
      'null',
      'true',
      'false',
      '-0',
      '0',
      '1e21',
      '-1.5e-7',
      '12345678901234567890',
      '"\\ud800"',
      '"a\\u0000b"',
    ),
    fc.double({ noNaN: true, noDefaultInfinity: true }).map((n) => JSON.stringify(n)),
    fc.string({ unit: 'binary' }).map((s) => JSON.stringify(s)),
    fc.array(tie('valor'), { maxLength: 4 }).map((xs) => `[${xs.join(',')}]`),
    fc
      .array(
        fc.tuple(
          fc.oneof(
            fc.constantFrom('0', '1', '2', '10', '4294967294', '4294967295', '01', '__proto__', 'a', 'toString'),
            fc.nat(30).map(String),
            fc.string(),
          ),
          tie('valor'),
        ),
        { maxLength: 5 },
      )
      .map((es) => `{${es.map(([k, x]) => `${JSON.stringify(k)}:${x}`).join(',')}}`),
  ),
})).valor;

/**
 * Searches nested arrays and objects too. Parsed JSON holds no undefined, function or class
 * instance, so -0 is the one value generated here that does not read back as itself.
 */
const algumMenosZero = (v: unknown): boolean =>
  Object.is(v, -0) || (typeof v === 'object' && v !== null && Object.values(v).some(algumMenosZero));

describe('valeComoJson', () => {
  test('holds exactly when writing and reading back gives the same values, kinds and key order', () => {
    fc.assert(
      fc.property(textoJson, (texto) => {
        const lido = parseJson(texto);
        const temMenosZero = algumMenosZero(lido);
        expect(valeComoJson(lido)).toBe(!temMenosZero);
        if (!temMenosZero) expect(dump(parseJson(stringifyJson(lido)))).toEqual(dump(lido));
      }),
      { numRuns: 500 },
    );
  });

  test.each([
    ['undefined', undefined],
    ['NaN', Number.NaN],
    ['Infinity', -Infinity],
    ['-0', -0],
    ['a function', () => 1],
    ['a symbol', Symbol('s')],
    ['a bigint', BigInt(1)],
    ['a Date', new Date(0)],
    ['a Map', new Map()],
    ['a class instance', new (class Ponto {})()],
    ['an object without a prototype', Object.create(null) as object],
    ['an object with toJSON', { toJSON: () => 'x' }],
    ['an array with a hole', [1, , 3]],
    ['undefined inside an object', { a: undefined }],
    ['NaN inside an array', [Number.NaN]],
  ])('%s would not read back as it is', (_, v) => {
    expect(valeComoJson(v)).toBe(false);
    const t = new TarefasStore();
    // The same value is placed in a stored form, where the key stays present even for undefined,
    // so the per-key check still meets it.
    expect(tarefaExata(t, { ...t.toArmazenado(), unidade: v as JsonValue })).toBe(false);
  });
});

describe('tarefaExata', () => {
  // Builds a new task on each call, because the cases below alter theirs in place.
  const tarefa = () =>
    TarefasStore.fromServidor(
      tarefaServidor({ idTarefa: '7', unidade: 'Fórum' }, [
        [campo({ idCampoFormulario: 'a' }), campo({ idCampoFormulario: 'b' })],
        [campo({ idCampoFormulario: 'c' })],
      ]),
    );

  test('a task whose written text reads back as the same task', () => {
    const t = tarefa();
    // The integer-like keys stand after "qtd" and in descending order. Plain enumeration would
    // list "0", "1", "qtd", so the comparison below holds only if the order of the text survives
    // the round trip.
    t.itensEstoqueLocal = [parseJson('{"qtd":"2","1":"x","0":"y"}')];
    const forma = t.toArmazenado();
    expect(tarefaExata(t, forma)).toBe(true);
    const [doTexto] = (parseJson(`[${stringifyJson(forma)}]`) as JsonValue[]).map(TarefasStore.fromArmazenado);
    expect(dump(doTexto.toArmazenado())).toEqual(dump(t.toArmazenado()));
  });

  test.each([
    [
      'an answer that is not text',
      (t: TarefasStore) =>
        (t.dadosCamposFormulario[0][0] as unknown as { _resposta: { set(v: unknown): void } })._resposta.set(5),
    ],
    [
      'a field property left undefined',
      (t: TarefasStore) =>
        ((t.dadosCamposFormulario[0][1] as unknown as Record<string, unknown>).dicaCampoFormulario = undefined),
    ],
    [
      'a task value that is not JSON',
      (t: TarefasStore) => ((t as unknown as Record<string, unknown>).obs = new Date(0)),
    ],
    ['a battery reading of -0', (t: TarefasStore) => (t.bateriaInicial = -0)],
  ])('%s: not exact', (_, estraga) => {
    const t = tarefa();
    estraga(t);
    // The form is built after the damage. tarefaExata skips the pages in the form, so the two
    // field cases are caught through textosExatos, and the other two through valeComoJson on the
    // form's values.
    expect(tarefaExata(t, t.toArmazenado())).toBe(false);
  });
});
