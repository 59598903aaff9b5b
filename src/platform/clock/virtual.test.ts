/*
 * Checks the test clock by starting sleeps without awaiting them, moving time by hand and looking
 * at what woke and when.
 */
import { VirtualClock } from './virtual';

describe('VirtualClock', () => {
  test('sleepers wake in time order (ties in call order) and only when time reaches them', async () => {
    const clock = new VirtualClock(1000);
    const woke: string[] = [];
    // Notes the clock's time at the wake-up, which shows that time stops at each due moment
    // instead of jumping to the target.
    const nap = (ms: number, name: string) => clock.sleep(ms).then(() => woke.push(`${name}@${clock.now()}`));
    void nap(300, 'c');
    void nap(100, 'a');
    void nap(300, 'd');
    void nap(200, 'b');
    // Reaches 1099, one short of the earliest sleeper at 1100.
    await clock.advance(99);
    expect(woke).toEqual([]);
    // Reaches 1300 exactly, and a sleeper due at the target wakes too. c and d tie at 1300, so the
    // one that called first goes first.
    await clock.advance(201);
    expect(woke).toEqual(['a@1100', 'b@1200', 'c@1300', 'd@1300']);
    expect(clock.now()).toBe(1300);
    expect(clock.pending()).toBe(0);
  });

  test('one advance runs a chain of sleeps inside an async function, each at its own time', async () => {
    const clock = new VirtualClock(0);
    const seen: number[] = [];
    const flow = (async () => {
      for (let i = 0; i < 3; i++) {
        await clock.sleep(1000);
        // An extra turn of the microtask queue, which advance must let pass before it looks for
        // the next sleeper.
        await Promise.resolve();
        seen.push(clock.now());
      }
      await clock.sleep(5000);
      seen.push(clock.now());
    })();
    // The last sleep starts at 3000 and is due at 8000, so it stays pending at 3500; the next 4500
    // reach it exactly.
    await clock.advance(3500);
    expect(seen).toEqual([1000, 2000, 3000]);
    expect(clock.now()).toBe(3500);
    await clock.advance(4500);
    await flow;
    expect(seen).toEqual([1000, 2000, 3000, 8000]);
  });

  test('an aborted sleep never settles and leaves no timer', async () => {
    const clock = new VirtualClock(0);
    const abort = new AbortController();
    let settled = false;
    void clock.sleep(100, abort.signal).then(() => (settled = true));
    abort.abort();
    // A signal aborted beforehand must not register a sleeper at all.
    const preAborted = new AbortController();
    preAborted.abort();
    void clock.sleep(10, preAborted.signal).then(() => (settled = true));
    expect(clock.pending()).toBe(0);
    await clock.advance(1000);
    expect(settled).toBe(false);
  });

  test('runAllTimers wakes everything and stops a runaway loop', async () => {
    const clock = new VirtualClock(0);
    let done = false;
    void clock
      .sleep(60_000)
      .then(() => clock.sleep(60_000))
      .then(() => (done = true));
    // The second sleep is registered only once the first has woken, so the clock ends at 60,000 +
    // 60,000.
    await clock.runAllTimers();
    expect(done).toBe(true);
    expect(clock.now()).toBe(120_000);

    let stop = false;
    const loop = async () => {
      while (!stop) await clock.sleep(1);
    };
    void loop();
    // Each wake-up starts another sleep, so after 50 of them one is still waiting and the call
    // throws.
    await expect(clock.runAllTimers(50)).rejects.toThrow(/50 wake-ups/);
    stop = true;
  });
});
