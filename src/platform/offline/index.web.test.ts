import { registraServiceWorker } from './index.web';

function ambiente(readyState: DocumentReadyState, comWorker = true) {
  const register = jest.fn(() => Promise.resolve({}));
  // The key is left out altogether, because the code tests with "in" and a key set to undefined
  // would count as support.
  const nav = (comWorker ? { serviceWorker: { register } } : {}) as unknown as Navigator;
  return { register, nav, doc: { readyState }, janela: new EventTarget() as unknown as Window };
}

describe('service worker registration', () => {
  const original = process.env.NODE_ENV;
  afterEach(() => {
    process.env.NODE_ENV = original;
  });

  test('a production page registers /sw.js for the whole origin, after its own load', () => {
    process.env.NODE_ENV = 'production';
    const a = ambiente('loading');
    registraServiceWorker(a.nav, a.doc, a.janela);
    expect(a.register).not.toHaveBeenCalled();
    (a.janela as unknown as EventTarget).dispatchEvent(new Event('load'));
    expect(a.register).toHaveBeenCalledWith('/sw.js', { scope: '/', updateViaCache: 'none' });

    // A page already complete gets no further load event, so registration has to happen within the
    // call itself.
    const b = ambiente('complete');
    registraServiceWorker(b.nav, b.doc, b.janela);
    expect(b.register).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['a development build', 'development', true],
    ['a browser without service workers', 'production', false],
  ] as const)('%s registers nothing', (_caso, env, comWorker) => {
    process.env.NODE_ENV = env;
    const a = ambiente('complete', comWorker);
    expect(() => registraServiceWorker(a.nav, a.doc, a.janela)).not.toThrow();
    expect(a.register).not.toHaveBeenCalled();
  });
});
