import type { BackgroundWork } from './types';

/** A page runs nothing once closed: the open page sends on `online` and on its own timer. */
export class PageBackgroundWork implements BackgroundWork {
  registra(_trabalho: () => Promise<boolean>): Promise<boolean> {
    return Promise.resolve(false);
  }
}

export { PageBackgroundWork as PlatformBackgroundWork };
