/*
 * Drives the whole app, from the login form to the task list and the "Envios" screen, against fake
 * services, and checks what a technician sees of work not yet sent. `comEnvios` builds the stores
 * and `naLista` logs in; each test then changes the list, the connection or the server's answer
 * and compares the screen with the number of upload requests. Time runs on two clocks: the fake
 * one is advanced by hand, while short real pauses let pending promises and renders finish.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { MyApp } from '../main';
import { jsonReply } from '../platform/http/fake';
import type { HttpResponse } from '../platform/http/types';
import { TarefasStore } from '../stores/tarefas_store';
import { montaStores } from '../testing/fabrica';
import { campo, tarefaServidor } from '../testing/tarefas';
import { ROTULO_ENVIAR_AGORA } from './envios/enviar_agora';

type S = ReturnType<typeof montaStores>;
/**
 * A function, so each request gets a fresh reply, or a promise the test can hold open.
 */
type Resposta = () => HttpResponse | Promise<HttpResponse>;

const aceita: Resposta = () => jsonReply([{ status: 1 }]);
const recusa: Resposta = () => jsonReply({ erro: 'falhou' }, 500);

const tarefa = (id: string, status: string | number) => {
  // Built through the store's own conversion from server data, then given the wanted status. In
  // these tests 2 is finished and '4' is in execution.
  const t = TarefasStore.fromServidor(tarefaServidor({ idTarefa: id, unidade: `Escola ${id}` }));
  t.statusTarefa = status;
  return t;
};

/**
 * The wait is on the real timer and inside `act`, so state changes from promises that resolve
 * meanwhile are rendered before the next check.
 */
const settle = () =>
  act(async () => {
    await new Promise((r) => setTimeout(r, 20));
  });

/** Stores whose uploads answer as `resposta()` says at the time, with the list already holding `tarefas`. */
function comEnvios(tarefas: TarefasStore[], resposta: { atual: Resposta }) {
  // `resposta.atual` is read at each request, not here, so a test can change the server's answer
  // midway by assigning to it. The task download answers with an empty list.
  const s = montaStores({ enviaOs: () => resposta.atual(), checaLogin: () => [], buscaOsMobile: () => [] });
  runInAction(() => (s.listaDeTarefasStore.tarefas = tarefas));
  return s;
}

/** Logged in on the task list. */
async function naLista(s: S) {
  // The login route and the token are set before the app is rendered, so both are in place when
  // the button is pressed.
  s.rotas.loginMobile = () => ({ acesso: 'permitido', idUsuario: '101', token: 't' });
  s.loginStore.setToken('t');
  render(<MyApp stores={s} />);
  await settle();
  fireEvent.changeText(screen.getByTestId('login-email'), 'a@b.c');
  fireEvent.changeText(screen.getByTestId('login-senha'), 'abc');
  fireEvent.press(screen.getByTestId('login-botao'));
  // The fake clock covers the app's own delays, and the real pause after it lets the work they
  // started finish.
  await act(async () => {
    await s.fakes.clock.advance(1000);
    await new Promise((r) => setTimeout(r, 20));
  });
  await waitFor(() => expect(screen.getByTestId('contador-tarefas')).toBeTruthy());
  await settle();
}

/**
 * Counts attempts, refused ones included, not successful uploads.
 */
const enviosFeitos = (s: S) => s.fakes.http.requests.filter((r) => r.url.includes('/enviaOs')).length;

describe('the count of finished work waiting, beside the sync icon', () => {
  // The columns are the statuses in the list, whether online, the server's answer and the expected
  // text, with null for no counter at all. In the second row [2, 2, '4'] gives 2: the task in
  // execution is not counted.
  test.each<[string, (string | number)[], boolean, Resposta, string | null]>([
    ['one finished task, offline', [2], false, aceita, '1 aguardando envio'],
    ['two finished and one in execution, the server refusing', [2, 2, '4'], true, recusa, '2 aguardando envio'],
    ['a finished task the server accepted at once', [2], true, aceita, null],
    ['nothing finished', ['0', '4'], true, aceita, null],
  ])('%s', async (_n, status, online, resposta, esperado) => {
    // The list is empty during login, so no task can be uploaded before the connection is set.
    const s = comEnvios([], { atual: resposta });
    await naLista(s);
    s.fakes.connectivity.set(online);
    await act(async () => {
      // Filled only after the connection is set, so the offline row never has a finished task
      // while online. Ids start at 1: [2, 2, '4'] becomes tasks 1, 2 and 3.
      runInAction(() => (s.listaDeTarefasStore.tarefas = status.map((st, i) => tarefa(String(i + 1), st))));
      await new Promise((r) => setTimeout(r, 20));
    });
    await settle();
    if (esperado === null) expect(screen.queryByTestId('aguardando-envio')).toBeNull();
    else expect(screen.getByTestId('aguardando-envio')).toHaveTextContent(esperado);
  });
});

