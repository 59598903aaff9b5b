/*
 * Opens the materials screen from a form with a single materials field and checks listing, search,
 * quantities and what leaving does to the form. The helper abreMateriais mounts the form, presses
 * the field and returns the task's own stock entries, so tests can compare what is displayed with
 * what is stored. Quantities drive the field's answer, and the answer of a required field drives
 * the blocking of the page.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { JsonObject } from '../lib/json';
import { campo } from '../testing/tarefas';
import { assentaMontagem, montaFormulario } from '../testing/tela_formulario';
import { cores } from '../theme';

afterEach(assentaMontagem);

/**
 * A function, so each test gets new objects: typed quantities end up in the entries themselves. No
 * indexListaPrincipal is given here; it is present once the screen has opened.
 */
const ITENS = (): JsonObject[] => [
  { descricao: 'Cabo flexível', resposta: '', codigo: 'C1' },
  { descricao: 'fita ISOLANTE', resposta: '' },
  { descricao: 'Disjuntor 20A', resposta: '1' },
];

/**
 * The only field sits at page 0, position 0, which is why tests reach it with f.campo(0, 0). By
 * default it is required and unanswered.
 */
async function abreMateriais(obrigatorio = '1', resposta = '') {
  const f = await montaFormulario(
    [[campo({ idCampoFormulario: 'm', tipoCampoFormulario: '10', obrigatorioCampoFormulario: obrigatorio, resposta })]],
    { itens: ITENS() },
  );
  fireEvent.press(screen.getByTestId('materiais-m'));
  await f.espera();
  expect(screen.getByText('Materiais utilizados')).toBeTruthy();
  const itens = f.tarefa.itensEstoqueLocal as JsonObject[];
  return { ...f, itens };
}

/**
 * Pairs each visible input's id with its text. The number in the id is the position in the full
 * list, not the visible row.
 */
const listados = () => screen.queryAllByTestId(/^material-\d+$/).map((e) => [e.props.testID, e.props.value]);
const busca = (texto: string) => fireEvent.changeText(screen.getByTestId('pesquisar-material'), texto);
const quantidade = (indice: number, texto: string) =>
  fireEvent.changeText(screen.getByTestId(`material-${indice}`), texto);
const voltar = () => fireEvent.press(screen.getByTestId('materiais-voltar'));

test('opens with every material, labelled by name, showing its quantity', async () => {
  const f = await abreMateriais();
  expect(listados()).toEqual([
    ['material-0', ''],
    ['material-1', ''],
    ['material-2', '1'],
  ]);
  expect(screen.getByLabelText('Disjuntor 20A')).toBeTruthy();
  expect(screen.getByTestId('pesquisar-material').props.value).toBe('');
  expect(f.itens.map((e) => e.indexListaPrincipal)).toEqual(['0', '1', '2']);
  await f.espera();
});

test('search ignores case both ways; a text in no name lists nothing; quantities survive filtering', async () => {
  const f = await abreMateriais();
  quantidade(0, '4');
  busca('CABO');
  expect(listados()).toEqual([['material-0', '4']]);
  busca('isolante');
  expect(listados()).toEqual([['material-1', '']]);
  // The second material is now the only visible row, yet the edit must reach entry 1, not entry 0.
  quantidade(1, '7');
  busca('parafuso');
  expect(listados()).toEqual([]);
  busca('');
  // Rows that had been filtered out show their quantities again, read back from the entries.
  expect(listados()).toEqual([
    ['material-0', '4'],
    ['material-1', '7'],
    ['material-2', '1'],
  ]);
  expect(f.itens.map((e) => e.resposta)).toEqual(['4', '7', '1']);
  await f.espera();
});

test('a quantity keeps only a number, decimals included, on a keyboard with the decimal key', async () => {
  const f = await abreMateriais();
  quantidade(0, '8x');
  quantidade(1, '0,5');
  quantidade(2, '-2');
  // The letter and the minus sign are dropped, while the decimal comma stays as typed.
  expect(f.itens.map((e) => e.resposta)).toEqual(['8', '0,5', '2']);
  expect(screen.getByTestId('material-1').props.keyboardType).toBe('decimal-pad');
  await f.espera();
});

test('the answer follows the quantities: "0" is none, "2" is "possui", clearing the last empties it', async () => {
  const f = await abreMateriais();
  const c = f.campo(0, 0);
  // Only the third material started with a quantity, so turning its "1" into "0" leaves none, and
  // the required field blocks the page.
  quantidade(2, '0');
  expect([c.resposta, c.bloquearPag, f.store.paginaBlock]).toEqual(['', true, true]);
  quantidade(0, '2');
  expect([c.resposta, c.bloquearPag, f.store.paginaBlock]).toEqual(['possui', false, false]);
  // The third material still holds "0", which does not count, so the answer empties again.
  quantidade(0, '');
  expect([c.resposta, f.store.paginaBlock]).toEqual(['', true]);
  await f.espera();
});

// The arrow runs the screen's own handler, while the second case goes through navigation directly;
// both must have the same effect.
test.each([
  ['the back arrow', voltar],
  ['the system back', (f: Awaited<ReturnType<typeof abreMateriais>>) => act(() => f.navegacao.goBack())],
])('leaving by %s: the form shows the summary, and the next opening lists everything', async (_n, sai) => {
  const f = await abreMateriais();
  quantidade(1, '3');
  busca('fita');
  sai(f);
  await f.espera();
  expect(f.store.buscaMaterial).toBe('');
  const resumo = screen.getByTestId('materiais-resumo-m');
  // Two headings, then name and quantity for each material in use. "Cabo flexível" has no quantity
  // and is left out, and the search for "fita" does not narrow the summary.
  expect(
    within(resumo)
      .getAllByText(/.+/)
      .map((t) => t.props.children),
  ).toEqual(['material', 'qtd', 'fita ISOLANTE', '3', 'Disjuntor 20A', '1']);

  fireEvent.press(screen.getByTestId('materiais-m'));
  await f.espera();
  expect(screen.getByTestId('pesquisar-material').props.value).toBe('');
  expect(listados().map(([id]) => id)).toEqual(['material-0', 'material-1', 'material-2']);
  await f.espera();
});

test('a materials field that is not required stays black and never blocks when empty', async () => {
  const f = await abreMateriais('0', 'possui');
  // Removes the only quantity, so the answer "possui" given at the start has to become empty.
  quantidade(2, '');
  expect(f.campo(0, 0).resposta).toBe('');
  voltar();
  await f.espera();
  expect(screen.getByText('Materiais utilizados')).toHaveStyle({ color: cores.preto });
  expect(f.store.paginaBlock).toBe(false);
});
