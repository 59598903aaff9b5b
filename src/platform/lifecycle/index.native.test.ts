/*
 * Replaces AppState.addEventListener with a spy that captures the handler, so the test can feed
 * state changes by hand and watch the subscription being removed.
 */
import { AppState } from 'react-native';
import { DeviceAppLifecycle as NativeLifecycle } from './index';

describe('leaving the app', () => {
  test('phone: "inactive" and "background" count, coming back does not', () => {
    let ouvinte: ((estado: string) => void) | undefined;
    const remove = jest.fn();
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_tipo, h) => {
      ouvinte = h as (estado: string) => void;
      return { remove } as unknown as ReturnType<typeof AppState.addEventListener>;
    });
    const chamado = jest.fn();
    const sair = new NativeLifecycle().onBackground(chamado);
    ouvinte!('inactive');
    ouvinte!('background');
    ouvinte!('active');
    // "inactive" and "background" each call the listener, so one exit may report twice.
    expect(chamado).toHaveBeenCalledTimes(2);
    sair();
    expect(remove).toHaveBeenCalled();
  });
});
