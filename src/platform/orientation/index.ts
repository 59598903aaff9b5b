import { lockAsync, OrientationLock as Lock } from 'expo-screen-orientation';

import type { OrientationLock } from './types';

export class ExpoOrientationLock implements OrientationLock {
  lockPortrait(): Promise<void> {
    // PORTRAIT covers upright and upside down; PORTRAIT_UP would forbid the latter.
    return lockAsync(Lock.PORTRAIT);
  }
}

export { ExpoOrientationLock as PlatformOrientationLock };
