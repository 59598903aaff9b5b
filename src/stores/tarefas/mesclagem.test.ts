/*
 * Checks how a download is folded into the local task list, what is then dropped, and how tasks
 * are ordered by day. The merge changes the array it is given and returns the ids it received; the
 * discard step takes such a set and keeps only the tasks named in it. Local and downloaded copies
 * carry different answers, so a short summary of id, status and answer shows which copy survived.
 */
import type { JsonValue } from '../../lib/json';
import { campo, tarefaServidor } from '../../testing/tarefas';
import { STATUS_FINALIZADA, TarefasStore } from '../tarefas_store';
import { type Ignorada, SEM_FILTRO, descartaECarregaFiltros, mesclaDownload, ordenaPorDataPrevista } from './mesclagem';

/**
 * The status is set after the task is built, so it holds whatever status the server element
 * carried.
 */
function local(id: string, status: JsonValue, resposta = 'local', over: Record<string, JsonValue> = {}): TarefasStore {
  const t = TarefasStore.fromServidor(tarefaServidor({ idTarefa: id, ...over }, [[campo({ resposta })]]));
  t.statusTarefa = status;
  return t;
}
/**
 * A raw element as downloaded, not a store. The id may be any JSON value so that null or a number
 * can be tried.
 */
const servidor = (id: JsonValue, resposta = 'servidor', over: Record<string, JsonValue> = {}) =>
  tarefaServidor({ idTarefa: id, ...over }, [[campo({ resposta })]]);
const resumo = (ts: TarefasStore[]) =>
  ts.map((t) => `${String(t.idTarefa)}:${String(t.statusTarefa)}:${t.dadosCamposFormulario[0][0].respostaAtual()}`);

describe('mesclaDownload', () => {
  // Only status '3' gives way to the download here; '4', '0' and finished stay as they are. The
  // list keeps its own order 1, 2, 3, 4 although the download comes as 4, 3, 9, 2, 1, and the new
  // 9 goes last.
  test('a refreshable task is replaced in its place; open, running and finished work is kept; the new is appended', () => {
    const emExecucao = local('2', '4');
    const finalizada = local('3', STATUS_FINALIZADA);
    const tarefas = [local('1', '3'), emExecucao, finalizada, local('4', '0')];
    const recebidos = mesclaDownload(tarefas, [
      servidor('4'),
      servidor('3'),
      servidor('9'),
      servidor('2'),
      servidor('1'),
    ]);
    expect(resumo(tarefas)).toEqual(['1:0:servidor', '2:4:local', '3:2:local', '4:0:local', '9:0:servidor']);
    expect(tarefas[1]).toBe(emExecucao);
    expect(tarefas[2]).toBe(finalizada);
    // Kept tasks count as received too; without their ids the discard step would drop them.
    expect([...recebidos]).toEqual(['4', '3', '9', '2', '1']);
  });

  // One entry remains either way: a first copy with '3' is replaced by the second, one with '0'
  // stays.
  test.each([
    ['a refreshable first copy', '3', ['7:0:segunda']],
    ['an open first copy', '0', ['7:0:primeira']],
  ])('two elements with one new id, %s: the second is merged into the first', (_caso, status, esperado) => {
    const tarefas: TarefasStore[] = [];
    mesclaDownload(tarefas, [servidor('7', 'primeira', { statusTarefa: status }), servidor('7', 'segunda')]);
    expect(resumo(tarefas)).toEqual(esperado);
  });

  // The first copy is left alone, so the duplicate id remains in the list.
  test('with an id listed twice locally the last copy is the one compared and replaced', () => {
    const tarefas = [local('5', '0', 'primeira'), local('5', '3', 'segunda')];
    mesclaDownload(tarefas, [servidor('5')]);
    expect(resumo(tarefas)).toEqual(['5:0:primeira', '5:0:servidor']);
  });

  test('elements that are not tasks are reported and skipped; a bad copy of a known task keeps the local one', () => {
    const guardada = local('8', '3');
    const tarefas = [guardada];
    const ignoradas: Ignorada[] = [];
    const recebidos = mesclaDownload(
      tarefas,
      [
        { status: 99 },
        servidor(null),
        servidor(12),
        servidor('1a'),
        servidor(''),
        servidor('8', 'x', { dataPrevista: 'ontem' }),
        { dadosFormulario: [{ idTarefa: '6' }], dadosCamposFormulario: 'nada' },
        servidor('10'),
      ],
      ignoradas,
    );
    expect(resumo(tarefas)).toEqual(['8:3:local', '10:0:servidor']);
    expect(tarefas[0]).toBe(guardada);
    // A skipped element still counts as received when its id is readable: 8 has a bad date and 6
    // has bad fields, yet both are here. The number 12 is refused as an id, though it is reported
    // as '12'.
    expect([...recebidos]).toEqual(['8', '6', '10']);
    expect(ignoradas.map((i) => i.idTarefa)).toEqual(['', '', '12', '1a', '', '8', '6']);
    expect(ignoradas.slice(0, 5).every((i) => i.motivo === 'tarefa sem idTarefa válido')).toBe(true);
    expect(ignoradas[5].motivo).not.toBe('tarefa sem idTarefa válido');
  });
});

