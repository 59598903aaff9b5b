import { jsonReply } from '../../platform/http/fake';
import { montaStores } from '../../testing/fabrica';
import { tarefaServidor } from '../../testing/tarefas';
import { MAX_DEPTH, parseJson } from '../../lib/json';
import { STATUS_FINALIZADA, TarefasStore } from '../tarefas_store';

/** A download reply whose second task carries, under "obs", a value nested `n` levels deep. */
function respostaCom(n: number): string {
  const texto = JSON.stringify([tarefaServidor({ idTarefa: '1' }), tarefaServidor({ idTarefa: '2', obs: 'FUNDO' })]);
  return texto.replace('"FUNDO"', '['.repeat(n) + ']'.repeat(n));
}

async function depoisDoDownload(n: number) {
  const s = montaStores({
    enviaOs: () => [],
    checaLogin: () => [],
    buscaOsMobile: () => jsonReply(respostaCom(n)),
  });
  const lista = s.listaDeTarefasStore;
  lista.tarefas = [TarefasStore.fromServidor(tarefaServidor({ idTarefa: '1' }))];
  await lista._saveData(true);
  await lista.atualizaMobile();
  // The technician goes on working: the next finished task must reach the file.
  lista.tarefas[0].statusTarefa = STATUS_FINALIZADA;
  await lista._saveData(true);
  const arquivo = parseJson((await s.fakes.files.readText('data.json'))!) as {
    idTarefa: string;
    statusTarefa: unknown;
  }[];
  return { lista, arquivo };
}

describe('a download with a value nested deeper than the reader takes', () => {
  test('is refused as malformed: the list stays, and later saves still store finished work', async () => {
    // 20 000 levels is a 40 KB reply; the writer once ran out of stack on it at every save.
    const { lista, arquivo } = await depoisDoDownload(20_000);
    expect(lista.tarefas.map((t) => t.idTarefa)).toEqual(['1']);
    expect(arquivo.map((t) => [t.idTarefa, t.statusTarefa])).toEqual([['1', STATUS_FINALIZADA]]);
  });

  test('one just within the limit is merged and saved like any other', async () => {
    // The reply wraps "obs" in four containers (list, task, "dadosFormulario", its object).
    const { lista, arquivo } = await depoisDoDownload(MAX_DEPTH - 4);
    expect(lista.tarefas.map((t) => t.idTarefa)).toEqual(['1', '2']);
    expect(arquivo.map((t) => [t.idTarefa, t.statusTarefa])).toEqual([
      ['1', STATUS_FINALIZADA],
      ['2', '0'],
    ]);
  });
});
