/*
 * Gives the web build a battery service that resolves with the unknown label.
 */
import { BATTERY_UNKNOWN } from './labels';
import type { BatteryService } from './types';

export class UnknownBattery implements BatteryService {
  level(): Promise<number | string> {
    return Promise.resolve(BATTERY_UNKNOWN);
  }
}

export { UnknownBattery as PlatformBattery };
