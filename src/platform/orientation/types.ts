export interface OrientationLock {
  /** Portrait only, upright and upside down. */
  lockPortrait(): Promise<void>;
}
