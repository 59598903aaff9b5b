/*
 * Answers location requests through expo-location, asking for foreground permission before each
 * position and passing on just the coordinates.
 */
import {
  Accuracy,
  getCurrentPositionAsync,
  hasServicesEnabledAsync,
  requestForegroundPermissionsAsync,
} from 'expo-location';

import type { LocationService, Position } from './types';

export class ExpoLocationService implements LocationService {
  isEnabled(): Promise<boolean> {
    return hasServicesEnabledAsync();
  }

  async currentPosition(): Promise<Position> {
    const permission = await requestForegroundPermissionsAsync();
    // A refusal becomes a rejection, so callers handle it like a position that could not be
    // obtained.
    if (!permission.granted) throw new Error('Location permission refused');
    const { coords } = await getCurrentPositionAsync({ accuracy: Accuracy.High });
    return { latitude: coords.latitude, longitude: coords.longitude };
  }
}

export { ExpoLocationService as PlatformLocation };
