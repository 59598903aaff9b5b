import type { SplashService } from './types';

export class FakeSplash implements SplashService {
  hides = 0;

  get hidden(): boolean {
    return this.hides > 0;
  }

  hide(): void {
    this.hides++;
  }
}
