// Must run before any library asks for crypto.getRandomValues or builds a Latin-1 decoder.
import './src/platform/startup';
import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { MyApp } from './src/main';
import { createPlatform } from './src/platform';
import { registraServiceWorker } from './src/platform/offline';
import { criaStores } from './src/stores/criaStores';

const { ScannerHost, ...platform } = createPlatform();
const stores = criaStores(platform);

function Root() {
  return createElement(MyApp, { stores, ScannerHost });
}

registerRootComponent(Root);
registraServiceWorker();
