/*
 * Checks the wrapper `adiada` puts around a screen's loader: what is drawn while loading, after it
 * and after a failure. Each test mounts the same wrapped screen twice, because the loaded
 * component or the failed attempt is remembered per wrapper, not per mount.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { adiada } from './adiadas';

const navigation = () => ({ goBack: jest.fn() });

test('a screen loaded on demand shows once its file arrives, and at once on the next visit', async () => {
  function Carregada(props: { navigation: { goBack(): void }; n: number }) {
    return <Text>{`tela ${props.n}`}</Text>;
  }
  const carrega = jest.fn(async () => Carregada);
  const Tela = adiada(carrega);
  const primeira = render(<Tela navigation={navigation()} n={1} />);
  // The loader's promise settles after the first render, so nothing of the screen shows yet.
  expect(screen.queryByText('tela 1')).toBeNull();
  expect(await screen.findByText('tela 1')).toBeTruthy();
  primeira.unmount();

  render(<Tela navigation={navigation()} n={2} />);
  // `getByText` does not wait: the second mount must draw the screen in its first render.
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
  // One failed call and one good one: a rejection is not kept for later visits.
  expect(carrega).toHaveBeenCalledTimes(2);
});
