/*
 * Renders the screen for upcoming visits in a real navigator, over fake platform services, and
 * drives it through presses. Tests start from montar, which builds the stores, answers requests by
 * a piece of their URL and puts the screen on top of a task list it can go back to. The screen
 * empties its list as it opens, so tests put visits into the store after rendering, or let a scan
 * fetch them. The first group covers the cards and the early release, the second the floating menu
 * and its two kinds of search.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { jsonReply, textReply } from '../platform/http/fake';
import { DICA_PENDENTES, MSG_SEM_VISITAS } from '../stores/consultas_store';
import type { HttpRequest, HttpResponse } from '../platform/http/types';
import { createFakePlatform } from '../platform/fakes';
import type { RootStackParamList } from '../navigation';
import { StoresProvider } from '../stores/context';
import { criaStores } from '../stores/cria_stores';
import { cores, tema } from '../theme';
import { OsPendentesScreen } from './osPendentes_screen';
import { PreventivasFuturasScreen } from './preventivasFuturas_screen';

// Paper's own animations finish at once, so no state change lands after a test step.
const TEMA = { ...tema, animation: { ...tema.animation, scale: 0 } };

const Stack = createNativeStackNavigator<RootStackParamList>();
const Lista = () => <Text>lista de tarefas</Text>;
/**
 * Queries skip elements hidden from accessibility by default; menu entries and the hidden menu's
 * container are looked up with this option so they are found in either state.
 */
const OCULTOS = { includeHiddenElements: true };

/**
 * Carries item, idAgendamento and idAtividade, so this record can be released: its card shows no
 * reason against it.
 */
const ANA = {
  data_tarefa: '10/11/2021',
  frequencia: 'MENSAL',
  agente: 'Ana',
  idAtividade: '55',
  idAgendamento: 9,
  item: 'I1',
  tag: 'AR-7',
};
/**
 * Has neither item nor idAgendamento, so it cannot be released. Its empty local must leave no line
 * on the card, unlike obs, which is filled.
 */
const NAO_DISTRIBUIDA = {
  data_tarefa: '05/11/2021',
  frequencia: 'ANUAL',
  agente: 'Bia',
  idAtividade: 'Não Distribuido',
  local: '',
  tag: 'T-1',
  obs: 'ver bomba',
};

/**
 * The keys of respostas are pieces of a URL. The first key found in the address gives the reply; a
 * request that matches none gets a list with one empty object, so a test only names the calls it
 * cares about.
 */
function montar(respostas: Record<string, (r: HttpRequest) => HttpResponse | Promise<HttpResponse>> = {}) {
  const { platform, fakes } = createFakePlatform();
  const stores = criaStores(platform, { enderecos: { urlBase: 'http://srv/', urlBaseAlternativa: 'http://srv/' } });
  const store = stores.listaDeTarefasStore;
  store.idUsuario = '101';
  store.token = 'tk';
  // Seeded before rendering so that a test can see the opening of the screen empty it. A visit
  // meant to be on show has to be set after this function returns.
  store.preventivasFuturas = [ANA];
  fakes.http.setHandler((r) => {
    const caminho = Object.keys(respostas).find((c) => r.url.includes(c));
    return caminho ? respostas[caminho](r) : jsonReply([{}]);
  });
  // The initial state has two routes and index 1, so the task list lies under the screen and
  // goBack has somewhere to land.
  render(
    <StoresProvider stores={stores}>
      <PaperProvider theme={TEMA}>
        <NavigationContainer
          initialState={{ index: 1, routes: [{ name: 'ListaDeTarefas' }, { name: 'PreventivasFuturasScreen' }] }}
        >
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="ListaDeTarefas" component={Lista} />
            <Stack.Screen name="PreventivasFuturasScreen" component={PreventivasFuturasScreen} />
            <Stack.Screen name="OsPendentesScreen" component={OsPendentesScreen} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </StoresProvider>,
  );
  // Filters the recorded requests at each call, so the same function gives an up-to-date answer
  // before and after a press.
  const pedidos = (caminho: string) => fakes.http.requests.filter((r) => r.url.includes(caminho));
  return { store, fakes, pedidos };
}

