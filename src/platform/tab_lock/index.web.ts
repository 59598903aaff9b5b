import type { TabLock } from './types';

export const LOCK_NAME = 'morvane-dados';

/**
 * One tab at a time owns the data, through the Web Locks API: the lock is held until the tab
 * closes, and a tab that finds it held waits for it. The owner also asks the browser to keep
 * the origin's storage (persistent storage), so the task file is not evicted under pressure.
 * Without the Web Locks API (an insecure origin, an old browser) every tab owns the data, as
 * before.
 */
export class AppTabLock implements TabLock {
  constructor(private readonly nav: Pick<Navigator, 'locks' | 'storage'> | undefined = globalThis.navigator) {}

  acquire(onWaiting: () => void): Promise<void> {
    const locks = this.nav?.locks;
    if (!locks || typeof locks.request !== 'function') {
      this.persist();
      return Promise.resolve();
    }
    return new Promise<void>((resolve, reject) => {
      const hold = () => {
        resolve();
        this.persist();
        // Never settles: the browser releases the lock when the tab goes.
        return new Promise<never>(() => undefined);
      };
      locks
        .request(LOCK_NAME, { ifAvailable: true }, (lock) => {
          if (lock) return hold();
          onWaiting();
          locks.request(LOCK_NAME, hold).catch(reject);
          return undefined;
        })
        .catch(reject);
    });
  }

  private persist(): void {
    const storage = this.nav?.storage;
    if (!storage || typeof storage.persist !== 'function') return;
    // Best effort: the browser may refuse, and the app works either way.
    void storage.persist().catch(() => false);
  }
}
