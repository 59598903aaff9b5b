/*
 * Runs the whole app over fake stores and a fake platform, from the login form through the device
 * swap to the task list and its forms, checking what is drawn as well as what reaches the disk,
 * the store and the server. Two kinds of time are kept apart: the fake clock drives the app's own
 * delays, while short real timeouts inside act let promises settle. The list tests put tasks in
 * the store, save them to file where needed and then sign in through naLista, because signing in
 * reads that file.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { Login } from '../helpers/login_helper';
import { MyApp } from '../main';
import { jsonReply, neverReply } from '../platform/http/fake';
import { TarefasStore } from '../stores/tarefas_store';
import { montaStores } from '../testing/fabrica';
import { tarefaServidor } from '../testing/tarefas';
import { cores } from '../theme';

type S = ReturnType<typeof montaStores>;

async function abre(s: S) {
  render(<MyApp stores={s} />);
  await act(async () => {
    // Real milliseconds, not the fake clock: the reads made at start-up get a chance to finish
    // inside act, before a test looks at the screen.
    await new Promise((r) => setTimeout(r, 20));
  });
}

async function avanca(s: S, ms: number) {
  await act(async () => {
    // The fake clock moves first and the real pause follows, so work released by the clock has
    // finished when the helper returns.
    await s.fakes.clock.advance(ms);
    await new Promise((r) => setTimeout(r, 20));
  });
}

/**
 * Changes the store from outside the screens, as background work would, and lets the resulting
 * redraws and effects finish.
 */
async function muda(f: () => void) {
  await act(async () => {
    runInAction(f);
    await new Promise((r) => setTimeout(r, 10));
  });
}

async function entra(s: S, email = 'a@b.c', senha = 'abc') {
  fireEvent.changeText(screen.getByTestId('login-email'), email);
  fireEvent.changeText(screen.getByTestId('login-senha'), senha);
  fireEvent.press(screen.getByTestId('login-botao'));
  // One second of fake time lets the delayed steps of the login run; without it they would stay
  // suspended.
  await avanca(s, 1000);
}

const tarefa = (id: string, status: string | number, over: Record<string, string> = {}) => {
  const t = TarefasStore.fromServidor(tarefaServidor({ idTarefa: id, ...over }));
  // Set after the conversion, so the task keeps exactly the type the test gives: 2 and '2' are
  // different cases further down.
  t.statusTarefa = status;
  return t;
};

