/*
 * Checks that finished work left on disk by one run is uploaded by a later run with no session in
 * memory. `aparelho` plays both runs: a first set of stores writes the files, then a second set
 * over the same files, database and clock registers the background task. The tests fire that task
 * through `dispara` and look at its result and the requests it made.
 */
import { runInAction } from 'mobx';
import { AMBIENTE_PRODUCAO, AMBIENTE_TESTE } from '../config';
import { Login } from '../helpers/login_helper';
import { createFakePlatform } from '../platform/fakes';
import { jsonReply } from '../platform/http/fake';
import type { HttpRequest } from '../platform/http/types';
import { aoRelogio } from '../testing/fabrica';
import { campo, tarefaServidor } from '../testing/tarefas';
import { criaStores } from './cria_stores';
import { enviaEmSegundoPlano } from './envio_em_segundo_plano';
import { TarefasStore } from './tarefas_store';

/**
 * The two bases differ, so the expected URLs also show that uploads go to `urlBase`.
 */
const ENDERECOS = { enderecos: { urlBase: 'https://servidor/', urlBaseAlternativa: 'https://alt/' }, iteracoes: 1000 };

/**
 * A device whose last run left finished task 5 in its file and, when `conta`, a stored account;
 * with `ambiente`, that run's session was handed to the list in that environment.
 */
async function aparelho(conta: boolean, ambiente?: string) {
  const anterior = createFakePlatform();
  const antes = criaStores(anterior.platform, ENDERECOS);
  const t = TarefasStore.fromServidor(tarefaServidor({ idTarefa: '5' }, [[campo({ resposta: 'ok' })]]));
  t.statusTarefa = 2;
  runInAction(() => (antes.listaDeTarefasStore.tarefas = [t]));
  // `true` skips the wait for a pause in the changes. The write must have ended before the second
  // run starts, or that run would find no task 5.
  await aoRelogio(anterior.fakes.clock, antes.listaDeTarefasStore._saveData(true));
  if (ambiente) {
    runInAction(() => (antes.listaDeTarefasStore.urlAmbiente = ambiente));
    // The background task takes the environment from the send ledger, since `urlAmbiente` is back
    // at production in the new stores.
    await aoRelogio(anterior.fakes.clock, antes.listaDeTarefasStore.adotaAmbienteDaSessao());
  }
  if (conta) {
    await antes.loginHelper.saveLogin(
      new Login({ email: 'a@b.c', senha: 'x', token: 'tok-guardado', versaoApp: '1.29', idUsuario: '77' }),
    );
  }
  // The system starts the app only for the task: a new process over the same files.
  const { platform, fakes } = createFakePlatform({
    files: anterior.fakes.files,
    journal: anterior.fakes.journal,
    sqlite: anterior.fakes.sqlite,
    cipher: anterior.fakes.cipher,
    clock: anterior.fakes.clock,
  });
  // These stores start with an empty `idUsuario` and `token`, which is what makes the background
  // task turn to the stored account.
  const stores = criaStores(platform, ENDERECOS);
  await platform.background.registra(() => enviaEmSegundoPlano(stores));
  return { stores, fakes, dispara: () => aoRelogio(anterior.fakes.clock, fakes.background.dispara()) };
}

describe('the background task with the app closed', () => {
  test.each<[string, number, 'sucesso' | 'falha']>([
    ['the server accepts', 200, 'sucesso'],
    ['the server refuses', 500, 'falha'],
  ])('%s: the finished work goes out under the stored account, as the open app sends it', async (_n, status, r) => {
    const d = await aparelho(true);
    const pedidos: HttpRequest[] = [];
    d.fakes.http.setHandler((req) => {
      pedidos.push(req);
      return jsonReply([{ status: 1 }], status);
    });
    expect(await d.dispara()).toBe(r);
    // Comparing the whole list also pins the count: one request, with no second try in this run
    // even after the 500.
    expect(pedidos.map((p) => p.url)).toEqual(['https://servidor/zelvo/os/enviaOs/77/tok-guardado']);
    const corpo = JSON.parse(pedidos[0].body!);
    expect([corpo.tarefa.idTarefa, corpo.tarefa.statusTarefa, corpo.tarefa.versaoApp]).toEqual(['5', 2, '1.29']);
    // After a 500 the task still counts as waiting, so it is not lost to a later run.
    expect(d.stores.listaDeTarefasStore.aguardandoEnvio).toBe(status === 200 ? 0 : 1);
  });

  test.each([
    ['the test environment', AMBIENTE_TESTE],
    ['production', AMBIENTE_PRODUCAO],
  ])('work finished under %s goes to that environment, although every start begins in production', async (_n, amb) => {
    const d = await aparelho(true, amb);
    d.fakes.http.setHandler(() => jsonReply([{ status: 1 }], 200));
    expect(await d.dispara()).toBe('sucesso');
    // The production row would pass on the fallback alone; the test environment's row is the one
    // that needs the ledger to be read.
    expect(d.fakes.http.requests.map((p) => p.url)).toEqual([`https://servidor/${amb}/os/enviaOs/77/tok-guardado`]);
  });

  // `enviaEmSegundoPlano` returns true here before it reads the task file, so 'sucesso' does not
  // mean that task 5 was sent.
  test('with no account stored, nothing leaves and the task reports done', async () => {
    const d = await aparelho(false);
    expect(await d.dispara()).toBe('sucesso');
    expect(d.fakes.http.requests).toHaveLength(0);
  });
});
