import { readdirSync, statSync } from 'fs';
import * as path from 'path';
import { Platform as RN } from 'react-native';

import type { Platform } from './types';

// The preset's stub has no documents directory; a phone always has one.
jest.mock('expo-file-system/legacy', () => ({
  ...jest.requireActual('expo-file-system/legacy'),
  documentDirectory: 'file:///data/user/0/br.com.morvane.app/files/',
}));

// One entry for every platform: fetch and timers exist everywhere, and the scanner's screen is
// chosen below its entry (host.tsx / host.web.tsx), which the composition test loads.
const SHARED = ['clock', 'http', 'scanner'];
const services = readdirSync(__dirname).filter((d) => statSync(path.join(__dirname, d)).isDirectory());

describe(`platform layer on ${RN.OS}`, () => {
  test.each(services)("%s resolves to this platform's own implementation", (service) => {
    const file = path.relative(__dirname, require.resolve(`./${service}`));
    const own = RN.OS === 'web' && !SHARED.includes(service) ? 'index.web' : 'index';
    expect(file).toMatch(new RegExp(`^${service}/${own}\\.tsx?$`));
  });

  test('the composition root loads and builds every service', () => {
    const { createPlatform } = require('./create') as typeof import('./create');
    const built = createPlatform();
    const keys: (keyof Platform)[] = [
      'connectivity',
      'disk',
      'files',
      'sqlite',
      'cipher',
      'crypto',
      'clock',
      'http',
      'location',
      'battery',
      'camera',
      'scanner',
      'orientation',
      'splash',
      'tabLock',
      'lifecycle',
      'journal',
      'background',
    ];
    expect(Object.keys(built).sort()).toEqual([...keys, 'ScannerHost'].sort());
    for (const k of keys) expect(built[k]).toBeTruthy();
  });
});
