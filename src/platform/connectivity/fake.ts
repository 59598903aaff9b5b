/*
 * Answers connectivity checks with a value the test sets and counts them; a change shows from the
 * next check.
 */
import type { Connectivity } from './types';

export class FakeConnectivity implements Connectivity {
  /** How many times the app asked. */
  checks = 0;

  constructor(public connected = true) {}

  set(connected: boolean): void {
    this.connected = connected;
  }

  isConnected(): Promise<boolean> {
    this.checks++;
    return Promise.resolve(this.connected);
  }
}
