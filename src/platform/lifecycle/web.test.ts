/*
 * Checks the page's lifecycle listener by dispatching browser events by hand, with a visibility
 * state the test controls, and counting the calls.
 */
import { PageLifecycle as WebLifecycle } from './index.web';

describe('leaving the web app', () => {
  test('web: the page hidden or closed counts, shown again does not; unsubscribing stops it', () => {
    const g = globalThis as { document?: Document; window?: Window };
    // The browser preset has a real document; elsewhere stand-ins play its part.
    const proprio = typeof g.document !== 'undefined' && typeof g.window !== 'undefined';
    const antes = { document: g.document, window: g.window };
    if (!proprio) {
      // A bare EventTarget is enough: the code under test adds and removes listeners and reads
      // visibilityState, defined below.
      g.document = new EventTarget() as Document;
      g.window = new EventTarget() as Window;
    }
    const doc = g.document!;
    const win = g.window!;
    let estado: DocumentVisibilityState = 'visible';
    Object.defineProperty(doc, 'visibilityState', { configurable: true, get: () => estado });
    try {
      const chamado = jest.fn();
      const sair = new WebLifecycle().onBackground(chamado);
      estado = 'hidden';
      doc.dispatchEvent(new Event('visibilitychange'));
      estado = 'visible';
      doc.dispatchEvent(new Event('visibilitychange'));
      win.dispatchEvent(new Event('pagehide'));
      // Hidden counts one, visible again none, pagehide one: two in total.
      expect(chamado).toHaveBeenCalledTimes(2);
      sair();
      win.dispatchEvent(new Event('pagehide'));
      expect(chamado).toHaveBeenCalledTimes(2);
    } finally {
      // Deleting the property defined on the object itself lets a real document's inherited getter
      // show through again.
      delete (doc as unknown as { visibilityState?: unknown }).visibilityState;
      if (!proprio) {
        g.document = antes.document;
        g.window = antes.window;
      }
    }
  });
});
