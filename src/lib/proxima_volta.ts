/**
 * Resolves on a later turn of the event loop, once pending input, timers and paint have had
 * their chance: the way a long job steps aside without a fixed wait. Not a clock wait, so a
 * virtual clock in tests does not need to move for it.
 */
export function proximaVolta(): Promise<void> {
  const g = globalThis as { document?: unknown; process?: { versions?: { node?: string } } };
  // Browsers: a message is not throttled like a nested zero timeout.
  if (g.document !== undefined && typeof MessageChannel === 'function') {
    return new Promise((r) => {
      const canal = new MessageChannel();
      canal.port1.onmessage = () => {
        canal.port1.close();
        r();
      };
      canal.port2.postMessage(null);
    });
  }
  if (typeof g.process?.versions?.node === 'string' && typeof setImmediate === 'function') {
    return new Promise((r) => setImmediate(r));
  }
  // React Native: an immediate runs before the batch returns, a timer lets the events in.
  return new Promise((r) => setTimeout(r, 0));
}
