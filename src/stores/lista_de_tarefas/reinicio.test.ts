/*
 * Plays a process death by building new stores over fake files, journal and clock that outlive the
 * first ones. The first three groups share one path: fill the list, act on it, leave the old
 * stores without any closing step, then see what the new stores or the file hold. The last group
 * keeps a single set of stores and makes a file write fail instead.
 */
import { runInAction } from 'mobx';
import { aoRelogio, montaStores } from '../../testing/fabrica';
import { campo, tarefaServidor } from '../../testing/tarefas';
import type { JsonObject } from '../../lib/json';
import { TarefasStore } from '../tarefas_store';

const local = (id: string, status: string | number) => {
  const t = TarefasStore.fromServidor(tarefaServidor({ idTarefa: id }, [[campo({ resposta: 'feito' })]]));
  // Set after the record is built, so the status keeps the type given: the first group mixes the
  // strings '4' and '0' with the number 2, and the task with 2 is the one kept as finished.
  t.statusTarefa = status;
  return t;
};

/** Stores of a new process over the files of `s`. */
function reinicia(s: ReturnType<typeof montaStores>) {
  // What the first stores held in memory is lost unless it had reached these files or this
  // journal.
  const { files, journal, clock } = s.fakes;
  return montaStores(s.rotas, { files, journal, clock });
}

describe('after a restart, before the list was read', () => {
  test.each<[string, (l: ReturnType<typeof montaStores>['listaDeTarefasStore']) => Promise<void>, string[]]>([
    ['emptying the list (device swap) leaves it empty', (l) => l.limpaLista(), []],
    ['emptying it but for finished work keeps only that', (l) => l.limpaListaMantendoFinalizadas(), ['2']],
  ])('%s, in memory and in the file', async (_n, esvazia, ficam) => {
    const s = montaStores();
    runInAction(() => (s.listaDeTarefasStore.tarefas = [local('1', '4'), local('2', 2), local('3', '0')]));
    await aoRelogio(s.fakes.clock, s.listaDeTarefasStore._saveData(true));
    const depois = reinicia(s);
    // Nothing has read data.json into the new stores yet, while the file still holds tasks 1, 2
    // and 3. Keeping ['2'] therefore depends on the file being taken into account.
    await aoRelogio(s.fakes.clock, esvazia(depois.listaDeTarefasStore));
    expect(depois.listaDeTarefasStore.tarefas.map((t) => t.idTarefa)).toEqual(ficam);
    // One more save shows that later writes do not bring the removed tasks back.
    await aoRelogio(s.fakes.clock, depois.listaDeTarefasStore.salvaAgora());
    expect((JSON.parse(s.fakes.files.get('data.json')!) as JsonObject[]).map((t) => t.idTarefa)).toEqual(ficam);
  });
});

describe('a withdrawn task finished in its form', () => {
  test('is on disk, waiting to be sent, as soon as the form is left', async () => {
    const s = montaStores({ enviaOs: () => [{ status: 1 }], checaLogin: () => [], buscaOsMobile: () => [] });
    const lista = s.listaDeTarefasStore;
    runInAction(() => (lista.tarefas = [local('1', '0')]));
    lista.abreTarefa(0);
    await aoRelogio(s.fakes.clock, lista.atualizaMobile(), 5000);
    expect(lista.tarefaRetirada).toBe(true);
    runInAction(() => (lista.tarefaSelecionada!.statusTarefa = 2));
    expect(lista.registraSaidaDoFormulario()).toBe(true);
    await s.fakes.clock.flush();

    // The app is killed here; the next start finds the work waiting to be sent.
    const depois = reinicia(s);
    // Loads the record of sends and not the task list, so the count of 1 has to come from what was
    // stored before the restart.
    await aoRelogio(s.fakes.clock, depois.listaDeTarefasStore.livroDeEnvios.carrega());
    expect(depois.listaDeTarefasStore.aguardandoEnvio).toBe(1);
  });
});

describe('an answer the edit journal could not keep', () => {
  // The journal fails as a full disk would, at once or (as on the web) when its write completes.
  test.each([
    ['a write that throws', (s: ReturnType<typeof montaStores>) => s.fakes.journal.failNextPut(1)],
    [
      'a write that completes later and fails',
      (s: ReturnType<typeof montaStores>) => {
        // No throw reaches the caller of `put` here; the failure shows only in the returned
        // promise, so both ways of failing need handling.
        s.fakes.journal.put = () => Promise.reject(new Error('QuotaExceededError')) as never;
      },
    ],
  ])('after %s is written to the task file at once', async (_n, falha) => {
    const s = montaStores();
    const lista = s.listaDeTarefasStore;
    runInAction(() => (lista.tarefas = [local('1', '0')]));
    lista.abreTarefa(0);
    // Puts the task on file without the answer, so 'guardada' can only come from the write made
    // after the journal failed.
    await aoRelogio(s.fakes.clock, lista.salvaAgora());
    falha(s);
    const c = lista.tarefaSelecionada!.dadosCamposFormulario[0][0];
    c.preencheResposta('guardada');
    lista.mudancaDeResposta(c);
    // The app is killed before the save rhythm would have written it.
    await s.fakes.clock.flush();
    const depois = reinicia(s);
    await depois.listaDeTarefasStore.buscaTarefasOff();
    expect(depois.listaDeTarefasStore.tarefas[0].dadosCamposFormulario[0][0].resposta).toBe('guardada');
  });
});

describe('a task file that does not parse', () => {
  test('is never written over before a copy of it is safe', async () => {
    const s = montaStores({ checaLogin: () => [], buscaOsMobile: () => [tarefaServidor({ idTarefa: '9' })] });
    const lista = s.listaDeTarefasStore;
    const ilegivel = '[{"idTarefa":"1","statusTarefa":2,';
    s.fakes.files.set('data.json', ilegivel);
    // The copy aside fails: the disk is full.
    s.fakes.files.failNextWrite(new Error('No space left on device'));
    // The failure hits the first write, which is the copy, so the download must stop there and
    // leave data.json as it was.
    await expect(aoRelogio(s.fakes.clock, lista.buscaNovasTarefas())).rejects.toThrow();
    expect(s.fakes.files.get('data.json')).toBe(ilegivel);

    // Once the copy could be made, the download goes on over it.
    await aoRelogio(s.fakes.clock, lista.buscaNovasTarefas());
    const copias = [...s.fakes.files.files.keys()].filter((n) => n.startsWith('data-ilegivel-'));
    // Exactly one copy, with the unreadable text unchanged: the failed attempt left none behind.
    expect(copias.map((n) => s.fakes.files.get(n))).toEqual([ilegivel]);
    expect((JSON.parse(s.fakes.files.get('data.json')!) as JsonObject[]).map((t) => t.idTarefa)).toEqual(['9']);
  });
});
