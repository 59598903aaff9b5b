/*
 * Gathers the device service interfaces into one object type, so code can depend on `Platform` and
 * be given real services or fakes alike. Everything here is types, imported and exported as such,
 * so loading this module pulls in no service's implementation.
 */
import type { BackgroundWork } from './background/types';
import type { BatteryService } from './battery/types';
import type { PhotoCamera } from './camera/types';
import type { SecretCipher } from './cipher/types';
import type { Clock } from './clock/types';
import type { Connectivity } from './connectivity/types';
import type { CryptoService } from './crypto/types';
import type { DiskSpace } from './disk/types';
import type { DocumentFiles } from './files/types';
import type { HttpClient } from './http/types';
import type { EditJournal } from './journal/types';
import type { AppLifecycle } from './lifecycle/types';
import type { LocationService } from './location/types';
import type { OrientationLock } from './orientation/types';
import type { QrScanner } from './scanner/types';
import type { SplashService } from './splash/types';
import type { SqlOpener } from './sqlite/types';
import type { TabLock } from './tab_lock/types';

/** Every device service the app uses, built once by the composition root. */
export interface Platform {
  connectivity: Connectivity;
  disk: DiskSpace;
  files: DocumentFiles;
  journal: EditJournal;
  /**
   * An opener, not an open database: each file is opened by name, asynchronously.
   */
  sqlite: SqlOpener;
  cipher: SecretCipher;
  crypto: CryptoService;
  clock: Clock;
  http: HttpClient;
  location: LocationService;
  battery: BatteryService;
  camera: PhotoCamera;
  scanner: QrScanner;
  orientation: OrientationLock;
  /**
   * To be acquired before the databases or the task file are touched, since another tab may hold
   * them.
   */
  tabLock: TabLock;
  splash: SplashService;
  lifecycle: AppLifecycle;
  background: BackgroundWork;
}

/**
 * Passed on so that users of a service can take its type from here beside `Platform`.
 */
export type {
  AppLifecycle,
  BackgroundWork,
  BatteryService,
  PhotoCamera,
  SecretCipher,
  Clock,
  Connectivity,
  CryptoService,
  DiskSpace,
  DocumentFiles,
  EditJournal,
  HttpClient,
  LocationService,
  OrientationLock,
  QrScanner,
  SplashService,
  SqlOpener,
  TabLock,
};
