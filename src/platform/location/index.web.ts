import type { LocationService, Position } from './types';

function geolocation(): Geolocation | undefined {
  return typeof navigator !== 'undefined' && 'geolocation' in navigator ? navigator.geolocation : undefined;
}

/**
 * The browser's geolocation, asked directly: expo-location's web path accepts a cached fix
 * of any age, and a task's start and end positions must be fresh.
 */
export class BrowserGeolocation implements LocationService {
  isEnabled(): Promise<boolean> {
    return Promise.resolve(geolocation() !== undefined);
  }

  currentPosition(): Promise<Position> {
    const geo = geolocation();
    if (!geo) return Promise.reject(new Error('Geolocation is not available'));
    return new Promise<Position>((resolve, reject) => {
      geo.getCurrentPosition(
        ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
        (e) =>
          reject(
            new Error(
              e.code === e.PERMISSION_DENIED ? 'Location permission refused' : e.message || 'Position unavailable',
            ),
          ),
        { enableHighAccuracy: true, maximumAge: 0 },
      );
    });
  }
}

export { BrowserGeolocation as PlatformLocation };
