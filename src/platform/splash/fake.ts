/*
 * Counts hide() calls and hands over a preset login once.
 */
import type { LoginDaAbertura, SplashService } from './types';

export class FakeSplash implements SplashService {
  hides = 0;
  /** What the next `entrega()` hands over, once. */
  daAbertura: LoginDaAbertura | null = null;

  get hidden(): boolean {
    return this.hides > 0;
  }

  hide(): void {
    this.hides++;
  }

  entrega(): LoginDaAbertura | null {
    const d = this.daAbertura;
    // Cleared here, so a second call gives null.
    this.daAbertura = null;
    return d;
  }
}
