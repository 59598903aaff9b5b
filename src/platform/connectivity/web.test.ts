/*
 * Puts a stub navigator with each onLine value in the global object and checks that the web class
 * gives the same answer.
 */
import { ExpoConnectivity as WebConnectivity } from './index.web';

describe('web connectivity follows navigator.onLine', () => {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
  });

  test.each([
    [true, true],
    [false, false],
  ])('onLine %s gives %s', async (onLine, esperado) => {
    // configurable lets the next case and the restore in afterEach define the property again.
    Object.defineProperty(globalThis, 'navigator', { value: { onLine }, configurable: true });
    await expect(new WebConnectivity().isConnected()).resolves.toBe(esperado);
  });
});
