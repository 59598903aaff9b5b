import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { MyApp } from '../main';
import { jsonReply, neverReply } from '../platform/http/fake';
import { MSG_AUTO_OS_ENVIADA } from '../stores/listaDeTarefas/confirmacoes';
import { TarefasStore } from '../stores/tarefas_store';
import { montaStores } from '../testing/fabrica';
import { tarefaServidor } from '../testing/tarefas';
import { DICA_LISTA_VAZIA } from './listaDeTarefas_screen';

type S = ReturnType<typeof montaStores>;

async function avanca(s: S, ms: number) {
  await act(async () => {
    await s.fakes.clock.advance(ms);
    await new Promise((r) => setTimeout(r, 20));
  });
}

/** Logged in on the task list, with these tasks in the store. */
async function naLista(s: S) {
  s.rotas.loginMobile = () => ({ acesso: 'permitido', idUsuario: '101', token: 't' });
  s.loginStore.setToken('t');
  render(<MyApp stores={s} />);
  await act(async () => {
    await new Promise((r) => setTimeout(r, 20));
  });
  fireEvent.changeText(screen.getByTestId('login-email'), 'a@b.c');
  fireEvent.changeText(screen.getByTestId('login-senha'), 'abc');
  fireEvent.press(screen.getByTestId('login-botao'));
  await avanca(s, 1000);
  await waitFor(() => expect(screen.getByTestId('contador-tarefas')).toBeTruthy());
}

const tarefa = (id: string, status: string | number) => {
  const t = TarefasStore.fromServidor(tarefaServidor({ idTarefa: id }));
  t.statusTarefa = status;
  return t;
};

const muda = (f: () => void) =>
  act(async () => {
    runInAction(f);
    await new Promise((r) => setTimeout(r, 10));
  });

describe('the empty list hint', () => {
  test('shown while nothing is listed and nothing syncs; gone while syncing and once a task is listed', async () => {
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
    await muda(() => (s.listaDeTarefasStore.tarefas = []));

    fireEvent.press(screen.getByTestId('botao-sincronizar'));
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
    const s = montaStores({ enviaOs: () => [{ status: 1 }], checaLogin: () => [], buscaOsMobile: () => [] });
    await naLista(s);
    await muda(() => (s.listaDeTarefasStore.tarefas = [tarefa('1', 2), tarefa('2', 2), tarefa('3', '0')]));
    // The message bar's display time runs on the page's timers.
    jest.useFakeTimers();
    fireEvent.press(screen.getByTestId('botao-sincronizar'));
    await waitFor(() => expect(screen.getByText('2 tarefa(s) enviada(s)')).toBeTruthy());

    // Gone after its display time, and a cycle with nothing to send adds nothing.
    await act(() => jest.advanceTimersByTimeAsync(3500));
    expect(screen.getByText('2 tarefa(s) enviada(s)')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(1500));
    await waitFor(() => expect(screen.queryByText(/enviada\(s\)/)).toBeNull());
    expect(s.listaDeTarefasStore.confirmacoes.fila).toEqual([]);
    fireEvent.press(screen.getByTestId('botao-sincronizar'));
    await waitFor(() => expect(s.listaDeTarefasStore.sincronizando).toBe(false));
    expect(screen.queryByText(/enviada\(s\)/)).toBeNull();
  });

  test('a confirmation waits for the details of a long press, then shows', async () => {
    const s = montaStores({ checaLogin: () => [], buscaOsMobile: () => neverReply() });
    await naLista(s);
    await muda(() => (s.listaDeTarefasStore.tarefas = [tarefa('1', '0')]));
    jest.useFakeTimers();
    fireEvent(screen.getByTestId('tarefa-1'), 'longPress');
    expect(screen.getByText(/^Solicitante: /)).toBeTruthy();
    act(() => s.listaDeTarefasStore.confirmacoes.anuncia(MSG_AUTO_OS_ENVIADA));
    await act(() => jest.advanceTimersByTimeAsync(9000));
    expect(screen.queryByText(MSG_AUTO_OS_ENVIADA)).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(1500));
    await waitFor(() => expect(screen.getByText(MSG_AUTO_OS_ENVIADA)).toBeTruthy());
  });
});
