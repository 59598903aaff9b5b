/*
 * Checks what the form does when the advance button is pressed while required fields are empty: it
 * names them in a message, stays on the page and scrolls to the first one. Each test mounts a form
 * from a list of pages, each a list of fields, lets it settle, and then presses the real button
 * and reads the result from the screen or the store.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';
import { campo } from '../../testing/tarefas';
import { assentaMontagem, montaFormulario } from '../../testing/tela_formulario';
import { PREFIXO_OBRIGATORIOS } from '../form_screen';

// Jest moves this call above the imports, so the form screen already loads the mocked module. The
// factory has to fetch the mock itself, as it cannot use the imports.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

afterEach(assentaMontagem);

/**
 * over is spread last, so a test can replace any default, such as the type, the status or the
 * answer.
 */
const exigido = (id: string, descricao: string, over: Record<string, string> = {}) =>
  campo({ idCampoFormulario: id, obrigatorioCampoFormulario: '1', descricaoCampoFormulario: descricao, ...over });

// While it slides away the bar stays mounted, emptied; what counts is the text it shows.
const explicacao = () => screen.queryByText(/^Preencha os campos obrigatórios: /);
const pressiona = () => fireEvent.press(screen.getByTestId('botao-avancar-salvar'));

test('the red button names the empty required fields of the page, in page order, and nothing once it is unblocked', async () => {
  // Only "n" and "k" should be named: "o" has status "0", "l" is not required, "r" is answered and
  // "p2" is on the second page.
  const f = await montaFormulario([
    [
      exigido('n', 'Nome do responsável'),
      exigido('o', 'Código interno', { statusCampoFormulario: '0' }),
      campo({ idCampoFormulario: 'l', descricaoCampoFormulario: 'Observação' }),
      exigido('k', 'Leitura (kWh)', { tipoCampoFormulario: '2' }),
      exigido('r', 'Respondido', { resposta: 'sim' }),
    ],
    [exigido('p2', 'Da outra página')],
  ]);
  await f.espera();
  expect(explicacao()).toBeNull();

  pressiona();
  expect(explicacao()).toHaveTextContent(`${PREFIXO_OBRIGATORIOS}Nome do responsável, Leitura (kWh)`, { exact: true });
  expect(f.store.paginaAtualFormulario).toBe(0);

  // With "n" answered, the next press must build the message again and name only "k".
  fireEvent.changeText(screen.getByTestId('campo-n'), 'José');
  pressiona();
  expect(explicacao()).toHaveTextContent(`${PREFIXO_OBRIGATORIOS}Leitura (kWh)`);

  // Answering the last one unblocks the page: the explanation goes, the next press moves on.
  fireEvent.changeText(screen.getByTestId('campo-k'), '12');
  // Checked before any new press: the answer itself must remove the message.
  expect(explicacao()).toBeNull();
  pressiona();
  expect(f.store.paginaAtualFormulario).toBe(1);
  expect(explicacao()).toBeNull();
  await f.espera();
});

test('an emptied signature on the last page is named under its own label', async () => {
  const f = await montaFormulario([[exigido('s', 'Assinatura do cliente', { tipoCampoFormulario: '9' })]]);
  await f.espera();
  pressiona();
  expect(explicacao()).toHaveTextContent(`${PREFIXO_OBRIGATORIOS}Assinatura do cliente`);
  // The store must point to the same field as the message, by its index on the page.
  expect(f.store.camposObrigatoriosVazios.map((c) => c.indice)).toEqual([0]);
  await f.espera();
});

test('the page scrolls to the first field that blocks it', async () => {
  const rolagens: unknown[] = [];
  const f = await montaFormulario([
    [
      campo({ idCampoFormulario: 'a', descricaoCampoFormulario: 'Livre', resposta: 'x' }),
      exigido('b', 'Primeiro vazio'),
      exigido('c', 'Segundo vazio'),
    ],
  ]);
  await f.espera();
  // Replaces scrollTo on the mounted instance, so the call is recorded with its arguments instead
  // of moving anything.
  const pagina = screen.UNSAFE_getByType(ScrollView).instance as { scrollTo: (o: unknown) => void };
  pagina.scrollTo = (o: unknown) => rolagens.push(o);
  // The test renderer computes no layout, so each entry is given its position through a made-up
  // layout event.
  const posicoes: Record<string, number> = { a: 10, b: 900, c: 1400 };
  for (const [id, y] of Object.entries(posicoes)) {
    fireEvent(screen.getByTestId(`entrada-${id}`), 'layout', {
      nativeEvent: { layout: { x: 0, y, width: 300, height: 80 } },
    });
  }
  pressiona();
  // "a" is answered, so "b" at 900 is the first that blocks, not "c" at 1400. The page stops 12
  // above it, at 888.
  expect(rolagens).toEqual([{ y: 900 - 12, animated: true }]);
  await f.espera();
});
