/*
 * Feeds made-up network states to the connectivity class through a mocked expo-network and checks
 * the boolean that comes out.
 */
import { ExpoConnectivity } from './index';

// Jest hoists this above the imports, so the class under test gets the mock when it loads.
jest.mock('expo-network', () => ({ getNetworkStateAsync: jest.fn() }));

/**
 * Yields the same mock function the class calls, so results queued on it reach the class.
 */
const { getNetworkStateAsync } = jest.requireMock('expo-network') as {
  getNetworkStateAsync: jest.Mock;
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
    // Queued for a single call, so one row's state does not carry over to the next.
    getNetworkStateAsync.mockResolvedValueOnce(state);
    await expect(new ExpoConnectivity().isConnected()).resolves.toBe(esperado);
  });

  test('a failing network module reads as no connection, never as an exception', async () => {
    // The class has to turn this rejection into false, which spares its callers a catch of their
    // own.
    getNetworkStateAsync.mockRejectedValueOnce(new Error('module gone'));
    await expect(new ExpoConnectivity().isConnected()).resolves.toBe(false);
  });
});