describe('descartaECarregaFiltros', () => {
  // Status gives no protection here: finished 2 and running 4 are dropped because their ids were
  // not received. The order is that of the list, not of the set.
  test('keeps only what was received, in order; filters list every form once, dropped tasks included', () => {
    const tarefas = [
      local('1', '0', '', { descricaoFormulario: 'B' }),
      local('2', STATUS_FINALIZADA, '', { descricaoFormulario: 'A' }),
      local('3', '0', '', { descricaoFormulario: 'B' }),
      local('4', '4', '', { descricaoFormulario: 'C' }),
      local('5', '0', '', { descricaoFormulario: SEM_FILTRO }),
    ];
    const { mantidas, filtros } = descartaECarregaFiltros(tarefas, new Set<JsonValue>(['3', '1', '5']));
    expect(mantidas.map((t) => t.idTarefa)).toEqual(['1', '3', '5']);
    expect(mantidas[0]).toBe(tarefas[0]);
    // Forms follow in order of first appearance, and the form of task 5, itself named SEM_FILTRO,
    // does not repeat the leading entry.
    expect(filtros).toEqual([SEM_FILTRO, 'B', 'A', 'C']);
  });

  test('an empty download drops everything and still lists the forms', () => {
    const { mantidas, filtros } = descartaECarregaFiltros(
      [local('1', '0', '', { descricaoFormulario: 'X' })],
      new Set(),
    );
    expect(mantidas).toEqual([]);
    expect(filtros).toEqual([SEM_FILTRO, 'X']);
  });
});

describe('ordenaPorDataPrevista', () => {
  const t = (id: string, dataPrevista: JsonValue) => local(id, '0', '', { dataPrevista });

  // Day and id must be compared as separate keys: added into one number, a large id could outweigh
  // an earlier day. Ids compare as numbers, since as text '20' would come before '7'. Dates read
  // day first, so 02/01/2021 precedes 01/02/2021. One unreadable key is enough to go last: '3' has
  // a good id but no date, '1x' a good date but no numeric id.
  test.each<[string, [string, JsonValue][], string[]]>([
    [
      'earlier day first, then ascending id as a number',
      [
        ['20', '04/03/2021'],
        ['7', '04/03/2021'],
        ['900', '03/03/2021'],
      ],
      ['900', '7', '20'],
    ],
    [
      'a large id never moves a task past an earlier day',
      [
        ['5', '02/01/2021'],
        ['86399999999', '01/01/2021'],
      ],
      ['86399999999', '5'],
    ],
    [
      'day, month and year each count',
      [
        ['1', '01/01/2022'],
        ['2', '01/02/2021'],
        ['3', '02/01/2021'],
        ['4', '31/12/2020'],
      ],
      ['4', '3', '2', '1'],
    ],
    [
      'dates or ids that do not parse go last, in their order',
      [
        ['x', '01/01/2021'],
        ['3', 'sem data'],
        ['1x', '01/01/2021'],
        ['2', '05/05/2021'],
        ['1', null],
        ['x1', '01/01/2021'],
        ['9', '01/01/2000'],
      ],
      ['9', '2', 'x', '3', '1x', '1', 'x1'],
    ],
  ])('%s', (_caso, entrada, esperado) => {
    const tarefas = entrada.map(([id, data]) => t(id, data));
    const antes = [...tarefas];
    expect(ordenaPorDataPrevista(tarefas).map((x) => x.idTarefa)).toEqual(esperado);
    // The sorted list must be a new array; the caller's order stays untouched.
    expect(tarefas).toEqual(antes);
  });
});
