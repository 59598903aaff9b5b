import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

/** Registers the app's root with the native side, through Expo (which sets itself up first). */
export function registraRaiz(Raiz: ComponentType): void {
  registerRootComponent(Raiz);
}
