/*
 * Checks that finished work is uploaded only under the environment it was finished in. A task is
 * tied to one environment, the session moves to another, and both the sync cycle and the automatic
 * sender are tried; the request addresses show where uploads went and the ledger shows what still
 * waits. A last test repeats this through the login steps instead of setting the environment
 * directly.
 */
import { runInAction } from 'mobx';
import { AMBIENTE_PRODUCAO, AMBIENTE_TESTE } from '../../config';
import { aoRelogio, montaStores } from '../../testing/fabrica';
import { entregaLoginAsTarefas, preparaTelaDeLogin } from '../sessao';
import { campo, tarefaServidor } from '../../testing/tarefas';
import { leLivro, serializaLivro } from '../tarefas/livro_envios';
import { TarefasStore } from '../tarefas_store';

const finalizada = (id: string) => {
  const t = TarefasStore.fromServidor(tarefaServidor({ idTarefa: id }, [[campo({ resposta: 'feito' })]]));
  t.statusTarefa = 2;
  return t;
};

/** A list whose finished task 5 was handed to a session of `ambiente`, whose upload the server refused. */
async function listaDoAmbiente(ambiente: string) {
  // Read by the route at each upload, so calling `aceita` changes the answers of a store already
  // in use.
  let aceitar = false;
  const s = montaStores({
    enviaOs: () => (aceitar ? [{ status: 1 }] : { erro: 'fora do ar' }),
    checaLogin: () => [],
    buscaOsMobile: () => [],
  });
  const lista = s.listaDeTarefasStore;
  // The environment and the list are in place before the handover below, so task 5 is already
  // there when the session's environment is adopted.
  runInAction(() => {
    lista.urlAmbiente = ambiente;
    lista.tarefas = [finalizada('5')];
  });
  await aoRelogio(s.fakes.clock, lista.adotaAmbienteDaSessao());
  // Index 3 of the split address is the first path segment, which names the environment. Requests
  // are listed whether or not the server accepted them, so an empty result means that nothing was
  // even tried.
  const envios = () => s.fakes.http.requests.filter((r) => r.url.includes('/enviaOs/')).map((r) => r.url.split('/')[3]);
  const sessaoEm = async (amb: string) => {
    runInAction(() => (lista.urlAmbiente = amb));
    await aoRelogio(s.fakes.clock, lista.adotaAmbienteDaSessao());
  };
  return { ...s, lista, envios, sessaoEm, aceita: () => (aceitar = true) };
}

