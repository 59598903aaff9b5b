/* eslint-disable @typescript-eslint/no-require-imports -- the start runs in steps (./etapas) */
/**
 * The start of the app, and the one folder that decides what a cold start loads.
 *
 * On the login path (the web build's first load, the scripts `index.html` names):
 * - `globais.ts`: the globals libraries read as they load (randomness, Latin-1 decoder);
 * - this file's steps, run by `etapas` (one go on a phone; on the web, React DOM, MobX and each
 *   step in a task of its own, so a slow phone paints and takes keys in between): the platform
 *   services, the tab's claim on the data, the stores without the task store (the login store,
 *   the credential database, the server API), the root with the login screen;
 * - `adiadas.tsx`: the deferred screens (each a stand-in until its code is there) and the
 *   prefetch the login starts while the technician types.
 *
 * Later, in one file of the web build (`apos_login.ts`, each module run when first asked for):
 * the navigator and its libraries, the UI kit, every screen after the login, the login's
 * back dialog, and the task store's class. Only two edges lead there, both `import()` of
 * `apos_login`: the deferred screens' loader and the task store's source below. So the task
 * store appears late: `stores.listaDeTarefasStore` throws until `listaPronta()` has loaded it,
 * and the login leaves only once it is there. Two device services fetch their engines on first
 * use, each a file of its own: SQLite (platform/sqlite/expo.ts) and the QR decoder (jsqr).
 *
 * Before any of this, the page itself: the build draws the login into `index.html`
 * (scripts/web/casca.ts, from src/screens/login/vista.tsx), it takes keys and a "Login" press
 * before any script runs, and the app's login takes over what was typed (`platform.splash`).
 *
 * Why: on a slow phone each kilobyte of script is download, parse and run time before the
 * app's own field answers; the first load stays under 200 KB compressed. An ordinary import
 * added to a file on this path puts its code back into the first load, so three checks guard
 * it: `caminho_do_login.test.ts` (the path against its allow-list, the lazy edges against the
 * declared ones), e2e/primeira_carga.e2e.ts (the built files' bytes against the budget) and
 * src/camadas.test.ts (nothing outside this folder imports `apos_login` or these steps).
 */
import './globais';
import type { ComponentType } from 'react';
import { iniciaEmEtapas } from './etapas';
import type { AppPlatform } from '../platform';
import type { PosseDosDados } from '../posse_dos_dados';
import type { Stores } from '../stores/context';

let platform: Omit<AppPlatform, 'ScannerHost'>;
let ScannerHost: ComponentType;
let stores: Stores;
let posse: PosseDosDados;

iniciaEmEtapas([
  () => {
    ({ ScannerHost, ...platform } = (require('../platform') as typeof import('../platform')).createPlatform());
    // Asked for now, the tab's claim on the data is known when the first screen is drawn.
    posse = (require('../posse_dos_dados') as typeof import('../posse_dos_dados')).pedePosse(platform.tabLock);
  },
  () => {
    const { compoeStores } = require('../stores/composicao') as typeof import('../stores/composicao');
    stores = compoeStores(
      platform,
      {},
      {
        carrega: () => import('./apos_login').then((m) => m.ListaDeTarefasStore()),
      },
    );
    // Phones run the sending with the app closed too; the web page has no such task.
    void platform.background.registra(() =>
      (
        require('../stores/envio_em_segundo_plano') as typeof import('../stores/envio_em_segundo_plano')
      ).enviaEmSegundoPlano(stores),
    );
  },
  () => {
    const { createElement, startTransition } = require('react') as typeof import('react');
    const { registraRaiz } = require('../platform/raiz') as typeof import('../platform/raiz');
    const { MyApp } = require('../main') as typeof import('../main');
    const Root = () => createElement(MyApp, { stores, ScannerHost, posse });
    // A transition renders the first screen in short slices: a slow phone's page keeps taking
    // input and painting meanwhile (on phones this only registers the root, as before).
    startTransition(() => registraRaiz(Root));
    (require('../platform/offline') as typeof import('../platform/offline')).registraServiceWorker();
  },
]);
