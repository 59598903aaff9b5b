import type { Clock } from './types';

interface Sleeper {
  due: number;
  seq: number;
  resolve: () => void;
  detach: () => void;
}

/** Lets promise continuations that are already queued run to their next wait. */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
  await new Promise<void>((r) => (typeof setImmediate === 'function' ? setImmediate(r) : setTimeout(r, 0)));
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/**
 * A clock for tests: time stands still until the test moves it. Sleepers wake in time order,
 * and the code they wake runs (to its next wait) before the next sleeper wakes.
 */
export class VirtualClock implements Clock {
  private current: number;
  private sleepers: Sleeper[] = [];
  private seq = 0;
  /** Time that passed, which `setNow` does not move. */
  private passado = 0;

  /** Starts at `start` ms since the epoch (default 2024-03-15 10:00:00 UTC). */
  constructor(start: number = Date.UTC(2024, 2, 15, 10, 0, 0)) {
    this.current = start;
  }

  now(): number {
    return this.current;
  }

  decorrido(): number {
    return this.passado;
  }

  /** Jumps the wall time without waking anyone (a clock change, not time passing). */
  setNow(ms: number): void {
    this.current = ms;
  }

  sleep(ms: number, signal?: AbortSignal): Promise<void> {
    return new Promise<void>((resolve) => {
      if (signal?.aborted) return;
      const onAbort = () => this.remove(sleeper);
      const sleeper: Sleeper = {
        due: this.current + Math.max(0, ms),
        seq: this.seq++,
        resolve,
        detach: () => signal?.removeEventListener('abort', onAbort),
      };
      this.sleepers.push(sleeper);
      signal?.addEventListener('abort', onAbort, { once: true });
    });
  }

  /** Number of sleepers waiting. */
  pending(): number {
    return this.sleepers.length;
  }

  /** When the next sleeper is due, or null when nobody sleeps. */
  nextDue(): number | null {
    const next = this.earliest();
    return next ? next.due : null;
  }

  /**
   * Moves time forward by ms, waking every sleeper due by then in order, including sleepers
   * that the woken code starts on the way.
   */
  async advance(ms: number): Promise<void> {
    const target = this.current + Math.max(0, ms);
    await settle();
    for (;;) {
      const next = this.earliest();
      if (!next || next.due > target) break;
      this.wake(next);
      await settle();
    }
    this.passado += Math.max(0, target - this.current);
    this.current = target;
    await settle();
  }

  /** Wakes sleepers until none is left; fails after `limit` wake-ups (a sleep loop). */
  async runAllTimers(limit = 10_000): Promise<void> {
    await settle();
    for (let n = 0; ; n++) {
      const next = this.earliest();
      if (!next) return;
      if (n >= limit) throw new Error(`VirtualClock: still ${this.sleepers.length} sleepers after ${limit} wake-ups`);
      this.wake(next);
      await settle();
    }
  }

  /** Lets queued continuations run without moving time. */
  flush(): Promise<void> {
    return settle();
  }

  private earliest(): Sleeper | undefined {
    let best: Sleeper | undefined;
    for (const s of this.sleepers) {
      if (!best || s.due < best.due || (s.due === best.due && s.seq < best.seq)) best = s;
    }
    return best;
  }

  private wake(s: Sleeper): void {
    this.remove(s);
    if (s.due > this.current) {
      this.passado += s.due - this.current;
      this.current = s.due;
    }
    s.resolve();
  }

  private remove(s: Sleeper): void {
    const i = this.sleepers.indexOf(s);
    if (i >= 0) this.sleepers.splice(i, 1);
    s.detach();
  }
}
