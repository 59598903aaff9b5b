import type { AppLifecycle } from './types';

export class FakeAppLifecycle implements AppLifecycle {
  private listeners = new Set<() => void>();

  onBackground(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The app goes to the background (or the page is hidden). */
  goToBackground(): void {
    for (const l of [...this.listeners]) l();
  }

  get subscribers(): number {
    return this.listeners.size;
  }
}
