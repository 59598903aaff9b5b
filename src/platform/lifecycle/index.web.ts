import type { AppLifecycle } from './types';

/** A hidden page may be frozen or discarded without another event; pagehide covers closing. */
export class PageLifecycle implements AppLifecycle {
  onBackground(listener: () => void): () => void {
    if (typeof document === 'undefined' || typeof window === 'undefined') return () => undefined;
    const visibilidade = () => {
      if (document.visibilityState === 'hidden') listener();
    };
    document.addEventListener('visibilitychange', visibilidade);
    window.addEventListener('pagehide', listener);
    return () => {
      document.removeEventListener('visibilitychange', visibilidade);
      window.removeEventListener('pagehide', listener);
    };
  }
}

export { PageLifecycle as PlatformLifecycle };