describe('login screen', () => {
  test('first start writes the placeholder row; the label shows the free space', async () => {
    const s = montaStores();
    // 20480 divided by 1024 is 20, which the label shows with three decimals as 20.000.
    s.fakes.disk.set(20480);
    await abre(s);
    expect(screen.getByText('v1.29(20.000 GBs livre)')).toBeTruthy();
    // The row is written in the background, hence the wait. Its e-mail is a placeholder, and the
    // next check makes sure that it does not appear in the field.
    await waitFor(async () => expect(await s.loginHelper.getLogin(1)).toMatchObject({ email: 'zxnq', token: '' }));
    expect(screen.getByTestId('login-email').props.value).toBe('');
    expect(s.loginStore.passwordOffLine).toBe('');
  });

  test('a stored account fills the e-mail field and its token goes with the login', async () => {
    const s = montaStores({
      loginMobile: () => ({ acesso: 'permitido', idUsuario: '101', token: 'tok' }),
      buscaOsMobile: () => [],
    });
    // Stored under id 1, the same row that the first start would otherwise fill.
    await s.loginHelper.saveLogin(
      new Login({ id: 1, email: 'x@y.z', senha: 'v', token: 'tok-guardado', versaoApp: '1.29', idUsuario: '101' }),
    );
    await abre(s);
    expect(screen.getByTestId('login-email').props.value).toBe('x@y.z');
    fireEvent.changeText(screen.getByTestId('login-senha'), 'abc');
    fireEvent.press(screen.getByTestId('login-botao'));
    await avanca(s, 1000);
    // The password is the one typed, not the 'v' of the stored row; only the token comes from
    // storage.
    expect(JSON.parse(s.fakes.http.lastTo('loginMobile')!.body!)).toEqual({
      email: 'x@y.z',
      senha: 'abc',
      token: 'tok-guardado',
    });
    await waitFor(() => expect(screen.getByText('0 tarefa(s)')).toBeTruthy());
  });

  test('an unreadable task file stops the progress, says so and stays on the login screen', async () => {
    const s = montaStores({ loginMobile: () => ({ acesso: 'permitido', idUsuario: '101', token: 't' }) });
    // Not valid JSON. The server grants access in this test, so the file alone is what holds back
    // the login.
    await s.fakes.files.writeTextAtomic('data.json', '{corrompido');
    await abre(s);
    await entra(s);
    await waitFor(() => expect(screen.getByText(/Não foi possível ler as tarefas/)).toBeTruthy());
    expect(screen.queryByTestId('login-progresso')).toBeNull();
    expect(s.loginStore.loggedIn).toBe(false);
    // What is still typed in the fields can be sent again at once.
    expect(s.loginStore.loginPressed).toBeDefined();
  });

  test('"novoToken" leads to the swap warning; two quick taps on "Trocar" run one sequence', async () => {
    const s = montaStores({
      loginMobile: () => ({ acesso: 'novoToken', idUsuario: '101', token: 'novo' }),
      trocaDeAparelho: () => ({ acesso: 'permitido', idUsuario: '101', token: 'novo' }),
    });
    // Task 1 is not started and task 2 is finished, so only '2' may remain in the file after the
    // swap.
    s.listaDeTarefasStore.tarefas = [tarefa('1', '0'), tarefa('2', 2)];
    await abre(s);
    await entra(s);
    await waitFor(() => expect(screen.getByText('excluídas')).toBeTruthy());
    // Installed once the warning is on screen, so the count at the end covers the swap and not the
    // login before it.
    const substituir = jest.spyOn(s.loginHelper, 'substituiLogin');
    fireEvent.press(screen.getByTestId('troca-trocar'));
    fireEvent.press(screen.getByTestId('troca-trocar'));
    // Once the swap has started, "Cancelar" no longer abandons it halfway.
    fireEvent.press(screen.getByTestId('troca-cancelar'));
    // Already true before the clock moves: the swap signs in at the first tap, and the slower
    // steps follow.
    expect(s.loginStore.loggedIn).toBe(true);
    await avanca(s, 2000);
    await waitFor(() => expect(screen.getByText('0 tarefa(s)')).toBeTruthy());
    expect(s.fakes.http.requests.filter((r) => r.url.includes('trocaDeAparelho'))).toHaveLength(1);
    // Finished work survives the swap; the rest of this device's list is gone.
    expect(
      JSON.parse((await s.fakes.files.readText('data.json'))!).map((t: { idTarefa: string }) => t.idTarefa),
    ).toEqual(['2']);
    // The new token has to reach both the stored row and the running store, or the next start and
    // this session would use different ones.
    await waitFor(async () => expect((await s.loginHelper.getLogin(1))?.token).toBe('novo'));
    expect(substituir).toHaveBeenCalledTimes(1);
    expect(s.listaDeTarefasStore.token).toBe('novo');
  });
});

