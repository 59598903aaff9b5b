/**
 * This tab's claim on the app's stored data (the credential database and the task file).
 * On a phone the app is one process, so the claim is always granted; in a browser several
 * tabs of one profile share that data, and only one at a time may use it.
 */
export interface TabLock {
  /**
   * Resolves once this tab owns the data, for as long as it lives. When another tab holds it,
   * `onWaiting` is called first and the promise resolves only after that tab has let go.
   */
  acquire(onWaiting: () => void): Promise<void>;
}
