/*
 * Assembles a whole platform for tests out of fakes, with real SQLite and real hashing where
 * behaviour has to match. A test hands the platform to the app and steers it through the fakes,
 * then calls the cleanup to drop the database directory.
 */
import { mkdtempSync, rmSync } from 'fs';
import { tmpdir } from 'os';
import * as path from 'path';

import { FakeBackgroundWork } from './background/fake';
import { FakeBattery } from './battery/fake';
import { FakePhotoCamera } from './camera/fake';
import { FakeSecretCipher } from './cipher/fake';
import { VirtualClock } from './clock/virtual';
import { FakeConnectivity } from './connectivity/fake';
import { NodeCryptoService } from './crypto/node';
import { FakeDiskSpace } from './disk/fake';
import { MemoryDocumentFiles } from './files/fake';
import { FakeHttpClient } from './http/fake';
import { MemoryEditJournal } from './journal/fake';
import { FakeAppLifecycle } from './lifecycle/fake';
import { FakeLocation } from './location/fake';
import { FakeOrientationLock } from './orientation/fake';
import { FakeScanner } from './scanner/fake';
import { FakeSplash } from './splash/fake';
import { NodeSqlOpener } from './sqlite/node';
import { FakeTabLock } from './tab_lock/fake';
import type { Platform } from './types';

/** The fakes, typed as themselves so tests can steer them. */
export interface FakeServices {
  /**
   * Starts connected; set(false) followed by set(true) is what notifies subscribers.
   */
  connectivity: FakeConnectivity;
  /**
   * Starts at 2048 megabytes free, with no drift between readings.
   */
  disk: FakeDiskSpace;
  files: MemoryDocumentFiles;
  journal: MemoryEditJournal;
  sqlite: NodeSqlOpener;
  cipher: FakeSecretCipher;
  crypto: NodeCryptoService;
  /**
   * Stands still until advanced, so code that sleeps on it waits until the test calls advance or
   * runAllTimers.
   */
  clock: VirtualClock;
  http: FakeHttpClient;
  location: FakeLocation;
  battery: FakeBattery;
  camera: FakePhotoCamera;
  scanner: FakeScanner;
  orientation: FakeOrientationLock;
  tabLock: FakeTabLock;
  splash: FakeSplash;
  lifecycle: FakeAppLifecycle;
  background: FakeBackgroundWork;
}

/**
 * Every service for tests: `platform` to hand to the app, `fakes` to steer it (the same
 * objects, unless an override replaced one). SQLite is real (better-sqlite3) in a fresh temp
 * directory, `sqliteDir` (`cleanup()` removes it); crypto is node:crypto.
 */
export function createFakePlatform(overrides: Partial<Platform> = {}): {
  platform: Platform;
  fakes: FakeServices;
  sqliteDir: string;
  cleanup: () => void;
} {
  // A new directory for each call keeps the databases of two test platforms apart.
  const sqliteDir = mkdtempSync(path.join(tmpdir(), 'platform-sqlite-'));
  // Built anew on each call, so counters, listeners and sleepers do not carry over between tests.
  const fakes: FakeServices = {
    connectivity: new FakeConnectivity(),
    disk: new FakeDiskSpace(),
    files: new MemoryDocumentFiles(),
    journal: new MemoryEditJournal(),
    sqlite: new NodeSqlOpener(sqliteDir),
    cipher: new FakeSecretCipher(),
    crypto: new NodeCryptoService(),
    clock: new VirtualClock(),
    http: new FakeHttpClient(),
    location: new FakeLocation(),
    battery: new FakeBattery(),
    camera: new FakePhotoCamera(),
    scanner: new FakeScanner(),
    orientation: new FakeOrientationLock(),
    tabLock: new FakeTabLock(),
    splash: new FakeSplash(),
    lifecycle: new FakeAppLifecycle(),
    background: new FakeBackgroundWork(),
  };
  // With force a directory that is already gone is no error, so calling this twice does no harm.
  const cleanup = () => rmSync(sqliteDir, { recursive: true, force: true });
  // Overrides are spread last and win. With { clock: other }, platform.clock is other while
  // fakes.clock is still the VirtualClock built above, so advancing that one no longer moves the
  // app's time.
  return { platform: { ...fakes, ...overrides }, fakes, sqliteDir, cleanup };
}
