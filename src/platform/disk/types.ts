export interface DiskSpace {
  /** Free space on the device's storage, in megabytes (1024 * 1024 bytes). */
  freeMegabytes(): Promise<number>;
}
