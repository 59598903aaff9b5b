/*
 * Drives the pending-orders screen with real stores over a fake platform and a small made-up
 * structure of contracts, locals, sub-locals and items. `montar` loads that structure before it
 * renders, and the helpers below it open the pickers, choose rows and read the fields back. The
 * tests then cover the cascade between levels, the narrowing of a list, and a search that is
 * refused, succeeds or fails.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { jsonReply } from '../platform/http/fake';
import type { HttpResponse } from '../platform/http/types';
import { createFakePlatform } from '../platform/fakes';
import { StoresProvider } from '../stores/context';
import { criaStores } from '../stores/cria_stores';
import { cores, tema } from '../theme';
import { OsPendentesScreen } from './osPendentes_screen';

// Paper's own animations finish at once, so no state change lands after a test step.
const TEMA = { ...tema, animation: { ...tema.animation, scale: 0 } };

/**
 * Contract 7 has a local with a full branch down to an item (L1) and one without sub-locals (L2);
 * contract 2 has just L3. Key 7 stands before key 2 on purpose: a plain JavaScript object would
 * list 2 first, while the first test expects C1 (7) in row 0.
 */
const ESTRUTURA = `[{
  "7": {"dados": {"idContrato": 7, "descricaoContrato": "C1"}, "locais": {
    "30": {"dados": {"idLocal": 30, "descricaoLocal": "L1"}, "subLocais": {
      "5": {"dados": {"idSubLocal": 5, "descricaoSubLocal": "S1"}, "itens": {"88": {"idItem": 88, "descricaoItem": "I1"}}}}},
    "31": {"dados": {"idLocal": 31, "descricaoLocal": "L2"}, "subLocais": {}}}},
  "2": {"dados": {"idContrato": 2, "descricaoContrato": "C2"}, "locais": {
    "40": {"dados": {"idLocal": 40, "descricaoLocal": "L3"}, "subLocais": {}}}}
}]`;

/**
 * `busca` answers only the search request; other requests get the structure. By default the search
 * succeeds with an empty list.
 */
async function montar(busca: () => HttpResponse | Promise<HttpResponse> = () => jsonReply([{ preventivas: [] }])) {
  const { platform, fakes } = createFakePlatform();
  const stores = criaStores(platform, { enderecos: { urlBase: 'http://srv/', urlBaseAlternativa: 'http://srv/' } });
  const store = stores.listaDeTarefasStore;
  store.idUsuario = '101';
  store.token = 'tk';
  fakes.connectivity.set(false); // the follow-up synchronisation ends at once
  fakes.http.setHandler((r) => (r.url.includes('buscaOsPendenteSemQrCode') ? busca() : jsonReply(ESTRUTURA)));
  // Awaited before rendering, so the contract picker has its rows from the first press.
  await store.solicitaEstruturaAberturaChamado();
  const navigation = { goBack: jest.fn(), push: jest.fn() };
  render(
    <StoresProvider stores={stores}>
      <PaperProvider theme={TEMA}>
        <OsPendentesScreen navigation={navigation as never} route={{ key: 'os', name: 'OsPendentesScreen' } as never} />
      </PaperProvider>
    </StoresProvider>,
  );
  // A function, so each call counts the requests made so far. The structure's own request is
  // filtered out.
  const buscas = () => fakes.http.requests.filter((r) => r.url.includes('buscaOsPendenteSemQrCode'));
  return { store, fakes, navigation, buscas };
}

/**
 * Returns the button itself, used both to check its colour and to press it.
 */
const corDoBotao = () => screen.getByTestId('botao-buscar');
const texto = (nivel: string) => screen.getByTestId(`picker-${nivel}`);
/**
 * Reads the chosen text from the accessibility value; an empty string means nothing is chosen.
 */
const valor = (nivel: string): string => texto(nivel).props.accessibilityValue.text;

/**
 * The row must be in the list as currently narrowed, and the level above must be chosen, or there
 * is nothing to press.
 */
function escolhe(nivel: string, linha: string) {
  fireEvent.press(screen.getByTestId(`picker-${nivel}`));
  fireEvent.press(screen.getByLabelText(linha));
}

test('at first only the contract field opens its picker, and the button is red', async () => {
  await montar();
  for (const nivel of ['local', 'subLocal', 'item']) {
    fireEvent.press(texto(nivel));
    expect(screen.queryByTestId('picker-dialogo')).toBeNull();
  }
  expect(corDoBotao()).toHaveStyle({ backgroundColor: cores.vermelho });
  fireEvent.press(texto('contrato'));
  expect(screen.getByLabelText('Pesquisar contratos')).toBeTruthy();
  expect(screen.getByTestId('picker-linha-0')).toHaveTextContent('C1');
  expect(screen.getByTestId('picker-linha-1')).toHaveTextContent('C2');
});

