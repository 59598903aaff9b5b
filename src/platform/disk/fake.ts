import type { DiskSpace } from './types';

export class FakeDiskSpace implements DiskSpace {
  constructor(public megabytes = 2048) {}

  set(megabytes: number): void {
    this.megabytes = megabytes;
  }

  freeMegabytes(): Promise<number> {
    return Promise.resolve(this.megabytes);
  }
}