describe('waiting work goes only to the environment it belongs to', () => {
  test.each([
    ['the automatic sender', 'auto'],
    ['a sync tap', 'ciclo'],
  ])('a session of another environment: %s sends it nowhere, and it still counts as waiting', async (_n, via) => {
    const s = await listaDoAmbiente(AMBIENTE_TESTE);
    await s.sessaoEm(AMBIENTE_PRODUCAO);
    s.aceita();
    // The type argument lets the two ways of sending share one call, whatever each resolves to.
    await aoRelogio<unknown>(
      s.fakes.clock,
      via === 'auto' ? s.lista.envioAutomatico.enviaAgora() : s.lista.atualizaMobile(),
    );
    expect(s.envios()).toEqual([]);
    expect(s.lista.aguardandoEnvio).toBe(1);
    const guardado = s.lista.livroDeEnvios.livro.pendentes.map((p) => [p.idTarefa, p.ambiente, p.enviar]);
    // The body keeps its own environment and stays marked for sending, although the session is now
    // a production one.
    expect(guardado).toEqual([['5', AMBIENTE_TESTE, true]]);
  });

  test('work kept for the test environment leaves the list by a production download, and goes out with the next test session', async () => {
    const s = await listaDoAmbiente(AMBIENTE_TESTE);
    await s.sessaoEm(AMBIENTE_PRODUCAO);
    // Production's download does not list task 5: it leaves the list, its body stays in the ledger.
    await aoRelogio(s.fakes.clock, s.lista.atualizaMobile());
    expect(s.lista.tarefas).toEqual([]);
    await s.sessaoEm(AMBIENTE_TESTE);
    s.aceita();
    await aoRelogio(s.fakes.clock, s.lista.envioAutomatico.enviaAgora());
    // The list was empty by now, so this upload can come only from the body kept in the ledger.
    expect(s.envios()).toEqual([AMBIENTE_TESTE]);
    expect(s.lista.aguardandoEnvio).toBe(0);
  });

  test('a session of the same environment sends the list work as before', async () => {
    const s = await listaDoAmbiente(AMBIENTE_TESTE);
    await s.sessaoEm(AMBIENTE_TESTE);
    s.aceita();
    await aoRelogio(s.fakes.clock, s.lista.envioAutomatico.enviaAgora());
    expect(s.envios()).toEqual([AMBIENTE_TESTE]);
    // Once accepted, the work leaves no body behind to be sent a second time.
    expect(s.lista.livroDeEnvios.livro.pendentes).toEqual([]);
  });

  test('the environments survive a write and a read of the ledger', async () => {
    const s = await listaDoAmbiente(AMBIENTE_TESTE);
    await s.sessaoEm(AMBIENTE_PRODUCAO);
    const lido = leLivro(serializaLivro(s.lista.livroDeEnvios.livro));
    // Two separate values must survive: the ledger's own environment, which followed the session
    // to production, and that of the waiting body, which stayed with test.
    expect(lido.ambiente).toBe(AMBIENTE_PRODUCAO);
    expect(lido.pendentes.map((p) => p.ambiente)).toEqual([AMBIENTE_TESTE]);
    // An environment that is not text makes the read fail instead of being taken over.
    expect(() => leLivro(JSON.stringify({ registros: [], pendentes: [], ambiente: 3 }))).toThrow();
  });

  test('through the login screens: a test-environment session, then a production one, sends nothing to production', async () => {
    let aceitar = false;
    const s = montaStores({
      enviaOs: () => (aceitar ? [{ status: 1 }] : { erro: 'fora do ar' }),
      checaLogin: () => [],
      buscaOsMobile: () => [],
    });
    const lista = s.listaDeTarefasStore;
    // One login from start to end: the mode and identifiers first, then the login screen's
    // preparation, then the user, and the handover to the task list last.
    const loginEm = async (teste: boolean) => {
      runInAction(() => {
        s.loginStore.ambienteDeTeste = teste;
        s.loginStore.setToken('tok');
        s.loginStore.setIdUsuarioOffLine('101');
      });
      await aoRelogio(s.fakes.clock, preparaTelaDeLogin(s));
      runInAction(() => (s.loginStore.idUsuario = '101'));
      // Asserted because a handover that failed would also leave no uploads, and the checks below
      // would then pass for the wrong reason.
      expect(await aoRelogio(s.fakes.clock, entregaLoginAsTarefas(s))).toBe(true);
    };
    await loginEm(true);
    runInAction(() => (lista.tarefas = [finalizada('5')]));
    // Task 5 is saved while the test session is still the current one, before the next login
    // changes the environment.
    await aoRelogio(s.fakes.clock, lista._saveData(true));
    await loginEm(false);
    // The server accepts from here on, so a refusal cannot be what keeps the work waiting.
    aceitar = true;
    await aoRelogio(s.fakes.clock, lista.atualizaMobile());
    await aoRelogio(s.fakes.clock, lista.envioAutomatico.enviaAgora());
    const envios = () =>
      s.fakes.http.requests.filter((r) => r.url.includes('/enviaOs/')).map((r) => r.url.split('/')[3]);
    expect(envios()).toEqual([]);
    await loginEm(true);
    await aoRelogio(s.fakes.clock, lista.envioAutomatico.enviaAgora());
    // Exactly one upload, to the test environment: the work outlived the production session and
    // went out once.
    expect(envios()).toEqual([AMBIENTE_TESTE]);
  });
});