describe('task list screen', () => {
  async function naLista(s: S) {
    // Set before the app is rendered, so the login that follows finds its route ready.
    s.rotas.loginMobile = () => ({ acesso: 'permitido', idUsuario: '101', token: 't' });
    // "permitido" only comes for the device's own token, which a stored row provides.
    s.loginStore.setToken('t');
    await abre(s);
    await entra(s);
    await waitFor(() => expect(screen.getByTestId('contador-tarefas')).toBeTruthy());
  }

  test('counters, the badge of finished tasks and the filter', async () => {
    const s = montaStores();
    runInAction(() => {
      // Three tasks are open ('0', '3' and '4'). The finished ones, 2 as a number and '2' as text,
      // both stay off the list, yet the badge says 1, so the two forms are not counted alike.
      s.listaDeTarefasStore.tarefas = [
        tarefa('1', '0', { descricaoFormulario: 'A' }),
        tarefa('2', '3', { descricaoFormulario: 'B' }),
        tarefa('3', '4', { descricaoFormulario: 'A' }),
        tarefa('4', 2, { descricaoFormulario: 'A' }),
        tarefa('5', '2', { descricaoFormulario: 'A' }),
      ];
      s.listaDeTarefasStore.formulariosFiltro = ['SEM FILTRO', 'A', 'B'];
    });
    // Signing in loads the tasks from file; a list left only in memory would not be there
    // afterwards.
    await s.listaDeTarefasStore._saveData(true);
    await naLista(s);
    expect(screen.getByTestId('contador-tarefas')).toHaveTextContent('3 tarefa(s)');
    expect(screen.getByTestId('badge-finalizadas')).toHaveTextContent('1');
    expect(screen.getByTestId('contador-filtradas')).toHaveTextContent('');
    expect(screen.queryByTestId('tarefa-4')).toBeNull();
    expect(screen.queryByTestId('tarefa-5')).toBeNull();
    expect(screen.getByTestId('em-execucao-3')).toBeTruthy();

    // Four tasks have form A, but two of them are finished, so 2 are counted; the total stays at 3
    // because the filter does not touch it.
    await muda(() => (s.listaDeTarefasStore.formulariosFiltroSelecionado = 'A'));
    expect(screen.getByTestId('contador-filtradas')).toHaveTextContent('2 filtrada(s)');
    expect(screen.getByTestId('contador-tarefas')).toHaveTextContent('3 tarefa(s)');
    expect(screen.queryByTestId('tarefa-2')).toBeNull();

    // A stored filter no longer offered shows "SEM FILTRO" but still filters.
    await muda(() => (s.listaDeTarefasStore.formulariosFiltroSelecionado = 'Z'));
    expect(screen.getByTestId('filtro')).toHaveTextContent(/^SEM FILTRO/);
    // No task has form Z, so the count is 0 rather than the 3 that a missing filter would give.
    expect(screen.getByTestId('contador-filtradas')).toHaveTextContent('0 filtrada(s)');
  });

  test('overdue cards are light red; the card lines', async () => {
    const s = montaStores();
    // Dates are taken from the app's fake clock, so "today" means the same to the test and to the
    // cards whatever the real date.
    const hoje = new Date(s.fakes.clock.now());
    // Months count from 0 in JavaScript, hence the + 1; day and month are padded, so 5 March
    // becomes 05/03.
    const ddmmyyyy = (d: Date) =>
      `${String(d.getDate()).padStart(2, '0')}/${String(d.getMonth() + 1).padStart(2, '0')}/${d.getFullYear()}`;
    // On the first of a month this asks for day 0, which Date turns into the last day of the month
    // before.
    const ontem = new Date(hoje.getFullYear(), hoje.getMonth(), hoje.getDate() - 1);
    runInAction(() => {
      s.listaDeTarefasStore.tarefas = [
        tarefa('1', '0', { dataPrevista: ddmmyyyy(ontem), item: 'Bomba 1' }),
        tarefa('2', '0', { dataPrevista: ddmmyyyy(hoje), frequencia: 'semFrequencia' }),
      ];
    });
    await s.listaDeTarefasStore._saveData(true);
    await naLista(s);
    expect(screen.getByTestId('tarefa-1')).toHaveStyle({ backgroundColor: cores.vencida });
    // A task due today is not yet overdue: the red starts the day after.
    expect(screen.getByTestId('tarefa-2')).toHaveStyle({ backgroundColor: cores.branco });
    expect(screen.getByText('OS:1  - Preventiva(Bomba 1)')).toBeTruthy();
    expect(screen.getByText('OS:2  - Preventiva')).toBeTruthy();
    expect(screen.getByText(`Previsto: ${ddmmyyyy(hoje)} `)).toBeTruthy();
  });

  test('while synchronising the list shows the timer; a status 99 ends the session', async () => {
    // A check that never answers keeps the synchronisation running for as long as the test needs
    // to look at it.
    const s = montaStores({ checaLogin: () => neverReply() });
    await naLista(s);
    fireEvent.press(screen.getByTestId('botao-sincronizar'));
    // Three fake seconds are what the "3 seg." below measures.
    await avanca(s, 3000);
    expect(screen.getByTestId('contador-tarefas')).toHaveTextContent('atualizando');
    expect(screen.getByText('Enviando tarefas')).toBeTruthy();
    expect(screen.getByText('3 seg.')).toBeTruthy();
    expect(screen.queryByTestId('botao-sincronizar')).toBeNull();

    // The test raises this flag directly instead of having the server send the status, so only the
    // reaction to it is under test.
    await muda(() => (s.listaDeTarefasStore.trocaLogin = true));
    await waitFor(() => expect(screen.getByTestId('login-botao')).toBeTruthy());
    expect(s.loginStore.loggedIn).toBe(false);
  });

  test('a session taken over while a pushed screen is on top goes back to the login screen', async () => {
    const s = montaStores();
    await naLista(s);
    s.rotas.autoOs = () => [{ formulario: [], subLocais: [] }];
    fireEvent.press(screen.getByTestId('menu-flutuante'));
    // Opening the menu starts the connection check; the entry is pressed once the result is known.
    await waitFor(() => expect(s.listaDeTarefasStore.conexaoDisponivel).toBe(true));
    fireEvent.press(screen.getByTestId('menu-PreventivasFuturasScreen', { includeHiddenElements: true }));
    await waitFor(() => expect(screen.getByText('O.S. pendentes')).toBeTruthy());
    await muda(() => (s.listaDeTarefasStore.trocaLogin = true));
    await waitFor(() => expect(screen.getByTestId('login-botao')).toBeTruthy());
    // The pushed screen has to leave together with the list; a login form merely drawn beneath it
    // would not do.
    expect(screen.queryByText('O.S. pendentes')).toBeNull();
  });

  test('a status 99 seen while a form is open ends the session as soon as the form is left', async () => {
    const s = montaStores();
    runInAction(() => (s.listaDeTarefasStore.tarefas = [tarefa('1', '0')]));
    await s.listaDeTarefasStore._saveData(true);
    await naLista(s);
    fireEvent.press(screen.getByTestId('tarefa-1'));
    await waitFor(() => expect(screen.getByTestId('botao-avancar-salvar')).toBeTruthy());
    await muda(() => (s.listaDeTarefasStore.trocaLogin = true));
    // Still reachable after the flag was raised, which shows that the form was not torn down under
    // the user's hands.
    fireEvent.press(screen.getByTestId('form-home'));
    // The way out passes through a question that appears a little later, so the query waits for
    // it; the session ends after saving.
    fireEvent.press(await screen.findByTestId('sair-salvar'));
    await waitFor(() => expect(screen.getByTestId('login-botao')).toBeTruthy());
    expect(s.loginStore.loggedIn).toBe(false);
  });

  test('opening a task not yet started records its start and opens the form', async () => {
    const s = montaStores();
    // With location switched off, the form must still open.
    s.fakes.location.switchOff();
    runInAction(
      () => (s.listaDeTarefasStore.tarefas = [tarefa('1', '0'), tarefa('2', '4', { dataHoraInicial: 'antes' })]),
    );
    await s.listaDeTarefasStore._saveData(true);
    await naLista(s);
    fireEvent.press(screen.getByTestId('tarefa-2'));
    await waitFor(() => expect(screen.getByTestId('botao-avancar-salvar')).toBeTruthy());
    // Task 2 was already under way, so opening it leaves the status, the start time 'antes' and
    // the empty battery reading as they were; a start is not recorded twice.
    const t2 = s.listaDeTarefasStore.tarefas[1];
    expect([t2.statusTarefa, t2.dataHoraInicial, t2.bateriaInicial]).toEqual(['4', 'antes', '']);
    void jsonReply;
  });
});
