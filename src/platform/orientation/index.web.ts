import type { OrientationLock } from './types';

/** Browsers refuse orientation locks outside full screen; the page layout is portrait anyway. */
export class NoOrientationLock implements OrientationLock {
  lockPortrait(): Promise<void> {
    return Promise.resolve();
  }
}

export { NoOrientationLock as PlatformOrientationLock };
