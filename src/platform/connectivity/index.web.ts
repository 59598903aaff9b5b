/*
 * Answers from navigator.onLine and passes the window's online event on to the listener.
 */
import type { Connectivity } from './types';

export class BrowserConnectivity implements Connectivity {
  isConnected(): Promise<boolean> {
    // Only an explicit false means offline; a runtime without navigator counts as connected.
    return Promise.resolve(typeof navigator === 'undefined' || navigator.onLine !== false);
  }

  onConnected(listener: () => void): () => void {
    if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') return () => undefined;
    // A fresh wrapper per call keeps two subscriptions of the same listener apart, as
    // addEventListener ignores duplicates.
    const aoVoltar = () => listener();
    window.addEventListener('online', aoVoltar);
    return () => window.removeEventListener('online', aoVoltar);
  }
}

export { BrowserConnectivity as PlatformConnectivity };
