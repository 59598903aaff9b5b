/*
 * Runs the deferred-screen wrapper and the prefetch loop against fake loaders, so no real screen
 * module is fetched. The first three tests hand `adiada` a loader and watch what one wrapper draws
 * as that loader resolves or rejects; the loaded component lives in the wrapper's closure, so it
 * outlasts an unmount. The last group drives `preCarregaTelas` through recorded steps and an idle
 * function the test controls, which makes the order of work observable.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { adiada, preCarregaTelas } from './adiadas';

/**
 * With no `canGoBack` here, the wrapper takes the screen as one that can go back, so a failed load
 * draws the arrow.
 */
const navigation = () => ({ goBack: jest.fn() });

test('a screen loaded on demand shows once its file arrives, and at once on the next visit', async () => {
  function Carregada(props: { navigation: { goBack(): void }; n: number }) {
    return <Text>{`tela ${props.n}`}</Text>;
  }
  const carrega = jest.fn(async () => Carregada);
  const Tela = adiada(carrega);
  const primeira = render(<Tela navigation={navigation()} n={1} />);
  expect(screen.queryByText('tela 1')).toBeNull();
  expect(await screen.findByText('tela 1')).toBeTruthy();
  primeira.unmount();

  render(<Tela navigation={navigation()} n={2} />);
  // A synchronous query on purpose: the second mount takes the component from its initial state,
  // without waiting for an effect.
  expect(screen.getByText('tela 2')).toBeTruthy();
  expect(carrega).toHaveBeenCalledTimes(1);
});

test('a file that fails to load leaves a way back, and the next visit tries again', async () => {
  const carrega = jest
    .fn()
    .mockRejectedValueOnce(new Error('sem rede'))
    .mockResolvedValueOnce(function Carregada() {
      return <Text>carregada</Text>;
    });
  const Tela = adiada(carrega);
  const nav = navigation();
  const primeira = render(<Tela navigation={nav} />);
  fireEvent.press(await screen.findByTestId('voltar'));
  expect(nav.goBack).toHaveBeenCalledTimes(1);
  primeira.unmount();

  render(<Tela navigation={navigation()} />);
  expect(await screen.findByText('carregada')).toBeTruthy();
  // The rejection cleared the pending promise; had it stayed cached, the second mount would get
  // the same failure and the count would stay at 1.
  expect(carrega).toHaveBeenCalledTimes(2);
});

test('a screen that replaced the previous one asks for its file again instead of offering a way back', async () => {
  jest.useFakeTimers();
  try {
    const carrega = jest
      .fn()
      .mockRejectedValueOnce(new Error('sem rede'))
      .mockResolvedValueOnce(function Carregada() {
        return <Text>lista</Text>;
      });
    const Tela = adiada(carrega);
    render(<Tela navigation={{ goBack: jest.fn(), canGoBack: () => false }} />);
    // Lets the rejection reach the effect, which sets its retry timer only then; advancing the
    // clock sooner would fire nothing.
    await act(async () => undefined);
    expect(screen.queryByTestId('voltar')).toBeNull();
    await act(async () => {
      jest.advanceTimersByTime(2000);
    });
    expect(await screen.findByText('lista')).toBeTruthy();
    expect(carrega).toHaveBeenCalledTimes(2);
  } finally {
    jest.useRealTimers();
  }
});

describe('preCarregaTelas', () => {
  const passo = (nome: string, ordem: string[], falha = false) =>
    jest.fn(async () => {
      ordem.push(nome);
      if (falha) throw new Error(`sem ${nome}`);
    });

  test('fetches the file, then readies each first screen, each in an idle moment of its own, past one that fails', async () => {
    const ordem: string[] = [];
    const ociosos: (() => void)[] = [];
    const telas = [{ preCarrega: passo('lista', ordem, true) }, { preCarrega: passo('troca', ordem) }];
    const feito = preCarregaTelas(new AbortController().signal, passo('arquivo', ordem), telas, (f) => ociosos.push(f));
    for (let i = 0; i < 3; i++) {
      // Gives the previous step's promises time to settle, so the loop has queued its next idle
      // callback before `shift` takes it.
      await new Promise((r) => setImmediate(r));
      // Nothing is asked for before the page is idle again.
      expect(ordem).toHaveLength(i);
      ociosos.shift()!();
    }
    await feito;
    expect(ordem).toEqual(['arquivo', 'lista', 'troca']);
  });

  test('stops when the login page goes away', async () => {
    const ordem: string[] = [];
    const parar = new AbortController();
    await preCarregaTelas(parar.signal, passo('arquivo', ordem), [{ preCarrega: passo('lista', ordem) }], (f) => {
      // Aborts during the idle wait, before it resolves: the signal is read after the wait, so not
      // even the file step runs.
      parar.abort();
      f();
    });
    expect(ordem).toEqual([]);
  });
});
