import { DeviceAppLifecycle as WebLifecycle } from './index.web';

describe('leaving the web app', () => {
  test('web: the page hidden or closed counts, shown again does not; unsubscribing stops it', () => {
    const doc = Object.assign(new EventTarget(), { visibilityState: 'visible' });
    const win = new EventTarget();
    const g = globalThis as { document?: unknown; window?: unknown };
    const antes = { document: g.document, window: g.window };
    g.document = doc;
    g.window = win;
    try {
      const chamado = jest.fn();
      const sair = new WebLifecycle().onBackground(chamado);
      doc.visibilityState = 'hidden';
      doc.dispatchEvent(new Event('visibilitychange'));
      doc.visibilityState = 'visible';
      doc.dispatchEvent(new Event('visibilitychange'));
      win.dispatchEvent(new Event('pagehide'));
      expect(chamado).toHaveBeenCalledTimes(2);
      sair();
      win.dispatchEvent(new Event('pagehide'));
      expect(chamado).toHaveBeenCalledTimes(2);
    } finally {
      g.document = antes.document;
      g.window = antes.window;
    }
  });
});
