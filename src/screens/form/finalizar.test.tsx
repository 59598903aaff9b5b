/*
 * Drives the form through a save that fails on a full disk and then one that succeeds, moving the
 * fake clock by hand between presses so that the retries and the two-step "Salvar" run in a fixed
 * order.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { MSG_FALHA_AO_SALVAR } from '../../stores/armazem';
import { STATUS_EM_EXECUCAO, STATUS_FINALIZADA } from '../../stores/tarefas_store';
import { campo } from '../../testing/tarefas';
import { assentaMontagem, montaFormulario } from '../../testing/tela_formulario';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

afterEach(assentaMontagem);

test('"Salvar" on a full disk: the form stays, the task stays in execution and the message shows until a save succeeds', async () => {
  // One page with one field already answered, so nothing blocks the page and a failed write is all
  // that can hold the task back.
  const f = await montaFormulario([[campo({ idCampoFormulario: 'a', resposta: 'feito' })]]);
  await f.espera(2000);
  // Three writes in a row fail, so the first "Salvar" cannot get through in the three seconds that
  // follow.
  f.fakes.files.failNextWrite(new Error('No space left on device'), 3);
  fireEvent.press(screen.getByTestId('botao-avancar-salvar')); // checks the page
  fireEvent.press(screen.getByTestId('botao-avancar-salvar'));
  await f.espera(3000);
  expect(screen.getByText(MSG_FALHA_AO_SALVAR)).toBeTruthy();
  expect(screen.queryByText('lista de tarefas')).toBeNull();
  expect(f.tarefa.statusTarefa).toBe(STATUS_EM_EXECUCAO);

  // The retries use up the failures; the next "Salvar" goes through and the list opens.
  await f.espera(20_000);
  expect(screen.queryByText(MSG_FALHA_AO_SALVAR)).toBeNull();
  fireEvent.press(screen.getByTestId('botao-avancar-salvar'));
  await f.espera(3000);
  expect(f.tarefa.statusTarefa).toBe(STATUS_FINALIZADA);
  expect(screen.getByText('lista de tarefas')).toBeTruthy();
});
