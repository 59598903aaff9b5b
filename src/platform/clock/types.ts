export interface Clock {
  /** Milliseconds since the epoch; the fraction carries microseconds where the platform has them. */
  now(): number;
  /**
   * Resolves after ms milliseconds. An aborted signal cancels the wait: the promise then
   * never settles and the timer is released.
   */
  sleep(ms: number, signal?: AbortSignal): Promise<void>;
}
