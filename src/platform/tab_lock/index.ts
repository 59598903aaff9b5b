import type { TabLock } from './types';

/** One app, one process: the data is always this instance's. */
export class AppTabLock implements TabLock {
  acquire(): Promise<void> {
    return Promise.resolve();
  }
}
