import { hideAsync, preventAutoHideAsync } from 'expo-splash-screen';

import type { LoginDaAbertura, SplashService } from './types';
import { falhaSemEfeito } from '../../lib/falhas';

/**
 * Keeps the launch screen up from the moment the platform is built (before the root is
 * registered) until `hide()`, so the login screen appears with the stored account filled in.
 */
export class ExpoSplashService implements SplashService {
  private hidden = false;

  constructor() {
    // Rejects when the screen is already gone (a reload in development): nothing to keep.
    preventAutoHideAsync().catch(falhaSemEfeito);
  }

  hide(): void {
    if (this.hidden) return;
    this.hidden = true;
    hideAsync().catch(falhaSemEfeito);
  }

  /** The native launch screen takes no input. */
  entrega(): LoginDaAbertura | null {
    return null;
  }
}

export { ExpoSplashService as PlatformSplash };
