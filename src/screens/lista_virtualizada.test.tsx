/*
 * Checks the task list screen without the login, over a store holding 2000 tasks: how many cards
 * are mounted, where the scroll goes when the search or filter changes, and how results follow
 * changes to a task. montar builds a fresh fake platform, renders the screen in a real stack
 * navigator and returns the list store for later changes. Tests call assenta after a change so
 * that the mounted cards are read once rendering has settled. The test renderer does no layout, so
 * viewport, content height and offset reach the list as hand-made events.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { FlatList, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import type { RootStackParamList } from '../navigation';
import { createFakePlatform } from '../platform/fakes';
import { StoresProvider } from '../stores/context';
import { criaStores } from '../stores/cria_stores';
import { STATUS_FINALIZADA, TarefasStore } from '../stores/tarefas_store';
import { tarefaServidor } from '../testing/tarefas';
import { tema } from '../theme';
import { ListaDeTarefas } from './listaDeTarefas_screen';

const TEMA = { ...tema, animation: { ...tema.animation, scale: 0 } };
const Stack = createNativeStackNavigator<RootStackParamList>();
/**
 * Fills the login and form routes, so the navigator knows their names without drawing those
 * screens.
 */
const Outra = () => <Text>outra tela</Text>;

const TOTAL = 2000;
/** A phone screen shows about eight cards; anything near the whole list means no virtualisation. */
const MAXIMO_MONTADO = 60;
/**
 * Anchored and limited to digits, so a test ID that merely begins with 'tarefa-' is not counted as
 * a card.
 */
const CARTAO = /^tarefa-\d+$/;

/**
 * Starts as a no-op so that afterEach works even if a test fails before montar replaces it. It
 * holds one cleanup, so a test should call montar once.
 */
let limpar: () => void = () => undefined;
afterEach(() => limpar());

function montar() {
  const { platform, cleanup } = createFakePlatform();
  limpar = cleanup;
  const stores = criaStores(platform, { enderecos: { urlBase: 'http://srv/', urlBaseAlternativa: 'http://srv/' } });
  // IDs start at 1, so task n sits at index n - 1 and has the unit 'Unidade n'.
  const tarefas = Array.from({ length: TOTAL }, (_, i) =>
    TarefasStore.fromServidor(tarefaServidor({ idTarefa: String(i + 1), unidade: `Unidade ${i + 1}` })),
  );
  runInAction(() => (stores.listaDeTarefasStore.tarefas = tarefas));
  render(
    <StoresProvider stores={stores}>
      <PaperProvider theme={TEMA}>
        <NavigationContainer>
          <Stack.Navigator initialRouteName="ListaDeTarefas" screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="ListaDeTarefas" component={ListaDeTarefas} />
            <Stack.Screen name="LoginScreen" component={Outra} />
            <Stack.Screen name="FormScreen" component={Outra} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </StoresProvider>,
  );
  return stores.listaDeTarefasStore;
}

/** Paper's animations end on timers even at scale 0: let them land inside act(). */
const assenta = () => act(() => new Promise<void>((r) => setTimeout(r, 50)));
/**
 * Hidden elements are included, so a card cannot escape the upper limit by being mounted but
 * invisible.
 */
const montados = () =>
  screen.queryAllByTestId(CARTAO, { includeHiddenElements: true }).map((c) => c.props.testID as string);

test(`${TOTAL} listed tasks: the counter shows them all, but only about a screenful of cards is mounted`, async () => {
  montar();
  await assenta();

  expect(screen.getByTestId('contador-tarefas')).toHaveTextContent(`${TOTAL} tarefa(s)`);
  const inicio = montados();
  expect(inicio.length).toBeGreaterThan(0);
  expect(inicio.length).toBeLessThan(MAXIMO_MONTADO);
  expect(inicio[0]).toBe('tarefa-1');

  // A phone-sized viewport scrolled deep into the list: the window moves, it does not grow.
  const lista = screen.getByTestId('lista-tarefas');
  // With cards taken as 120 high, about seven fit in 800. The scroll below goes to 120000 of
  // 240000, half-way down the list.
  const tela = { width: 400, height: 800 };
  // Viewport and content size go first, because the list works out its window from them when the
  // scroll arrives.
  fireEvent(lista, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...tela } } });
  fireEvent(lista, 'contentSizeChange', tela.width, TOTAL * 120);
  fireEvent.scroll(lista, {
    nativeEvent: {
      contentOffset: { x: 0, y: 1000 * 120 },
      contentSize: { width: tela.width, height: TOTAL * 120 },
      layoutMeasurement: tela,
    },
  });
  await assenta();
  const depois = montados();
  // A new ID proves that the window moved; the limit after it proves that mounted cards did not
  // pile up.
  expect(depois.some((id) => !inicio.includes(id))).toBe(true);
  expect(depois.length).toBeLessThan(MAXIMO_MONTADO);
});

test('a new search or filter starts its results at the top, not at the old scroll', async () => {
  const rolagens: unknown[] = [];
  // Placed on the prototype, the spy catches the call whichever instance the screen holds. It
  // records the argument and does not scroll.
  const espia = jest
    .spyOn(FlatList.prototype, 'scrollToOffset')
    .mockImplementation((p: unknown) => void rolagens.push(p));
  try {
    montar();
    await assenta();
    const lista = screen.getByTestId('lista-tarefas');
    fireEvent.scroll(lista, {
      nativeEvent: {
        contentOffset: { x: 0, y: 500 * 120 },
        contentSize: { width: 400, height: TOTAL * 120 },
        layoutMeasurement: { width: 400, height: 800 },
      },
    });
    // Drops whatever was recorded during mounting and scrolling, so a match can only come from the
    // new search.
    rolagens.length = 0;
    fireEvent.changeText(screen.getByTestId('busca-tarefas'), 'Unidade 1');
    await assenta();
    expect(rolagens).toContainEqual({ offset: 0, animated: false });
    rolagens.length = 0;
    fireEvent.press(screen.getByTestId('filtro'));
    fireEvent.press(await screen.findByTestId('filtro-opcao-1'));
    await assenta();
    expect(rolagens).toContainEqual({ offset: 0, animated: false });
  } finally {
    // The prototype is shared with the other tests here, so it is restored even when a check
    // fails.
    espia.mockRestore();
  }
});

test('the search follows one task of the list: replaced, its new unit is found; finished, it leaves the results', async () => {
  const lista = montar();
  await assenta();
  const busca = screen.getByTestId('busca-tarefas');
  // No 'Unidade n' contains this word, so the search starts out empty.
  fireEvent.changeText(busca, 'hospital');
  await assenta();
  expect(screen.getByTestId('busca-sem-resultado')).toBeTruthy();

  // A download replaces a task's record; only its status changes in place.
  const nova = TarefasStore.fromServidor(tarefaServidor({ idTarefa: '5', unidade: 'Hospital Norte' }));
  // Index 4 holds task 5. The array itself stays the same, so the list has to notice a replaced
  // element.
  runInAction(() => (lista.tarefas[4] = nova));
  await assenta();
  // The search text was not touched: the new unit alone brings the card in.
  expect(montados()).toEqual(['tarefa-5']);

  runInAction(() => nova.alteraStatus(String(STATUS_FINALIZADA)));
  await assenta();
  expect(screen.getByTestId('busca-sem-resultado')).toBeTruthy();
});
