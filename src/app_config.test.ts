/*
 * Checks that the settings of a build agree with each other: version and build numbers, password
 * iterations, and the build profiles. Expected values come partly from tables here and partly from
 * the project's own JSON files, so changing one of those without its counterpart fails a test.
 */
import appJson from '../app.json';
import appConfig, { buildNumberOf, checkPasswordIterations } from '../app.config';
import pkg from '../package.json';
import { parsePasswordIterations, PASSWORD_ITERATIONS, PASSWORD_ITERATIONS_DEFAULT, VERSAO_APP } from './config';

describe('app version and build numbers', () => {
  // The rows fit major × 1,000,000 + minor × 1,000 + patch: 1.29.1 gives 1,000,000 + 29,000 + 1 =
  // 1029001.
  test.each([
    ['1.29.0', 1029000],
    ['1.29.1', 1029001],
    ['1.30.0', 1030000],
    ['2.0.0', 2000000],
  ])('%s builds as %d', (version, build) => {
    expect(buildNumberOf(version)).toBe(build);
  });

  test('every release numbers above the one before it', () => {
    const releases = ['1.29.0', '1.29.9', '1.29.10', '1.30.0', '1.99.999', '2.0.0'].map(buildNumberOf);
    // Sorts a copy, because `sort` works in place and would change the list it is compared with.
    // Equal neighbours would pass this, hence the size check on the set.
    expect([...releases].sort((a, b) => a - b)).toEqual(releases);
    expect(new Set(releases).size).toBe(releases.length);
  });

  // Minor and patch must stay below 1000: by the same sum, 1.1000.0 would collide with 2.0.0.
  test.each(['1.29', '1.29.0-beta', 'v1.29.0', '1.1000.0', '1.0.1000'])('%s is refused', (version) => {
    expect(() => buildNumberOf(version)).toThrow();
  });

  test('the store numbers come from package.json, and the version text the app shows matches it', () => {
    const config = appConfig({
      config: appJson.expo,
      projectRoot: '.',
      staticConfigPath: null,
      packageJsonPath: null,
    } as never);
    expect(config.version).toBe(pkg.version);
    expect(config.android?.versionCode).toBe(buildNumberOf(pkg.version));
    expect(config.ios?.buildNumber).toBe(String(buildNumberOf(pkg.version)));
    expect(config.android?.package).toBe('br.com.morvane.app');
    // Only major and minor are compared, so a patch release leaves `VERSAO_APP` alone.
    expect(pkg.version.split('.').slice(0, 2).join('.')).toBe(VERSAO_APP);
  });
});

describe('password iteration setting', () => {
  test('unset, a build uses the OWASP figure', () => {
    // `PASSWORD_ITERATIONS` is computed when its module loads, so the variable must already be
    // unset when the tests start.
    expect(process.env.EXPO_PUBLIC_PASSWORD_ITERATIONS).toBeUndefined();
    expect(PASSWORD_ITERATIONS).toBe(PASSWORD_ITERATIONS_DEFAULT);
    expect(PASSWORD_ITERATIONS_DEFAULT).toBe(600_000);
  });

  // Both ends of the range are accepted and outer spaces are trimmed. '6e5' is refused although
  // `Number` would read it as 600000, because only digits are allowed.
  test.each([
    ['600000', 600_000],
    ['310000', 310_000],
    [' 1000000 ', 1_000_000],
    ['100000', 100_000],
    ['10000000', 10_000_000],
    ['99999', null],
    ['10000001', null],
    ['0', null],
    ['-600000', null],
    ['6e5', null],
    ['600000.5', null],
    ['600_000', null],
    ['', null],
    ['abc', null],
  ])('%p gives %p, and the build check agrees', (text, n) => {
    expect(parsePasswordIterations(text)).toBe(n);
    if (n === null) expect(() => checkPasswordIterations(text)).toThrow(/EXPO_PUBLIC_PASSWORD_ITERATIONS/);
    else expect(() => checkPasswordIterations(text)).not.toThrow();
  });
});

describe('build profiles', () => {
  const eas = require('../eas.json');
  // The merge is shallow: a profile with its own `env` replaces the base's `env` whole.
  const profile = (name: string) => ({ ...eas.build.base, ...eas.build[name] });

  test.each(['development', 'preview', 'production'])('%s points at an https base address', (name) => {
    // Demands a host followed by a single closing slash, with no further path.
    expect(profile(name).env.EXPO_PUBLIC_URL_BASE).toMatch(/^https:\/\/[^/]+\/$/);
  });

  test('preview is an internal APK and production a store bundle', () => {
    expect(profile('preview')).toMatchObject({ distribution: 'internal', android: { buildType: 'apk' } });
    expect(profile('production')).toMatchObject({ distribution: 'store', android: { buildType: 'app-bundle' } });
  });

  test('EAS prebuilds with the same SDK template as the local checks', () => {
    const template = require('expo-template-bare-minimum/package.json');
    expect(profile('production').prebuildCommand).toBe(
      `prebuild --template expo-template-bare-minimum@${template.version}`,
    );
    // The template and the app must name the same react-native version, character for character.
    expect(template.dependencies['react-native']).toBe(pkg.dependencies['react-native']);
  });
});
