import type { Connectivity } from './types';

export class FakeConnectivity implements Connectivity {
  /** How many times the app asked. */
  checks = 0;
  private readonly listeners = new Set<() => void>();

  constructor(public connected = true) {}

  /** Switches the link; coming back online tells the subscribers, as the device does. */
  set(connected: boolean): void {
    const voltou = connected && !this.connected;
    this.connected = connected;
    if (voltou) for (const l of [...this.listeners]) l();
  }

  isConnected(): Promise<boolean> {
    this.checks++;
    return Promise.resolve(this.connected);
  }

  onConnected(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get subscribers(): number {
    return this.listeners.size;
  }
}
