import type { DiskSpace } from './types';

export class FakeDiskSpace implements DiskSpace {
  /** How many readings the app asked for. */
  reads = 0;
  /** Added to the reading after each read, as a busy phone's free space drifts. */
  drift = 0;

  constructor(public megabytes = 2048) {}

  set(megabytes: number): void {
    this.megabytes = megabytes;
  }

  freeMegabytes(): Promise<number> {
    this.reads++;
    const mb = this.megabytes;
    this.megabytes += this.drift;
    return Promise.resolve(mb);
  }
}
