import { AppState, type AppStateStatus } from 'react-native';
import type { AppLifecycle } from './types';

/** iOS passes through "inactive" on its way out; either state may be the last one we see. */
const FORA: AppStateStatus[] = ['inactive', 'background'];

export class DeviceAppLifecycle implements AppLifecycle {
  onBackground(listener: () => void): () => void {
    const sub = AppState.addEventListener('change', (estado) => {
      if (FORA.includes(estado)) listener();
    });
    return () => sub.remove();
  }
}

export { DeviceAppLifecycle as PlatformLifecycle };
