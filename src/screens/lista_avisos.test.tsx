/*
 * Runs the whole app over fake stores and checks what the task list shows around its cards: the
 * empty hint, the passing confirmations, the search with its filter, and the off-line band. Each
 * test builds its stores with the server routes it needs, logs in through the form with naLista,
 * then changes state by pressing things or directly through muda. Time has two sources: the fakes'
 * clock, moved by avanca, and the page's own timers. Tests that need to control the latter switch
 * to Jest's timers only after the login, because the helpers wait on real ones.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { MyApp } from '../main';
import { jsonReply, neverReply } from '../platform/http/fake';
import { MSG_AUTO_OS_ENVIADA, MSG_LIBERACAO_SOLICITADA } from '../stores/lista_de_tarefas/confirmacoes';
import { TarefasStore } from '../stores/tarefas_store';
import { montaStores } from '../testing/fabrica';
import { tarefaServidor } from '../testing/tarefas';
import { BUSCA_SEM_RESULTADO, DICA_LISTA_VAZIA, ROTULO_BUSCA } from './listaDeTarefas_screen';
import { EM_ANDAMENTO } from './lista/cartao_tarefa';

type S = ReturnType<typeof montaStores>;

/**
 * Moves the fakes' clock, then gives pending promises and renders 20 ms of real time, all inside
 * act. Under Jest's fake timers the wait would not end by itself, so tests that use them advance
 * time with advanceTimersByTimeAsync instead.
 */
async function avanca(s: S, ms: number) {
  await act(async () => {
    await s.fakes.clock.advance(ms);
    await new Promise((r) => setTimeout(r, 20));
  });
}

/** Logged in on the task list, with these tasks in the store. */
async function naLista(s: S) {
  // The route answers without looking at the request, so any e-mail and password typed below are
  // accepted.
  s.rotas.loginMobile = () => ({ acesso: 'permitido', idUsuario: '101', token: 't' });
  s.loginStore.setToken('t');
  render(<MyApp stores={s} />);
  // getByTestId does not wait, so the first screen gets time to settle before the fields are
  // looked up.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 20));
  });
  fireEvent.changeText(screen.getByTestId('login-email'), 'a@b.c');
  fireEvent.changeText(screen.getByTestId('login-senha'), 'abc');
  fireEvent.press(screen.getByTestId('login-botao'));
  await avanca(s, 1000);
  // The counter is the sign that the list has replaced the login; without this wait a test could
  // query the wrong page.
  await waitFor(() => expect(screen.getByTestId('contador-tarefas')).toBeTruthy());
}

/**
 * Sets the status after the conversion, so a test can start from any state without the steps that
 * lead to it. Below, the number 2 makes a finished task waiting to be sent, and the string '0' one
 * that is listed.
 */
const tarefa = (id: string, status: string | number) => {
  const t = TarefasStore.fromServidor(tarefaServidor({ idTarefa: id }));
  t.statusTarefa = status;
  return t;
};

/**
 * Applies a store change as one MobX action, so observers see only the complete change, then waits
 * for what follows from it. The wait uses a real timer: call this before jest.useFakeTimers, or it
 * hangs.
 */
const muda = (f: () => void) =>
  act(async () => {
    runInAction(f);
    await new Promise((r) => setTimeout(r, 10));
  });

describe('the empty list hint', () => {
  test('shown while nothing is listed and nothing syncs; gone while syncing and once a task is listed', async () => {
    // Assigned when the download route is called, so it exists only once a sync has asked. A later
    // request would replace it, and the reply would go to that one.
    let soltar!: () => void;
    const s = montaStores({
      checaLogin: () => [],
      buscaOsMobile: () => new Promise((r) => (soltar = () => r(jsonReply([tarefaServidor({ idTarefa: '7' })])))),
    });
    await naLista(s);
    expect(screen.getByText(DICA_LISTA_VAZIA)).toBeTruthy();

    // A finished task waiting to be sent is not listed: the hint stays.
    await muda(() => (s.listaDeTarefasStore.tarefas = [tarefa('1', 2)]));
    expect(screen.getByText(DICA_LISTA_VAZIA)).toBeTruthy();
    // Leaves the coming sync with nothing to send, so it goes on to the download.
    await muda(() => (s.listaDeTarefasStore.tarefas = []));

    fireEvent.press(screen.getByTestId('botao-sincronizar'));
    // Advancing by zero still lets promises run: the sync reaches the held download and stays
    // there, which keeps sincronizando true for the checks.
    await avanca(s, 0);
    expect(s.listaDeTarefasStore.sincronizando).toBe(true);
    expect(screen.queryByText(DICA_LISTA_VAZIA)).toBeNull();
    await act(async () => soltar());
    await waitFor(() => expect(screen.getByTestId('tarefa-7')).toBeTruthy());
    expect(screen.queryByText(DICA_LISTA_VAZIA)).toBeNull();
  });
});

