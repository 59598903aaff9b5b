/*
 * Constructs the device services the app runs on and returns them as one object. The imports name
 * folders, so module resolution picks the native or web implementation and this code is the same
 * for both builds.
 */
import type { ComponentType } from 'react';

import { PlatformBackgroundWork } from './background';
import { PlatformBattery } from './battery';
import { PlatformCamera } from './camera';
import { PlatformSecretCipher } from './cipher';
import { RealClock } from './clock';
import { PlatformConnectivity } from './connectivity';
import { PlatformCrypto } from './crypto';
import { PlatformDiskSpace } from './disk';
import { PlatformDocumentFiles } from './files';
import { FetchHttpClient } from './http';
import { PlatformEditJournal } from './journal';
import { PlatformLifecycle } from './lifecycle';
import { PlatformLocation } from './location';
import { PlatformOrientationLock } from './orientation';
import { createScanner } from './scanner';
import { PlatformSplash } from './splash';
import { ExpoSqlOpener } from './sqlite';
import { AppTabLock } from './tab_lock';
import type { Platform } from './types';

/**
 * ScannerHost is added here and not in Platform, so a test platform built from fakes can do
 * without a component.
 */
export type AppPlatform = Platform & { ScannerHost: ComponentType };

/**
 * The device services, built once by the composition root. Each service folder exports the
 * implementation of the build it resolves to (native or web) under one neutral name.
 */
export function createPlatform(): AppPlatform {
  // The scanner and its host come out of one call and are handed on together as a pair.
  const { scanner, ScannerHost } = createScanner();
  // Nothing is cached: a second call would give a second set of objects with their own state, such
  // as another RealClock with its own origin.
  return {
    connectivity: new PlatformConnectivity(),
    disk: new PlatformDiskSpace(),
    files: new PlatformDocumentFiles(),
    journal: new PlatformEditJournal(),
    sqlite: new ExpoSqlOpener(),
    cipher: new PlatformSecretCipher(),
    crypto: new PlatformCrypto(),
    clock: new RealClock(),
    http: new FetchHttpClient(),
    location: new PlatformLocation(),
    battery: new PlatformBattery(),
    camera: new PlatformCamera(),
    scanner,
    orientation: new PlatformOrientationLock(),
    tabLock: new AppTabLock(),
    splash: new PlatformSplash(),
    lifecycle: new PlatformLifecycle(),
    background: new PlatformBackgroundWork(),
    ScannerHost,
  };
}