describe('"Enviar agora" on the "Envios" screen', () => {
  /** On "Envios" with one finished task whose automatic upload was refused. */
  async function emEnviosComRecusa() {
    const resposta = { atual: recusa };
    const s = comEnvios([tarefa('7', 2)], resposta);
    await naLista(s);
    // The automatic attempt is the first request, so a press that really sends brings the count to
    // 2.
    expect(enviosFeitos(s)).toBe(1);
    fireEvent.press(screen.getByTestId('menu-flutuante'));
    fireEvent.press(await screen.findByTestId('menu-EnviosScreen'));
    await waitFor(() => expect(screen.getByText(ROTULO_ENVIAR_AGORA)).toBeTruthy());
    // The card still names the task, and the automatic attempt is scheduled.
    expect(screen.getByTestId('envio-7')).toHaveTextContent(/Escola 7/);
    expect(screen.getByTestId('proxima-tentativa')).toBeTruthy();
    return { s, resposta };
  }

  test.each<[string, Resposta, number, boolean]>([
    ['the server takes it: the card moves to the sent ones and the button goes', aceita, 0, false],
    ['refused again: the work still waits and the button stays', recusa, 1, true],
  ])('%s', async (_n, depois, aguardando, botao) => {
    const { s, resposta } = await emEnviosComRecusa();
    // Changed after the refusal and before the press, so only the manual attempt gets the new
    // answer.
    resposta.atual = depois;
    fireEvent.press(screen.getByTestId('enviar-agora'));
    await settle();
    // Waits for the request itself: the checks below would otherwise pass in the refused case
    // before anything was sent.
    await waitFor(() => expect(enviosFeitos(s)).toBe(2));
    await settle();
    expect(s.listaDeTarefasStore.aguardandoEnvio).toBe(aguardando);
    expect(screen.queryByTestId('enviar-agora') !== null).toBe(botao);
    // The empty-list text and the button exclude each other: with 0 waiting the text shows, with 1
    // the button does.
    expect(screen.queryByText('Nenhuma tarefa aguardando envio.') !== null).toBe(!botao);
  });

  test('while it sends the button says so and a second press sends nothing more', async () => {
    const { s, resposta } = await emEnviosComRecusa();
    // Assigned inside the promise below once the request arrives, which the compiler cannot see,
    // hence the `!`.
    let solta!: () => void;
    resposta.atual = () => new Promise((r) => (solta = () => r(aceita())));
    fireEvent.press(screen.getByTestId('enviar-agora'));
    await waitFor(() => expect(screen.getByTestId('enviar-agora')).toHaveTextContent('Enviando…'));
    fireEvent.press(screen.getByTestId('enviar-agora'));
    await settle();
    // Still 2, the refused attempt and the one in flight. It also shows that the route was called,
    // so `solta` is set before it is used.
    expect(enviosFeitos(s)).toBe(2);
    await act(async () => solta());
    await waitFor(() => expect(screen.queryByTestId('enviar-agora')).toBeNull());
    // Counted again after the answer, in case the second press had been kept for later.
    expect(enviosFeitos(s)).toBe(2);
  });
});

describe('a task the server withdrew while in execution', () => {
  test('the cycle tells the technician, and "Envios" lists it under its own heading with what was typed', async () => {
    const s = comEnvios([], { atual: aceita });
    // The typed answer is part of the task from the start, so the last check can find it after the
    // withdrawal.
    const t = TarefasStore.fromServidor(
      tarefaServidor({ idTarefa: '9', unidade: 'Escola 9' }, [
        [campo({ descricaoCampoFormulario: 'Observação', resposta: 'Sala ventilada' })],
      ]),
    );
    // In execution, not finished: the task is not one waiting to be uploaded when the cycle runs.
    t.statusTarefa = '4';
    runInAction(() => (s.listaDeTarefasStore.tarefas = [t]));
    await naLista(s);
    // The download no longer lists task 9.
    fireEvent.press(screen.getByTestId('botao-sincronizar'));
    await act(async () => {
      await s.fakes.clock.advance(2000);
      await new Promise((r) => setTimeout(r, 20));
    });
    await waitFor(() => expect(s.listaDeTarefasStore.sincronizando).toBe(false));
    // The message must name the task and point to the screen where it can still be read.
    expect(screen.getByTestId('confirmacao')).toHaveTextContent(/9.*retirada\(s\) pelo servidor.*"Envios"/);
    fireEvent.press(screen.getByTestId('menu-flutuante'));
    fireEvent.press(await screen.findByTestId('menu-EnviosScreen'));
    const secao = await screen.findByTestId('secao-retiradas');
    expect(secao).toHaveTextContent(/Retiradas pelo servidor/);
    expect(screen.getByTestId('retirada-9')).toHaveTextContent(/Escola 9/);
    expect(screen.getByTestId('retirada-9')).toHaveTextContent(/Observação: Sala ventilada/);
  });
});
