import type { Clock } from './types';

/** Anchored drift larger than this means the wall clock was changed: re-anchor. */
const MAX_DRIFT_MS = 1000;

/**
 * The device clock. `now()` adds the monotonic clock's sub-millisecond fraction to the wall
 * clock where the runtime has one, and follows wall-clock changes (time zone sync, manual set).
 */
export class RealClock implements Clock {
  private origin: number | null = null;

  now(): number {
    const perf = globalThis.performance as Performance | undefined;
    const wall = Date.now();
    if (!perf || typeof perf.now !== 'function') return wall;
    const mono = perf.now();
    if (this.origin === null) {
      const timeOrigin = typeof perf.timeOrigin === 'number' && perf.timeOrigin > 0 ? perf.timeOrigin : wall - mono;
      this.origin = timeOrigin;
    }
    let t = this.origin + mono;
    if (Math.abs(t - wall) > MAX_DRIFT_MS) {
      this.origin = wall - mono;
      t = wall;
    }
    return t;
  }

  decorrido(): number {
    const perf = globalThis.performance as Performance | undefined;
    // Without a monotonic clock, wall time is the best there is (a change then goes unseen).
    return perf && typeof perf.now === 'function' ? perf.now() : Date.now();
  }

  sleep(ms: number, signal?: AbortSignal): Promise<void> {
    return new Promise<void>((resolve) => {
      if (signal?.aborted) return;
      const onAbort = () => clearTimeout(timer);
      const timer = setTimeout(
        () => {
          signal?.removeEventListener('abort', onAbort);
          resolve();
        },
        Math.max(0, ms),
      );
      signal?.addEventListener('abort', onAbort, { once: true });
    });
  }
}
