/* eslint-disable @typescript-eslint/no-require-imports -- the start runs in steps (src/platform/inicio) */
// Must run before any library asks for crypto.getRandomValues or builds a Latin-1 decoder.
import './src/platform/startup';
import type { ComponentType } from 'react';
import { iniciaEmEtapas } from './src/platform/inicio';
import type { AppPlatform } from './src/platform';
import type { PosseDosDados } from './src/posse_dos_dados';
import type { Stores } from './src/stores/context';

let platform: Omit<AppPlatform, 'ScannerHost'>;
let ScannerHost: ComponentType;
let stores: Stores;
let posse: PosseDosDados;

iniciaEmEtapas([
  () => {
    ({ ScannerHost, ...platform } = (require('./src/platform') as typeof import('./src/platform')).createPlatform());
    // Asked for now, the tab's claim on the data is known when the first screen is drawn.
    posse = (require('./src/posse_dos_dados') as typeof import('./src/posse_dos_dados')).pedePosse(platform.tabLock);
  },
  () => {
    const { compoeStores } = require('./src/stores/composicao') as typeof import('./src/stores/composicao');
    // The task store's code comes with the screens after the login (one file on the web).
    stores = compoeStores(
      platform,
      {},
      {
        carrega: () => import('./src/screens/apos_login').then((m) => m.ListaDeTarefasStore()),
      },
    );
    // Phones run the sending with the app closed too; the web page has no such task.
    void platform.background.registra(() =>
      (
        require('./src/stores/envio_em_segundo_plano') as typeof import('./src/stores/envio_em_segundo_plano')
      ).enviaEmSegundoPlano(stores),
    );
  },
  () => {
    const { createElement, startTransition } = require('react') as typeof import('react');
    const { registraRaiz } = require('./src/platform/raiz') as typeof import('./src/platform/raiz');
    const { MyApp } = require('./src/main') as typeof import('./src/main');
    const Root = () => createElement(MyApp, { stores, ScannerHost, posse });
    // A transition renders the first screen in short slices: a slow phone's page keeps taking
    // input and painting meanwhile (on phones this only registers the root, as before).
    startTransition(() => registraRaiz(Root));
    (require('./src/platform/offline') as typeof import('./src/platform/offline')).registraServiceWorker();
  },
]);
