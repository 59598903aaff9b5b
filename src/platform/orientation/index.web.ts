import type { OrientationLock } from './types';

/** Browsers refuse orientation locks outside full screen; the page layout is portrait anyway. */
export class ExpoOrientationLock implements OrientationLock {
  lockPortrait(): Promise<void> {
    return Promise.resolve();
  }
}
