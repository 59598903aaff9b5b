export interface Clock {
  /** Milliseconds since the epoch; the fraction carries microseconds where the platform has them. */
  now(): number;
  /** Resolves after ms milliseconds. */
  sleep(ms: number): Promise<void>;
}
