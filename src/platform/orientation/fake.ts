/*
 * Counts portrait lock requests and resolves each one at once.
 */
import type { OrientationLock } from './types';

export class FakeOrientationLock implements OrientationLock {
  locks = 0;

  lockPortrait(): Promise<void> {
    this.locks++;
    return Promise.resolve();
  }
}
