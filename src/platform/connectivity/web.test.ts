/*
 * Checks the browser connectivity class by replacing globals: navigator for the direct question,
 * and window, where there is none, for the event. Both are put back afterwards so that later tests
 * see the runtime's own.
 */
import { BrowserConnectivity as WebConnectivity } from './index.web';

describe('web connectivity follows navigator.onLine', () => {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
  });

  test.each([
    [true, true],
    [false, false],
  ])('onLine %s gives %s', async (onLine, esperado) => {
    // Must stay configurable: the next case and afterEach define the same property again, which
    // would otherwise throw.
    Object.defineProperty(globalThis, 'navigator', { value: { onLine }, configurable: true });
    await expect(new WebConnectivity().isConnected()).resolves.toBe(esperado);
  });
});

describe('web connectivity tells when the browser goes back online', () => {
  test('the online event calls back, offline does not, unsubscribing stops it', () => {
    const g = globalThis as { window?: Window };
    // The browser preset has a real window; elsewhere a stand-in plays its part.
    const proprio = typeof g.window?.addEventListener === 'function';
    const antes = g.window;
    // An EventTarget is enough here, since the class only adds and removes listeners and the test
    // dispatches the events.
    if (!proprio) g.window = new EventTarget() as Window;
    try {
      const chamado = jest.fn();
      const sair = new WebConnectivity().onConnected(chamado);
      g.window!.dispatchEvent(new Event('offline'));
      g.window!.dispatchEvent(new Event('online'));
      expect(chamado).toHaveBeenCalledTimes(1);
      sair();
      g.window!.dispatchEvent(new Event('online'));
      expect(chamado).toHaveBeenCalledTimes(1);
    } finally {
      if (!proprio) g.window = antes;
    }
  });
});
