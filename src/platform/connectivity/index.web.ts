/*
 * Reads the browser's online flag; only an explicit false means offline.
 */
import type { Connectivity } from './types';

export class ExpoConnectivity implements Connectivity {
  isConnected(): Promise<boolean> {
    return Promise.resolve(typeof navigator === 'undefined' || navigator.onLine !== false);
  }
}
