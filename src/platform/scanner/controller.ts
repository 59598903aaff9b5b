import type { ComponentType } from 'react';

import type { QrScanner } from './types';

/** What `createScanner()` gives the composition root. */
export interface ScannerKit {
  scanner: QrScanner;
  /** Render once at the app root, after everything else, so it covers every screen. */
  ScannerHost: ComponentType;
}

interface Pending {
  resolve: (text: string) => void;
  reject: (error: Error) => void;
}

function asError(e: unknown): Error {
  return e instanceof Error ? e : new Error(String(e));
}

/**
 * Connects `scan()` callers with the mounted scanner screen: `scan()` opens it, and the
 * screen ends the request with a text (cancel gives "") or a failure.
 */
export class ScanController implements QrScanner {
  private pending: Pending | null = null;
  private hosts = 0;
  private readonly listeners = new Set<() => void>();

  scan(): Promise<string> {
    if (this.hosts === 0) return Promise.reject(new Error('The scanner is not mounted'));
    if (this.pending) return Promise.reject(new Error('The scanner is already open'));
    return new Promise<string>((resolve, reject) => {
      this.pending = { resolve, reject };
      this.notify();
    });
  }

  readonly isOpen = (): boolean => this.pending !== null;

  /** For useSyncExternalStore. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** A host announces itself; the returned function withdraws it. */
  attachHost(): () => void {
    this.hosts++;
    let attached = true;
    return () => {
      if (!attached) return;
      attached = false;
      this.hosts--;
      if (this.hosts === 0) this.fail(new Error('The scanner was closed'));
    };
  }

  /** The text read; "" when the technician cancels. Later calls for the same scan are ignored. */
  finish(text: string): void {
    const p = this.take();
    p?.resolve(text);
  }

  cancel(): void {
    this.finish('');
  }

  /** The camera could not be started. */
  fail(error: unknown): void {
    const p = this.take();
    p?.reject(asError(error));
  }

  private take(): Pending | null {
    const p = this.pending;
    if (!p) return null;
    this.pending = null;
    this.notify();
    return p;
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }
}