test('the cascade: choices below are emptied by a new choice above', async () => {
  await montar();
  escolhe('contrato', 'C1');
  expect(valor('contrato')).toBe('C1');
  // A contract alone is not enough for a search.
  expect(corDoBotao()).toHaveStyle({ backgroundColor: cores.vermelho });
  escolhe('local', 'L1');
  escolhe('subLocal', 'S1');
  escolhe('item', 'I1');
  expect(corDoBotao()).toHaveStyle({ backgroundColor: cores.primaria });

  escolhe('local', 'L2');
  expect(['local', 'subLocal', 'item'].map(valor)).toEqual(['L2', '', '']);
  // L2 with sub-local and item empty still allows the search: contract and local are the minimum.
  expect(corDoBotao()).toHaveStyle({ backgroundColor: cores.primaria });

  escolhe('contrato', 'C2');
  expect(['local', 'subLocal', 'item'].map(valor)).toEqual(['', '', '']);
  expect(corDoBotao()).toHaveStyle({ backgroundColor: cores.vermelho });
  // The locals now belong to the new contract: L3 is listed under C2 only.
  fireEvent.press(texto('local'));
  expect(screen.getByLabelText('L3')).toBeTruthy();
});

test('a narrowed list stays narrowed after "fechar", with the search field empty again', async () => {
  const { store } = await montar();
  fireEvent.press(texto('contrato'));
  // Lower case on purpose: `c2` must find `C2`.
  fireEvent.changeText(screen.getByTestId('picker-busca'), 'c2');
  expect(screen.queryByLabelText('C1')).toBeNull();
  fireEvent.press(screen.getByText('fechar'));
  expect(screen.queryByTestId('picker-dialogo')).toBeNull();
  expect(store.contratoSelecionadoOsPendentes).toBe('');
  fireEvent.press(texto('contrato'));
  // The typed text goes with the dialog, but the narrowed rows live in the store, and reopening
  // does not rebuild them.
  expect(screen.getByTestId('picker-busca').props.value).toBe('');
  expect(screen.queryByLabelText('C1')).toBeNull();
  expect(screen.getByLabelText('C2')).toBeTruthy();
});

describe('"Buscar"', () => {
  test('red: nothing is sent', async () => {
    const { buscas } = await montar();
    escolhe('contrato', 'C1');
    fireEvent.press(corDoBotao());
    expect(buscas()).toHaveLength(0);
  });

  test('green, pressed twice: one search; then everything is cleared and the screen closes', async () => {
    // Replaced by the promise's own resolver once the request arrives, so the test decides when
    // the server answers.
    let responde: (r: HttpResponse) => void = () => undefined;
    const { store, fakes, navigation, buscas } = await montar(() => new Promise((ok) => (responde = ok)));
    escolhe('contrato', 'C1');
    escolhe('local', 'L1');
    fireEvent.press(corDoBotao());
    // Pressed while the first search is still unanswered; it must not send a second request.
    fireEvent.press(corDoBotao());
    expect(screen.getByTestId('botao-buscar-progresso')).toBeTruthy();
    await waitFor(() => expect(buscas()).toHaveLength(1));
    // The chosen ids go out as strings (7 and 30), and levels left open go out as empty strings.
    expect(buscas()[0].body).toBe('{"idAgente":"101","contrato":"7","local":"30","item":"","sublocal":""}');
    // Noted before the answer is released, so the one extra check expected at the end can only
    // come from what follows the search.
    const checagens = fakes.connectivity.checks;
    responde(jsonReply([{ preventivas: [{ data_tarefa: '01/02/2022', frequencia: 'M', agente: 'Ana' }] }]));
    await waitFor(() => expect(navigation.goBack).toHaveBeenCalledTimes(1));
    expect(store.preventivasFuturas).toHaveLength(1);
    expect([store.contratoSelecionadoOsPendentes, store.localSelecionadoOsPendentes]).toEqual(['', '']);
    expect(store.listaContratosOsPendentes).toHaveLength(0);
    expect(store.listaLocaisOsPendentes).toHaveLength(0);
    // the synchronisation cycle started afterwards asks for the connection
    await waitFor(() => expect(fakes.connectivity.checks).toBe(checagens + 1));
  });

  test('a failed search keeps the screen open with its choices', async () => {
    // An object where a list is expected makes the search fail.
    const { store, navigation, buscas } = await montar(() => jsonReply({ erro: 1 }));
    escolhe('contrato', 'C1');
    escolhe('local', 'L1');
    fireEvent.press(corDoBotao());
    await waitFor(() => expect(buscas()).toHaveLength(1));
    // Waits for the search to end first; otherwise the check that the screen did not close could
    // pass merely because it came too early.
    await waitFor(() => expect(store.sincronizando).toBe(false));
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(valor('local')).toBe('L1');
  });
});