describe('confirmations on the list', () => {
  afterEach(() => jest.useRealTimers());

  test('a cycle that sent tasks says how many, for a few seconds; one that sent none says nothing', async () => {
    // The automatic sender tries first and is refused: the tap's cycle is what gets them in.
    let aceitar = false;
    const s = montaStores({
      enviaOs: () => (aceitar ? [{ status: 1 }] : jsonReply({ erro: 'fora do ar' }, 500)),
      checaLogin: () => [],
      buscaOsMobile: () => [],
    });
    await naLista(s);
    // Two tasks have the finished status and the third does not, hence a count of 2 and not 3 in
    // the message.
    await muda(() => (s.listaDeTarefasStore.tarefas = [tarefa('1', 2), tarefa('2', 2), tarefa('3', '0')]));
    // At least one automatic attempt must have failed before the route starts accepting. Otherwise
    // the automatic sender could deliver the tasks and the tap would have none to count.
    await waitFor(() => expect(s.listaDeTarefasStore.envioAutomatico.falhasSeguidas).toBeGreaterThan(0));
    aceitar = true;
    // The message bar's display time runs on the page's timers.
    jest.useFakeTimers();
    fireEvent.press(screen.getByTestId('botao-sincronizar'));
    await waitFor(() => expect(screen.getByText('2 tarefa(s) enviada(s)')).toBeTruthy());

    // Gone after its display time, and a cycle with nothing to send adds nothing.
    await act(() => jest.advanceTimersByTimeAsync(3500));
    // The bar has to outlast 3500 ms; the next 1500 bring the total to about 5000, by which time
    // it should be gone. The exact display time is left open between the two.
    expect(screen.getByText('2 tarefa(s) enviada(s)')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(1500));
    await waitFor(() => expect(screen.queryByText(/enviada\(s\)/)).toBeNull());
    expect(s.listaDeTarefasStore.confirmacoes.fila).toEqual([]);
    fireEvent.press(screen.getByTestId('botao-sincronizar'));
    await waitFor(() => expect(s.listaDeTarefasStore.sincronizando).toBe(false));
    // The pattern matches any number, so a message announcing 0 sent tasks would fail here too.
    expect(screen.queryByText(/enviada\(s\)/)).toBeNull();
  });

  test('one that replaces another on screen gets its own display time, and leaves', async () => {
    const s = montaStores({ checaLogin: () => [], buscaOsMobile: () => [] });
    await naLista(s);
    jest.useFakeTimers();
    act(() => s.listaDeTarefasStore.confirmacoes.anuncia('OS 7 enviada'));
    // Counted from the first message, the second arrives at 3000 and is checked at 5000, with 2000
    // of its own time used; by about 8000 it should be gone. If it inherited the first one's
    // timer, the middle check would fail.
    await act(() => jest.advanceTimersByTimeAsync(3000));
    act(() => s.listaDeTarefasStore.confirmacoes.anuncia(MSG_AUTO_OS_ENVIADA));
    // The first one's time runs out here: the second stays for its own.
    await act(() => jest.advanceTimersByTimeAsync(2000));
    expect(screen.getByText(MSG_AUTO_OS_ENVIADA)).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(3000));
    await waitFor(() => expect(screen.queryByText(MSG_AUTO_OS_ENVIADA)).toBeNull());
    expect(s.listaDeTarefasStore.confirmacoes.fila).toEqual([]);
  });

  test('a confirmation waits for the details of a long press, then shows', async () => {
    // A download that never answers cannot replace the task put in the list below.
    const s = montaStores({ checaLogin: () => [], buscaOsMobile: () => neverReply() });
    await naLista(s);
    await muda(() => (s.listaDeTarefasStore.tarefas = [tarefa('1', '0')]));
    jest.useFakeTimers();
    fireEvent(screen.getByTestId('tarefa-1'), 'longPress');
    expect(screen.getByText(/^Solicitante: /)).toBeTruthy();
    act(() => s.listaDeTarefasStore.confirmacoes.anuncia(MSG_AUTO_OS_ENVIADA));
    // The details are still up after 9000 ms and gone by about 10500. The previous test sees this
    // same message leave within 5000 ms of being shown, so finding it here means its display time
    // did not run while it waited.
    await act(() => jest.advanceTimersByTimeAsync(9000));
    expect(screen.queryByText(MSG_AUTO_OS_ENVIADA)).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(1500));
    await waitFor(() => expect(screen.getByText(MSG_AUTO_OS_ENVIADA)).toBeTruthy());
  });
});

