/*
 * Runs the native connectivity class against a mocked expo-network, so no device takes part. The
 * first group queues one network state per case and expects the link flag alone to settle the
 * answer. The second keeps the listener that the class hands to the module and calls it by hand,
 * to see which reports reach the app.
 */
import { ExpoConnectivity } from './index';

// Jest hoists this call above the imports, so ExpoConnectivity already gets the mocked functions
// when it loads.
jest.mock('expo-network', () => ({ getNetworkStateAsync: jest.fn(), addNetworkStateListener: jest.fn() }));

const { getNetworkStateAsync, addNetworkStateListener } = jest.requireMock('expo-network') as {
  getNetworkStateAsync: jest.Mock;
  addNetworkStateListener: jest.Mock;
};

describe('native connectivity follows what the device says about its link', () => {
  // Private company networks often fail the platform's internet probe while the server is
  // reachable on them: only the link decides.
  test.each([
    ['Wi-Fi, probe passed', { type: 'WIFI', isConnected: true, isInternetReachable: true }, true],
    ['Wi-Fi, probe failed', { type: 'WIFI', isConnected: true, isInternetReachable: false }, true],
    ['cellular, probe unknown', { type: 'CELLULAR', isConnected: true }, true],
    ['VPN, probe failed', { type: 'VPN', isConnected: true, isInternetReachable: false }, true],
    ['no link', { type: 'NONE', isConnected: false, isInternetReachable: false }, false],
    ['link of unknown kind', { type: 'UNKNOWN', isConnected: false }, false],
    ['probe passed but no link', { type: 'NONE', isConnected: false, isInternetReachable: true }, false],
    ['nothing reported', {}, false],
  ])('%s', async (_caso, state, esperado) => {
    // Queued for a single call, so one case's state cannot leak into the next.
    getNetworkStateAsync.mockResolvedValueOnce(state);
    await expect(new ExpoConnectivity().isConnected()).resolves.toBe(esperado);
  });

  test('a failing network module reads as no connection, never as an exception', async () => {
    getNetworkStateAsync.mockRejectedValueOnce(new Error('module gone'));
    await expect(new ExpoConnectivity().isConnected()).resolves.toBe(false);
  });
});

describe('native connectivity tells when a link comes up', () => {
  test('only a report with a link calls back; unsubscribing removes the module listener', () => {
    let ouvinte: ((s: object) => void) | undefined;
    const remove = jest.fn();
    addNetworkStateListener.mockImplementationOnce((l: (s: object) => void) => {
      ouvinte = l;
      return { remove };
    });
    const chamado = jest.fn();
    const sair = new ExpoConnectivity().onConnected(chamado);
    ouvinte!({ type: 'NONE', isConnected: false });
    ouvinte!({ type: 'WIFI', isConnected: true, isInternetReachable: false });
    // An empty report has isConnected undefined, which is not strictly true. Of the three reports
    // only the Wi-Fi one counts, although its probe failed.
    ouvinte!({});
    expect(chamado).toHaveBeenCalledTimes(1);
    sair();
    expect(remove).toHaveBeenCalled();
  });

  test('a module that cannot subscribe gives a subscription that does nothing', () => {
    addNetworkStateListener.mockImplementationOnce(() => {
      // The throw comes from the subscribe call itself, so onConnected must catch it and still
      // return something callable.
      throw new Error('module gone');
    });
    const sair = new ExpoConnectivity().onConnected(jest.fn());
    expect(() => sair()).not.toThrow();
  });
});
