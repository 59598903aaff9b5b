/*
 * Runs the same download merge twice, once with tasks built ahead by `constroiAntes` and once
 * building them on demand, and expects identical lists, received ids and ignored elements. The
 * prebuilt tasks travel in a map keyed by the reply element itself, so both steps must be given
 * the same reply objects.
 */
import type { JsonValue } from '../../lib/json';
import type { Passo } from '../../lib/json_em_fatias';
import { campo, tarefaServidor } from '../../testing/tarefas';
import { STATUS_FINALIZADA, TarefasStore } from '../tarefas_store';
import { type Ignorada, constroiAntes, mesclaDownload, validaServidor } from './mesclagem';

/**
 * The answer "local" marks a task that the merge left alone; server copies answer "servidor" plus
 * their id.
 */
function local(id: string, status: JsonValue): TarefasStore {
  const t = TarefasStore.fromServidor(tarefaServidor({ idTarefa: id }, [[campo({ resposta: 'local' })]]));
  t.statusTarefa = status;
  return t;
}
const servidor = (id: JsonValue, over: Record<string, JsonValue> = {}) =>
  tarefaServidor({ idTarefa: id, ...over }, [[campo({ resposta: `servidor ${String(id)}` })]]);
const resumo = (ts: TarefasStore[]) =>
  ts.map((t) => `${String(t.idTarefa)}:${String(t.statusTarefa)}:${t.dadosCamposFormulario[0][0].respostaAtual()}`);
let relogio = 0;
/**
 * Each clock reading is one higher than the last, so any two readings lie further apart than the
 * slice of 0, and `volta` resolves without a real timer.
 */
const passo: Passo = { agora: () => relogio++, fatia: 0, volta: () => Promise.resolve() };

/** The merge of `resposta` over `lista()`, with the tasks built ahead or on the spot. */
async function mescla(lista: () => TarefasStore[], resposta: JsonValue[], antes: boolean) {
  // The merge changes this list in place, so each run needs its own from `lista()`.
  const tarefas = lista();
  const ignoradas: Ignorada[] = [];
  const prontas = antes ? await constroiAntes(tarefas, resposta, passo) : new Map<JsonValue, TarefasStore | Error>();
  // A build that failed ahead waits in the map as an Error and is thrown only when the merge asks
  // for that element, as it would be on the spot.
  const constroi = (e: JsonValue) => {
    const t = prontas.get(e) ?? validaServidor(e);
    if (t instanceof Error) throw t;
    return t;
  };
  const recebidos = mesclaDownload(tarefas, resposta, ignoradas, constroi);
  return { tarefas: resumo(tarefas), recebidos: [...recebidos], ignoradas, prontas, lista: tarefas };
}

describe('tasks built ahead of the merge', () => {
  // The last column counts map entries. Two elements with the same new id count as 2, since the
  // key is the element and not the id.
  test.each<[string, () => TarefasStore[], JsonValue[], number]>([
    ['a first download', () => [], [servidor('1'), servidor('2'), servidor('3')], 3],
    [
      'refreshable, open, running and finished tasks',
      () => [local('1', '3'), local('2', '4'), local('3', STATUS_FINALIZADA), local('4', '0')],
      [servidor('4'), servidor('3'), servidor('9'), servidor('2'), servidor('1')],
      2,
    ],
    ['one new id twice', () => [], [servidor('7', { statusTarefa: '3' }), servidor('7')], 2],
    [
      'elements that are not tasks, a bad copy of a known task',
      () => [local('8', '3')],
      [{ status: 99 }, servidor(null), servidor('1a'), servidor('8', { dataPrevista: 'ontem' }), servidor('10')],
      2,
    ],
  ])('%s: the merge gives what it gives building them itself', async (_caso, lista, resposta, construidas) => {
    const antes = await mescla(lista, resposta, true);
    const agora = await mescla(lista, resposta, false);
    expect(antes.tarefas).toEqual(agora.tarefas);
    expect(antes.recebidos).toEqual(agora.recebidos);
    expect(antes.ignoradas).toEqual(agora.ignoradas);
    // Only what the merge builds is built ahead, and the merge takes those very tasks.
    expect(antes.prontas.size).toBe(construidas);
    // Errors are dropped because they never enter the list. `toContain` compares by identity, so
    // an equal task built a second time would fail.
    const feitas = [...antes.prontas.values()].filter((t) => t instanceof TarefasStore);
    const doServidor = antes.lista.filter((t) => t.dadosCamposFormulario[0][0].respostaAtual() !== 'local');
    for (const t of doServidor) expect(feitas).toContain(t);
  });
});