describe('a confirmation belongs to the list and to its moment', () => {
  // The menu entry appears only after the press, so it is awaited with findByTestId; the heading
  // then confirms that the other screen is up.
  async function paraEnvios() {
    fireEvent.press(screen.getByTestId('menu-flutuante'));
    fireEvent.press(await screen.findByTestId('menu-EnviosScreen'));
    await waitFor(() => expect(screen.getByText('Enviadas nos últimos 30 dias')).toBeTruthy());
  }
  async function deVolta() {
    fireEvent.press(screen.getByTestId('voltar'));
    await waitFor(() => expect(screen.getByTestId('contador-tarefas')).toBeTruthy());
  }

  test('leaving the list drops the bar on screen; on return only a fresh one shows', async () => {
    const s = montaStores({ checaLogin: () => [], buscaOsMobile: () => [] });
    await naLista(s);
    act(() => s.listaDeTarefasStore.confirmacoes.anuncia(MSG_LIBERACAO_SOLICITADA));
    await waitFor(() => expect(screen.getByText(MSG_LIBERACAO_SOLICITADA)).toBeTruthy());
    await paraEnvios();
    // Leaving empties the queue as well as the screen, so the dropped message has nowhere to come
    // back from after the return.
    expect(s.listaDeTarefasStore.confirmacoes.fila).toEqual([]);

    // Announced while away, and then the technician stayed away past its moment.
    act(() => s.listaDeTarefasStore.confirmacoes.anuncia(MSG_AUTO_OS_ENVIADA));
    // A message's age follows the fakes' clock: hardly any real time passes here, yet it is too
    // old on return. The second trip leaves the clock alone, and the same message shows.
    await avanca(s, 6000);
    await deVolta();
    expect(screen.queryByText(MSG_AUTO_OS_ENVIADA)).toBeNull();
    expect(screen.queryByText(MSG_LIBERACAO_SOLICITADA)).toBeNull();

    await paraEnvios();
    act(() => s.listaDeTarefasStore.confirmacoes.anuncia(MSG_AUTO_OS_ENVIADA));
    await deVolta();
    await waitFor(() => expect(screen.getByText(MSG_AUTO_OS_ENVIADA)).toBeTruthy());
  });

  test('the Envios entry opens without a connection; the menu label is part of its entry', async () => {
    const s = montaStores({ checaLogin: () => [], buscaOsMobile: () => [] });
    await naLista(s);
    // Cut only after naLista, whose login goes through the server route.
    s.fakes.connectivity.set(false);
    fireEvent.press(screen.getByTestId('menu-flutuante'));
    // A press fired on a text climbs to the nearest ancestor that handles it, so this works only
    // if the label lies inside the entry.
    fireEvent.press(await screen.findByText('Envios'));
    await waitFor(() => expect(screen.getByText('Nenhuma tarefa aguardando envio.')).toBeTruthy());
  });
});

