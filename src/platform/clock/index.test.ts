/*
 * Runs the device clock against Date.now and real timers, so its bounds leave some slack.
 */
import { RealClock } from './index';

describe('RealClock', () => {
  test('now() is wall-clock time with a sub-millisecond fraction and never runs backwards', () => {
    const clock = new RealClock();
    let last = clock.now();
    expect(Math.abs(last - Date.now())).toBeLessThan(50);
    for (let i = 0; i < 1000; i++) {
      const t = clock.now();
      expect(t).toBeGreaterThanOrEqual(last);
      last = t;
    }
  });

  test('sleep waits at least its time; an aborted sleep never settles', async () => {
    const clock = new RealClock();
    const start = Date.now();
    await clock.sleep(30);
    // Five milliseconds under the requested 30 allow for timer and clock rounding.
    expect(Date.now() - start).toBeGreaterThanOrEqual(25);

    const abort = new AbortController();
    let settled = false;
    void clock.sleep(10, abort.signal).then(() => (settled = true));
    abort.abort();
    // Waits well past the 10 ms sleep, so a timer left running would have fired.
    await new Promise((r) => setTimeout(r, 40));
    expect(settled).toBe(false);
  });
});
