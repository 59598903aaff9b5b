/*
 * Checks the native launch-screen service against a mocked expo-splash-screen: constructing it
 * holds the screen, the first hide() releases it, and refusals from the module are swallowed.
 */
import { hideAsync, preventAutoHideAsync } from 'expo-splash-screen';

import { ExpoSplashService } from './index';

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => undefined),
}));

describe('native launch screen', () => {
  // Clears the recorded calls but keeps the implementations, so both functions still return
  // promises.
  beforeEach(() => jest.clearAllMocks());

  test('is held from the start and released once, however often hide is called', async () => {
    const splash = new ExpoSplashService();
    expect(preventAutoHideAsync).toHaveBeenCalledTimes(1);
    expect(hideAsync).not.toHaveBeenCalled();
    splash.hide();
    splash.hide();
    expect(hideAsync).toHaveBeenCalledTimes(1);
  });

  test('a module that refuses (screen already gone) is not an error', async () => {
    jest.mocked(preventAutoHideAsync).mockRejectedValueOnce(new Error('No native splash screen registered'));
    jest.mocked(hideAsync).mockRejectedValueOnce(new Error('No native splash screen registered'));
    const splash = new ExpoSplashService();
    expect(() => splash.hide()).not.toThrow();
    // Gives the rejected promises a turn to settle, so that one without a handler would surface
    // while this test still runs.
    await new Promise((r) => setImmediate(r));
  });

  test('the mocked calls are the module API', () => {
    const actual = jest.requireActual('expo-splash-screen');
    expect(typeof actual.preventAutoHideAsync).toBe('function');
    expect(typeof actual.hideAsync).toBe('function');
  });
});
