import type { BackgroundWork } from './types';

/** A page runs nothing once closed: the open page sends on `online` and on its own timer. */
export class ExpoBackgroundWork implements BackgroundWork {
  registra(_trabalho: () => Promise<boolean>): Promise<boolean> {
    return Promise.resolve(false);
  }
}