/**
 * runInAction makes this a proper MobX change, and act flushes the redraw it causes before the
 * next check. The cast lets tests pass records with only some of the fields.
 */
const mostra = (store: ReturnType<typeof montar>['store'], lista: object[]) =>
  act(() => runInAction(() => (store.preventivasFuturas = lista as never)));

test('opens empty; cards: grey header while not distributed, lines only for what is present', async () => {
  const { store } = montar();
  expect(store.preventivasFuturas).toHaveLength(0);
  expect(screen.queryByTestId('preventiva-0')).toBeNull();
  // The second record has no idAtividade at all and still gets the primary colour: a missing value
  // is not the same as the not-distributed text.
  mostra(store, [NAO_DISTRIBUIDA, { data_tarefa: '10/11/2021', frequencia: 'MENSAL', agente: 'Ana' }]);
  expect(screen.getByTestId('preventiva-0-cabecalho')).toHaveStyle({ backgroundColor: cores.cinza });
  expect(screen.getByTestId('preventiva-1-cabecalho')).toHaveStyle({ backgroundColor: cores.primaria });
  expect(screen.getByText(' 10/11/2021 (MENSAL)')).toBeTruthy();
  // Neither names its visit, so each also says it cannot be released.
  const indisponivel = 'Liberação antecipada indisponível: o servidor não enviou a identificação desta visita.';
  // The card's lines are joined without separators here, so an unwanted line for the empty local
  // would break the match.
  expect(screen.getByTestId('preventiva-0')).toHaveTextContent(
    ` 05/11/2021 (ANUAL)Técnico responsável: BiaTag: T-1Observação: ver bomba${indisponivel}`,
  );
  expect(screen.getByTestId('preventiva-1')).toHaveTextContent(
    ` 10/11/2021 (MENSAL)Técnico responsável: Ana${indisponivel}`,
  );
});

test('a release is asked first, naming the item by its tag; "Cancelar" sends nothing', async () => {
  const { store, pedidos } = montar({ enviaOsPendenteQrCode: () => jsonReply([]) });
  mostra(store, [NAO_DISTRIBUIDA, ANA]);
  fireEvent.press(screen.getByTestId('preventiva-1'));
  expect(screen.getByText('Liberar antecipadamente a visita de 10/11/2021 de AR-7?')).toBeTruthy();
  fireEvent.press(screen.getByTestId('liberar-cancelar'));
  // Lets pending promises settle first; a request sent a moment late would otherwise escape the
  // empty check below.
  await act(async () => undefined);
  expect(pedidos('enviaOsPendenteQrCode')).toEqual([]);
  expect(screen.getByTestId('preventiva-0')).toBeTruthy();
});

test('a visit without its identifiers says why and is not offered for release', async () => {
  const { store, pedidos } = montar({ enviaOsPendenteQrCode: () => jsonReply([{ status: 1 }]) });
  mostra(store, [NAO_DISTRIBUIDA, ANA]);
  expect(screen.getByTestId('preventiva-0-motivo')).toHaveTextContent(
    'Liberação antecipada indisponível: o servidor não enviou a identificação desta visita.',
  );
  expect(screen.queryByTestId('preventiva-1-motivo')).toBeNull();
  // The tap must open no question at all, so both the confirm button and the request are checked
  // for absence.
  fireEvent.press(screen.getByTestId('preventiva-0'));
  await act(async () => undefined);
  expect(screen.queryByTestId('liberar-confirmar')).toBeNull();
  expect(pedidos('enviaOsPendenteQrCode')).toEqual([]);
});

