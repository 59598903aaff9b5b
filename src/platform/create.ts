import type { ComponentType } from 'react';

import { ExpoBackgroundWork } from './background';
import { ExpoBatteryService } from './battery';
import { ExpoPhotoCamera } from './camera';
import { ExpoSecretCipher } from './cipher';
import { RealClock } from './clock';
import { ExpoConnectivity } from './connectivity';
import { NativeCryptoService } from './crypto';
import { ExpoDiskSpace } from './disk';
import { ExpoDocumentFiles } from './files';
import { FetchHttpClient } from './http';
import { ExpoEditJournal } from './journal';
import { DeviceAppLifecycle } from './lifecycle';
import { ExpoLocationService } from './location';
import { ExpoOrientationLock } from './orientation';
import { createScanner } from './scanner';
import { ExpoSplashService } from './splash';
import { ExpoSqlOpener } from './sqlite';
import { AppTabLock } from './tab_lock';
import type { Platform } from './types';

export type AppPlatform = Platform & { ScannerHost: ComponentType };

/** The device services, built once by the composition root. */
export function createPlatform(): AppPlatform {
  const { scanner, ScannerHost } = createScanner();
  return {
    connectivity: new ExpoConnectivity(),
    disk: new ExpoDiskSpace(),
    files: new ExpoDocumentFiles(),
    journal: new ExpoEditJournal(),
    sqlite: new ExpoSqlOpener(),
    cipher: new ExpoSecretCipher(),
    crypto: new NativeCryptoService(),
    clock: new RealClock(),
    http: new FetchHttpClient(),
    location: new ExpoLocationService(),
    battery: new ExpoBatteryService(),
    camera: new ExpoPhotoCamera(),
    scanner,
    orientation: new ExpoOrientationLock(),
    tabLock: new AppTabLock(),
    splash: new ExpoSplashService(),
    lifecycle: new DeviceAppLifecycle(),
    background: new ExpoBackgroundWork(),
    ScannerHost,
  };
}