describe('finding a task in the list', () => {
  // Overrides go into the server record, so unit, form and status pass through fromServidor like
  // downloaded data.
  const com = (id: string, over: Record<string, string>) => {
    const t = TarefasStore.fromServidor(tarefaServidor({ idTarefa: id, ...over }));
    return t;
  };

  test('the search narrows the cards with the form filter; tasks in execution say so in words', async () => {
    const s = montaStores({ checaLogin: () => [], buscaOsMobile: () => [] });
    await naLista(s);
    await muda(() => {
      s.listaDeTarefasStore.tarefas = [
        com('11', { unidade: 'Escola Conceição', descricaoFormulario: 'Preventiva' }),
        com('12', { unidade: 'Hospital Norte', descricaoFormulario: 'Preventiva', statusTarefa: '4' }),
        com('13', { unidade: 'Escola Vila', descricaoFormulario: 'Corretiva' }),
      ];
    });
    expect(screen.getByTestId('em-andamento-12')).toHaveTextContent(EM_ANDAMENTO);
    expect(screen.queryByTestId('em-andamento-11')).toBeNull();

    // Capitals are deliberate: the search ignores case, so tasks 11 and 13 stay and 12, a
    // hospital, goes.
    fireEvent.changeText(screen.getByLabelText(ROTULO_BUSCA), 'ESCOLA');
    await waitFor(() => expect(screen.queryByTestId('tarefa-12')).toBeNull());
    expect([screen.queryByTestId('tarefa-11'), screen.queryByTestId('tarefa-13')].every(Boolean)).toBe(true);
    // Read from the file, the list already offers its forms.
    fireEvent.press(screen.getByTestId('filtro'));
    fireEvent.press(await screen.findByText('Corretiva'));
    await waitFor(() => expect(screen.queryByTestId('tarefa-11')).toBeNull());
    expect(screen.getByTestId('tarefa-13')).toBeTruthy();
    // Typed without accents, this matches only 'Escola Conceição', task 11. That task is
    // Preventiva while the filter still asks for Corretiva, so the two together leave 0 of 3.
    fireEvent.changeText(screen.getByLabelText(ROTULO_BUSCA), 'conceicao');
    // The empty result names the filter that hides the task, and the counter agrees with it.
    await waitFor(() =>
      expect(screen.getByText('Nenhuma tarefa encontrada para esta busca no filtro "Corretiva".')).toBeTruthy(),
    );
    expect(screen.getByTestId('contador-filtradas')).toHaveTextContent('0 de 3');
    fireEvent.press(screen.getByText('Limpar filtro'));
    await waitFor(() => expect(screen.getByTestId('tarefa-11')).toBeTruthy());
    // Clearing the filter keeps the search text, so the count becomes 1 of 3 rather than 3 of 3.
    expect(s.listaDeTarefasStore.formulariosFiltroSelecionado).toBe('SEM FILTRO');
    expect(screen.getByTestId('contador-filtradas')).toHaveTextContent('1 de 3');
    fireEvent.changeText(screen.getByLabelText(ROTULO_BUSCA), 'zzz');
    await waitFor(() => expect(screen.getByText(BUSCA_SEM_RESULTADO)).toBeTruthy());
    // With no filter set, the search alone explains the empty result, so there is no filter to
    // offer to clear.
    expect(screen.queryByText('Limpar filtro')).toBeNull();
  });
});

describe('the off-line band', () => {
  test('stays while the server has not answered this session, and goes once a sync got its answers', async () => {
    const s = montaStores({ checaLogin: () => [], buscaOsMobile: () => [] });
    await naLista(s);
    // As after a login accepted with the stored account.
    await muda(() => (s.loginStore.autenticacaoOffLine = true));
    expect(screen.getByText('autenticado off-line')).toBeTruthy();
    s.fakes.connectivity.set(false);
    fireEvent.press(screen.getByTestId('botao-sincronizar'));
    await avanca(s, 0);
    await waitFor(() => expect(screen.getByTestId('botao-sincronizar')).toBeTruthy());
    // An attempt without a connection brings no answer from the server, so the band must survive
    // it.
    expect(screen.getByText('autenticado off-line')).toBeTruthy();

    s.fakes.connectivity.set(true);
    fireEvent.press(screen.getByTestId('botao-sincronizar'));
    await avanca(s, 0);
    // Both routes reply with empty lists, and that is enough: the band waits for answers, not for
    // tasks.
    await waitFor(() => expect(screen.queryByText('autenticado off-line')).toBeNull());
  });
});
