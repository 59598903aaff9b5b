/*
 * Reads the phone's charge: iOS gets a fixed label without a call to the module, Android a whole
 * percentage or a rejection.
 */
import { getBatteryLevelAsync } from 'expo-battery';
import { Platform } from 'react-native';

import { BATTERY_IOS, BATTERY_UNKNOWN } from './labels';
import type { BatteryService } from './types';

export class ExpoBatteryService implements BatteryService {
  async level(): Promise<number | string> {
    if (Platform.OS === 'ios') return BATTERY_IOS;
    if (Platform.OS !== 'android') return BATTERY_UNKNOWN;
    const level = await getBatteryLevelAsync();
    // -1 means the platform could not read the charge.
    if (!Number.isFinite(level) || level < 0) throw new Error('Battery level unavailable');
    // The module gives a fraction: 0.853 becomes 85.
    return Math.round(level * 100);
  }
}

export { ExpoBatteryService as PlatformBattery };
