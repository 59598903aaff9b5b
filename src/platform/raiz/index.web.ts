import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';

// The loader of the files the page fetches later (the after-login screens, SQLite); required,
// not imported, so the type check stays out of Expo's sources.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('expo/src/async-require');

/**
 * Renders the app's root into the page. Expo's own registration would first set up its
 * module system, which nothing of the login uses on the web; of it only the loader above is
 * needed.
 */
export function registraRaiz(Raiz: ComponentType): void {
  AppRegistry.registerComponent('main', () => Raiz);
  AppRegistry.runApplication('main', { rootTag: document.getElementById('root') });
}
