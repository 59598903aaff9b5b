/*
 * Estimates free space in the browser from the storage quota, giving 0 when no estimate can be
 * had.
 */
import type { DiskSpace } from './types';

/** The browser's storage quota left to this origin. */
export class StorageQuotaDiskSpace implements DiskSpace {
  async freeMegabytes(): Promise<number> {
    const storage = typeof navigator !== 'undefined' ? navigator.storage : undefined;
    if (!storage || typeof storage.estimate !== 'function') return 0;
    try {
      const { quota, usage } = await storage.estimate();
      if (typeof quota !== 'number') return 0;
      // A missing usage counts as nothing used, and usage above the quota gives 0, not a negative
      // number.
      return Math.max(0, quota - (usage ?? 0)) / 1024 / 1024;
    } catch {
      return 0;
    }
  }
}

export { StorageQuotaDiskSpace as PlatformDiskSpace };
