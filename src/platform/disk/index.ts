/*
 * Reports free device storage, turning bytes into megabytes: 1,073,741,824 bytes give 1024.
 */
import { getFreeDiskStorageAsync } from 'expo-file-system/legacy';

import type { DiskSpace } from './types';

export class ExpoDiskSpace implements DiskSpace {
  async freeMegabytes(): Promise<number> {
    const bytes = await getFreeDiskStorageAsync();
    return bytes / 1024 / 1024;
  }
}

export { ExpoDiskSpace as PlatformDiskSpace };
