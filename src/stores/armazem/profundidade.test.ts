import { runInAction } from 'mobx';
import { JsonDepthError, MAX_DEPTH, type JsonValue, parseJson } from '../../lib/json';
import { aoRelogio, montaStores } from '../../testing/fabrica';
import { campo, tarefaServidor } from '../../testing/tarefas';
import { TarefasStore } from '../tarefas_store';
import { MSG_FALHA_AO_SALVAR, NOME_COPIA } from '.';

/** `n` lists one inside the other around a number. */
function aninhado(n: number): JsonValue {
  let v: JsonValue = 1;
  for (let i = 0; i < n; i++) v = [v];
  return v;
}

describe('a task holding a value nested as deep as the file allows, or one level deeper', () => {
  // In the file the value sits inside the list, its task and "itensEstoqueLocal": three levels.
  test.each([
    [MAX_DEPTH - 3, true],
    [MAX_DEPTH - 2, false],
  ])('%i levels inside the task: saved %s', async (n, salva) => {
    const s = montaStores();
    const lista = s.listaDeTarefasStore;
    lista.tarefas = [TarefasStore.fromServidor(tarefaServidor({ idTarefa: '7' }, [[campo({ resposta: 'feito' })]]))];
    await aoRelogio(s.fakes.clock, lista._saveData(true));
    const antes = s.fakes.files.get('data.json');
    const copia = s.fakes.files.get(NOME_COPIA);

    runInAction(() => (lista.tarefas[0].itensEstoqueLocal = [aninhado(n)]));
    const salvou = aoRelogio(s.fakes.clock, lista._saveData(true));
    if (salva) {
      await salvou;
      const lido = parseJson(s.fakes.files.get('data.json')!) as { itensEstoqueLocal: JsonValue[] }[];
      expect(lido[0].itensEstoqueLocal).toEqual([aninhado(n)]);
      expect(lista.mensagemArmazenamento).toBeNull();
      return;
    }
    // The save fails before anything is written: the file and its kept copy are as they were.
    await expect(salvou).rejects.toThrow(JsonDepthError);
    expect(s.fakes.files.get('data.json')).toBe(antes);
    expect(s.fakes.files.get(NOME_COPIA)).toBe(copia);
    expect(lista.mensagemArmazenamento).toBe(MSG_FALHA_AO_SALVAR);

    // Once the value is gone the next save goes through and the warning leaves.
    runInAction(() => (lista.tarefas[0].itensEstoqueLocal = null));
    const escritas = s.fakes.files.writes.get('data.json');
    await aoRelogio(s.fakes.clock, lista._saveData(true));
    expect(s.fakes.files.writes.get('data.json')).toBe(escritas! + 1);
    expect(lista.mensagemArmazenamento).toBeNull();
  });
});
