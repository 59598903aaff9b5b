import type { SplashService } from './types';

/** A page has no launch screen to hold. */
export class ExpoSplashService implements SplashService {
  hide(): void {}
}
