export interface Clock {
  /** Milliseconds since the epoch; the fraction carries microseconds where the platform has them. */
  now(): number;
  /**
   * Milliseconds on a clock that only runs forward, from an arbitrary origin: setting the
   * device clock does not move it, so a change of the wall clock shows against it.
   */
  decorrido(): number;
  /**
   * Resolves after ms milliseconds. An aborted signal cancels the wait: the promise then
   * never settles and the timer is released.
   */
  sleep(ms: number, signal?: AbortSignal): Promise<void>;
}
