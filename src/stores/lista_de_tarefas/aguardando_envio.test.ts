/*
 * Follows finished work after refused uploads, as tasks move between the list and the ledger of
 * kept bodies. One part checks that the waiting count joins both places without counting a task
 * twice; the other checks when leaving a form reports that its task was withdrawn. Both run whole
 * cycles in which the server's listing decides which tasks stay.
 */
import { runInAction } from 'mobx';
import { jsonReply } from '../../platform/http/fake';
import { aoRelogio, montaStores } from '../../testing/fabrica';
import { campo, tarefaServidor } from '../../testing/tarefas';
import { TarefasStore } from '../tarefas_store';

const local = (id: string, status: string | number) => {
  // The single field lands at `dadosCamposFormulario[0][0]`, the place the form test fills in
  // again later.
  const t = TarefasStore.fromServidor(tarefaServidor({ idTarefa: id }, [[campo({ resposta: 'feito' })]]));
  t.statusTarefa = status;
  return t;
};

/** A server that refuses every upload and lists what `listadas` holds at the time. */
function recusando(listadas: { ids: string[] }) {
  const s = montaStores({
    enviaOs: () => jsonReply({ erro: true }, 500),
    checaLogin: () => [],
    buscaOsMobile: () => listadas.ids.map((id) => tarefaServidor({ idTarefa: id })),
  });
  const lista = s.listaDeTarefasStore;
  return { ...s, lista, ciclo: () => aoRelogio(s.fakes.clock, lista.atualizaMobile(), 5000) };
}

describe('the count of finished work waiting to be sent', () => {
  test('counts the list and the kept bodies, each task once, never a copy kept for support', async () => {
    const listadas = { ids: ['1'] };
    const s = recusando(listadas);
    runInAction(() => (s.lista.tarefas = [local('1', 2), local('2', 2), local('3', '4'), local('4', '0')]));
    // Tasks 1 and 2 count; the string '4' and '0' do not.
    expect(s.lista.aguardandoEnvio).toBe(2);
    await s.ciclo();
    // 1 still listed, 2 kept in the ledger to be sent, 3 kept for support only, 4 gone.
    expect(s.lista.tarefas.map((t) => t.idTarefa)).toEqual(['1']);
    expect(s.lista.aguardandoEnvio).toBe(2);

    // The server lists 2 again and it is finished again: still one task waiting, not two.
    listadas.ids = ['1', '2'];
    await s.ciclo();
    const de2 = s.lista.tarefas.find((t) => t.idTarefa === '2')!;
    expect(s.lista.aguardandoEnvio).toBe(2);
    // Now task 2 is finished in the list while its earlier body still waits in the ledger, so
    // adding the two places up would give 3.
    runInAction(() => (de2.statusTarefa = 2));
    expect(s.lista.aguardandoEnvio).toBe(2);
  });
});

describe('leaving the form of a task', () => {
  // After the label come the ids the server still lists, whether the form is closed, whether task
  // 1 stays selected, and the expected answer.
  test.each([
    ['still listed', ['1', '2'], false, true, false],
    ['withdrawn', ['2'], false, true, true],
    ['withdrawn, after the form was left', ['2'], true, true, false],
    ['withdrawn, after another task was opened', ['2'], false, false, false],
  ])('%s: reported as withdrawn only while its form is open', async (_n, ids, fechou, mesma, esperado) => {
    const s = recusando({ ids });
    runInAction(() => (s.lista.tarefas = [local('1', '0'), local('2', '0')]));
    s.lista.setIndexTarefaAtual(0);
    await s.ciclo();
    if (fechou) s.lista.fechaFormulario();
    // Looked up by id because the download may have moved it: with task 1 withdrawn, task 2 is at
    // index 0.
    if (!mesma) s.lista.setIndexTarefaAtual(s.lista.tarefas.findIndex((t) => t.idTarefa === '2'));
    const antes = s.lista.livroDeEnvios.livro.registros.length;
    // In the plain withdrawn case this is still task 1, though the list no longer holds it; the
    // answer written next must reach its kept copy.
    const aberta = s.lista.tarefaSelecionada!;
    aberta.dadosCamposFormulario[0][0].preencheResposta('depois da retirada');
    expect(s.lista.registraSaidaDoFormulario()).toBe(esperado);
    // The withdrawal has its one record; leaving refreshes the copy in place.
    expect(s.lista.livroDeEnvios.livro.registros.length).toBe(antes);
    const copia = s.lista.livroDeEnvios.livro.pendentes.find((p) => p.idTarefa === '1' && !p.enviar);
    // A row with no support copy of task 1 counts as not containing the text.
    expect(copia?.corpo.includes('depois da retirada') ?? false).toBe(esperado);
  });
});
