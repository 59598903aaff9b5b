import * as fc from 'fast-check';
import { type JsonValue, objectFromEntries, orderedKeys, parseJson, stringifyJson } from '../../lib/json';
import { TarefasStore } from '../tarefas_store';
import { campo, tarefaServidor } from '../../testing/tarefas';
import { copiaComoJson, formaParaLembrar, tarefasLembradas } from './releitura';

/** Values, kinds, prototypes and key order, spelled out so `toEqual` cannot gloss over any. */
function dump(v: unknown): unknown {
  if (typeof v === 'number') return Object.is(v, -0) ? 'número -0' : `número ${v}`;
  if (v === null || typeof v !== 'object') return [typeof v, v];
  if (Array.isArray(v)) return ['lista', Object.getPrototypeOf(v) === Array.prototype, v.map(dump)];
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

describe('copiaComoJson', () => {
  test('gives what writing and reading back gives: values, kinds and key order', () => {
    fc.assert(
      fc.property(textoJson, (texto) => {
        const lido = parseJson(texto);
        const copia = copiaComoJson(lido);
        expect(dump(copia)).toEqual(dump(parseJson(stringifyJson(lido))));
        expect(stringifyJson(copia)).toBe(stringifyJson(lido));
      }),
      { numRuns: 500 },
    );
  });

  test('a copy shares no object with its source', () => {
    const lido = parseJson('{"b":[{"2":1,"1":2}],"a":{"x":[]}}');
    const copia = copiaComoJson(lido) as Record<string, JsonValue[]>;
    const fonte = lido as Record<string, JsonValue[]>;
    expect(copia.b).not.toBe(fonte.b);
    expect(copia.b[0]).not.toBe(fonte.b[0]);
    expect(orderedKeys(copia.b[0] as object)).toEqual(['2', '1']);
  });

  test.each([
    ['undefined', undefined],
    ['NaN', Number.NaN],
    ['Infinity', -Infinity],
    ['a function', () => 1],
    ['a symbol', Symbol('s')],
    ['a bigint', BigInt(1)],
    ['a Date', new Date(0)],
    ['a Map', new Map()],
    ['a class instance', new (class Ponto {})()],
    ['an object with toJSON', { toJSON: () => 'x' }],
    ['an array with a hole', [1, , 3]],
    ['undefined inside an object', { a: undefined }],
    ['NaN inside an array', [Number.NaN]],
  ])('%s would not read back as it is: no copy', (_, v) => {
    expect(() => copiaComoJson(v)).toThrow();
    expect(formaParaLembrar({ unidade: v as JsonValue, dadosCamposFormulario: {} })).toBeNull();
  });

  test('-0 reads back as 0, so the copy holds 0', () => {
    expect(Object.is(copiaComoJson(-0), 0)).toBe(true);
    expect(Object.is(parseJson(stringifyJson(-0)), 0)).toBe(true);
  });
});

describe('formaParaLembrar', () => {
  const tarefa = () =>
    TarefasStore.fromServidor(
      tarefaServidor({ idTarefa: '7', unidade: 'Fórum' }, [
        [campo({ idCampoFormulario: 'a' }), campo({ idCampoFormulario: 'b' })],
        [campo({ idCampoFormulario: 'c' })],
      ]),
    );

  test('rebuilds the same task the written text reads back as', () => {
    const t = tarefa();
    t.itensEstoqueLocal = [parseJson('{"qtd":"2","1":"x","0":"y"}')];
    t.bateriaInicial = -0;
    const forma = t.toArmazenado();
    const texto = `[${stringifyJson(forma)}]`;
    const copia = formaParaLembrar(forma)!;
    const [deMemoria] = tarefasLembradas({ texto, formas: [copia] }, texto)!;
    const [doTexto] = (parseJson(texto) as JsonValue[]).map(TarefasStore.fromArmazenado);
    expect(dump(deMemoria.toArmazenado())).toEqual(dump(doTexto.toArmazenado()));
    expect(deMemoria.itensEstoqueLocal).not.toBe(t.itensEstoqueLocal);
    expect(deMemoria.dadosCamposFormulario.flat().map((c) => c.bloqueioAtual())).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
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
  ])('%s: not kept', (_, estraga) => {
    const t = tarefa();
    estraga(t);
    expect(formaParaLembrar(t.toArmazenado())).toBeNull();
  });

  test('pages or fields whose keys are not 0, 1, ... in order: not kept', () => {
    const forma = tarefa().toArmazenado();
    const paginas = forma.dadosCamposFormulario as Record<string, Record<string, JsonValue>>;
    expect(
      formaParaLembrar({
        ...forma,
        dadosCamposFormulario: objectFromEntries([
          ['1', paginas['1']],
          ['0', paginas['0']],
        ]),
      }),
    ).toBeNull();
    expect(formaParaLembrar({ ...forma, dadosCamposFormulario: { 0: { 1: paginas['0']['0'] } } })).toBeNull();
    expect(formaParaLembrar({ ...forma, dadosCamposFormulario: [] })).toBeNull();
  });
});

describe('tarefasLembradas', () => {
  test('serves only the very text that was written', () => {
    const forma = TarefasStore.fromServidor(tarefaServidor({ idTarefa: '1' })).toArmazenado();
    const texto = `[${stringifyJson(forma)}]`;
    const gravacao = { texto, formas: [formaParaLembrar(forma)!] };
    expect(tarefasLembradas(gravacao, texto)).toHaveLength(1);
    expect(tarefasLembradas(gravacao, `${texto} `)).toBeNull();
    expect(tarefasLembradas(gravacao, '[]')).toBeNull();
    expect(tarefasLembradas(null, texto)).toBeNull();
  });
});
