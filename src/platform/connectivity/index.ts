import { getNetworkStateAsync } from 'expo-network';

import type { Connectivity } from './types';

export class ExpoConnectivity implements Connectivity {
  async isConnected(): Promise<boolean> {
    try {
      const state = await getNetworkStateAsync();
      // isInternetReachable is null while the platform is still probing: that is no "no".
      return state.isConnected === true && state.isInternetReachable !== false;
    } catch {
      return false;
    }
  }
}
