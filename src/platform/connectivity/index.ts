import { addNetworkStateListener, getNetworkStateAsync } from 'expo-network';

import type { Connectivity } from './types';

export class ExpoConnectivity implements Connectivity {
  async isConnected(): Promise<boolean> {
    try {
      const state = await getNetworkStateAsync();
      // Only the link counts: isInternetReachable is the platform's own probe, which private
      // company networks often fail while the work-order server is reachable on them. A
      // useless link is caught by the request's time-out instead.
      return state.isConnected === true;
    } catch {
      return false;
    }
  }

  onConnected(listener: () => void): () => void {
    try {
      const sub = addNetworkStateListener((state) => {
        if (state.isConnected === true) listener();
      });
      return () => sub.remove();
    } catch {
      // Without the module's events the timer still retries.
      return () => undefined;
    }
  }
}

export { ExpoConnectivity as PlatformConnectivity };