test('a confirmed tap asks once, closes, and 2 s later clears the tag and synchronises', async () => {
  // Replaced by the promise's own resolver once the request is made. The test then decides when
  // the server answers, and can look at the screen while the reply is still open.
  let responde: (r: HttpResponse) => void = () => undefined;
  const { store, fakes, pedidos } = montar({ enviaOsPendenteQrCode: () => new Promise((ok) => (responde = ok)) });
  fakes.connectivity.set(false);
  // Not distributed, yet it has item and idAgendamento, so it can be released: the identifiers
  // decide, not the grey header.
  const outra = { ...ANA, data_tarefa: '05/11/2021', idAtividade: 'Não Distribuido', idAgendamento: 12, tag: 'T-1' };
  mostra(store, [ANA, outra]);
  fireEvent.press(screen.getByTestId('preventiva-1'));
  expect(screen.getByText('Liberar antecipadamente a visita de 05/11/2021 de T-1?')).toBeTruthy();
  fireEvent.press(screen.getByTestId('liberar-confirmar'));
  // Pressed while the first request is unanswered. The list of bodies below must hold only the
  // visit with idAgendamento 12, so this tap asked for nothing.
  fireEvent.press(screen.getByTestId('preventiva-0'));
  // The task list shows before responde is called, so leaving the screen does not wait for the
  // server's answer.
  await waitFor(() => expect(screen.getByText('lista de tarefas')).toBeTruthy());
  expect(pedidos('enviaOsPendenteQrCode').map((r) => r.body)).toEqual([
    '{"item":"I1","idAgente":"101","idAgendamento":12,"idAtividade":"Não Distribuido"}',
  ]);
  // Fills the tag so that its clearing can be seen, then stops 1 ms short of the pause: at 1999
  // nothing has changed, at 2000 the tag is gone and the connection has been checked once.
  act(() => store.preencheQRCodeAutoOsPreventiva('TAG'));
  await act(() => fakes.clock.advance(1999));
  expect([store.itemAutoOs, fakes.connectivity.checks]).toEqual(['TAG', 0]);
  await act(() => fakes.clock.advance(1));
  expect([store.itemAutoOs, fakes.connectivity.checks]).toEqual(['', 1]);
  expect(store.permitirEnvioAutoOsPreventiva).toBe(false);
  // The reply comes after the screen is gone. Its refusal still reaches the user through the
  // store's confirmations, and the store allows a new request again.
  await act(async () => responde(jsonReply([{ status: 0, mensagem: 'Agendamento já liberado' }])));
  expect(store.permitirEnvioAutoOsPreventiva).toBe(true);
  expect(store.confirmacoes.atual?.texto).toBe('Não foi possível liberar: Agendamento já liberado');
});

