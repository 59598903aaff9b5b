/*
 * Drives the real screens through discarding a started form, then checks both ends of the undo
 * offer: taking it restores the answer, and letting it run out makes the discard final. The shared
 * helper leaves each test on the list with the bar showing and fake timers running, so the tests
 * control the bar's display time themselves.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { MyApp } from '../../main';
import { TarefasStore } from '../../stores/tarefas_store';
import { montaStores } from '../../testing/fabrica';
import { campo, tarefaServidor } from '../../testing/tarefas';
import { EM_ANDAMENTO } from './cartao_tarefa';
import { MSG_RESPOSTAS_DESCARTADAS } from './desfazer_descarte';

type S = ReturnType<typeof montaStores>;

async function avanca(s: S, ms: number) {
  // Works only while real timers are in place: under fake ones the 20 ms wait would not end by
  // itself. The helper therefore makes its last call to it before switching.
  await act(async () => {
    await s.fakes.clock.advance(ms);
    await new Promise((r) => setTimeout(r, 20));
  });
}

/** Logged in on the list with task 1 (one text field), opened, typed into and discarded by "Não Salvar". */
async function descartaNaTela() {
  const s = montaStores({ loginMobile: () => ({ acesso: 'permitido', idUsuario: '101', token: 't' }) });
  s.loginStore.setToken('t');
  const t = TarefasStore.fromServidor(tarefaServidor({ idTarefa: '1' }, [[campo({ idCampoFormulario: 'a' })]]));
  runInAction(() => (s.listaDeTarefasStore.tarefas = [t]));
  // Saves the seeded task before the app is rendered, so the stored list and the one in memory
  // agree.
  await s.listaDeTarefasStore._saveData(true);
  render(<MyApp stores={s} />);
  await avanca(s, 0);
  fireEvent.changeText(screen.getByTestId('login-email'), 'a@b.c');
  fireEvent.changeText(screen.getByTestId('login-senha'), 'abc');
  fireEvent.press(screen.getByTestId('login-botao'));
  await avanca(s, 1000);
  fireEvent.press(await screen.findByTestId('tarefa-1'));
  fireEvent.changeText(await screen.findByTestId('campo-a'), 'Freio ajustado');
  fireEvent.press(screen.getByTestId('form-home'));
  const naoSalvar = await screen.findByTestId('sair-nao-salvar');
  // The message bar's display time runs on the page's timers.
  jest.useFakeTimers();
  fireEvent.press(naoSalvar);
  await waitFor(() => expect(screen.getByText(MSG_RESPOSTAS_DESCARTADAS)).toBeTruthy());
  // A function, not a value: each call reads the store again, so a task object replaced by the
  // undo is still seen.
  const tarefa = () => s.listaDeTarefasStore.tarefas[0];
  // The starting point for both tests: status back to '3' and the answer empty, so a later '4'
  // with text can only come from the undo.
  expect([tarefa().statusTarefa, tarefa().dadosCamposFormulario[0][0].resposta]).toEqual(['3', '']);
  return { s, tarefa };
}

describe('the way back from "Não Salvar"', () => {
  // The helper turns fake timers on and leaves them on; the next test's login needs real ones.
  afterEach(() => jest.useRealTimers());

  test('"Desfazer" on the list puts the fill back: the task is in execution again with its answer', async () => {
    const { tarefa } = await descartaNaTela();
    fireEvent.press(screen.getByTestId('desfazer-descarte'));
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(screen.queryByText(MSG_RESPOSTAS_DESCARTADAS)).toBeNull();
    expect([tarefa().statusTarefa, tarefa().dadosCamposFormulario[0][0].resposta]).toEqual(['4', 'Freio ajustado']);
    expect(screen.getByTestId('tarefa-1')).toHaveTextContent(new RegExp(EM_ANDAMENTO));
  });

  test('after 10 s the bar goes and the discard stands', async () => {
    const { s, tarefa } = await descartaNaTela();
    // The two steps bracket the limit: at 9 s the bar must still be up, at 10.5 s it must be gone.
    await act(() => jest.advanceTimersByTimeAsync(9000));
    expect(screen.getByText(MSG_RESPOSTAS_DESCARTADAS)).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(1500));
    await waitFor(() => expect(screen.queryByText(MSG_RESPOSTAS_DESCARTADAS)).toBeNull());
    // Once the bar has gone there is nothing left to restore, so a direct undo reports false and
    // the status stays '3'.
    expect(s.listaDeTarefasStore.desfazLimpeza()).toBe(false);
    expect(tarefa().statusTarefa).toBe('3');
  });
});
