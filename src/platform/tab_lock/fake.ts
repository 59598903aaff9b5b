import type { TabLock } from './types';

/** Owned at once unless `held`: then the app waits until `release()`. */
export class FakeTabLock implements TabLock {
  private soltar: (() => void) | null = null;

  constructor(public held = false) {}

  acquire(onWaiting: () => void): Promise<void> {
    if (!this.held) return Promise.resolve();
    onWaiting();
    return new Promise<void>((resolve) => {
      this.soltar = resolve;
    });
  }

  /** The other tab closes. */
  release(): void {
    this.held = false;
    this.soltar?.();
    this.soltar = null;
  }
}