describe('floating menu', () => {
  async function abreMenu() {
    fireEvent.press(screen.getByTestId('menu-preventivas'));
    // Opening the menu starts a connection check that nobody awaits; this lets it finish before
    // entries are read.
    await act(async () => undefined);
  }
  const entrada = (id: string) => screen.getByTestId(id, OCULTOS);

  test('offline: opening checks the connection; entries grey, no-wifi and inert', async () => {
    const { fakes, pedidos } = montar();
    fakes.connectivity.set(false);
    // A tag is ready in the scanner, so a scan started by mistake would find one. The count of 0
    // shows that none began.
    fakes.scanner.push('TAG-1');
    await abreMenu();
    expect(fakes.connectivity.checks).toBe(1);
    expect(entrada('buscar-com-qrcode-container')).toHaveStyle({ backgroundColor: cores.cinza });
    fireEvent.press(entrada('buscar-com-qrcode'));
    await act(async () => undefined);
    expect(fakes.scanner.scans).toBe(0);
    await abreMenu();
    fireEvent.press(entrada('buscar-sem-qrcode'));
    await act(async () => undefined);
    expect(pedidos('buscaEstruturaAberturaChamado')).toHaveLength(0);
    expect(screen.queryByText('Selecione um contrato')).toBeNull();
  });

  test('by tag: the scan runs the consultation and the results show sorted', async () => {
    const { store, fakes, pedidos } = montar({
      buscaOsPendenteQrCode: () => jsonReply([{ preventivas: [ANA, NAO_DISTRIBUIDA] }]),
    });
    // Two scans in order: the empty text stands for a cancelled one, the second gives the tag.
    fakes.scanner.push('', 'TAG-1');
    await abreMenu();
    expect(entrada('buscar-com-qrcode-container')).toHaveStyle({ backgroundColor: cores.primaria });
    fireEvent.press(entrada('buscar-com-qrcode'));
    await act(async () => undefined);
    expect(pedidos('buscaOsPendenteQrCode')).toHaveLength(0); // a cancelled scan does nothing
    await abreMenu();
    fireEvent.press(entrada('buscar-com-qrcode'));
    await waitFor(() => expect(screen.getByTestId('preventiva-1')).toBeTruthy());
    expect(pedidos('buscaOsPendenteQrCode').map((r) => r.body)).toEqual(['{"item":"TAG-1","idAgente":"101"}']);
    // The reply lists 10/11/2021 first, yet 05/11/2021 is on top: the earlier date leads, whatever
    // the order received.
    expect(screen.getByTestId('preventiva-0')).toHaveTextContent('05/11/2021', { exact: false });
    expect(store.sincronizando).toBe(false);
  });

  // Each row gives the server's behaviour and the sentence expected in the empty list. A throwing
  // handler plays the lost connection, and HTML text plays a reply that cannot be parsed.
  test.each<[string, () => unknown, string]>([
    ['an empty reply', () => jsonReply([{ preventivas: [] }]), MSG_SEM_VISITAS],
    [
      'no connection',
      () => {
        throw new TypeError('Failed to fetch');
      },
      'Não foi possível consultar o servidor: sem conexão',
    ],
    [
      'a reply that is not JSON',
      () => textReply('<html>', 'text/html'),
      'Não foi possível consultar o servidor: resposta inválida',
    ],
  ])('by tag, %s: the list says so instead of staying blank', async (_caso, resposta, esperado) => {
    const { fakes } = montar({ buscaOsPendenteQrCode: resposta as never });
    // The hint shows before any search; afterwards the outcome must take its place, not stand
    // beside it.
    expect(screen.getByText(DICA_PENDENTES)).toBeTruthy();
    fakes.scanner.push('TAG-1');
    await abreMenu();
    fireEvent.press(entrada('buscar-com-qrcode'));
    await waitFor(() => expect(screen.getByText(esperado)).toBeTruthy());
    expect(screen.queryByText(DICA_PENDENTES)).toBeNull();
  });

  test('by selection: resets the choices, loads the structure and opens the filter; the menu hides', async () => {
    const { store, pedidos } = montar();
    // Choices left from an earlier search. Without the reset, the filter would open with them
    // still selected.
    runInAction(() => {
      store.contratoSelecionadoOsPendentes = 'C||1';
      store.localSelecionadoOsPendentes = 'L||2';
      store.solicitarOsPendentes = true;
    });
    await abreMenu();
    fireEvent.press(entrada('buscar-sem-qrcode'));
    await waitFor(() => expect(screen.getByText('Selecione um contrato')).toBeTruthy());
    expect(pedidos('buscaEstruturaAberturaChamado')).toHaveLength(1);
    expect([
      store.contratoSelecionadoOsPendentes,
      store.localSelecionadoOsPendentes,
      store.solicitarOsPendentes,
    ]).toEqual(['', '', false]);
    // The menu is drawn above all screens, so once hidden it must also let touches through to the
    // filter beneath it.
    expect(screen.getByTestId('menu-preventivas-container', OCULTOS).props.pointerEvents).toBe('none');
  });
});
