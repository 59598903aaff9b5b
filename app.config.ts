import type { ConfigContext, ExpoConfig } from 'expo/config';

import pkg from './package.json';

/**
 * The store build number for a "major.minor.patch" version: 1.29.0 gives 1029000, so every
 * release numbers above the one before it. Minor and patch must stay below 1000.
 */
export function buildNumberOf(version: string): number {
  const m = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!m) throw new Error(`The version must be major.minor.patch, not ${JSON.stringify(version)}`);
  const [major, minor, patch] = m.slice(1).map(Number);
  if (minor > 999 || patch > 999) throw new Error(`Minor and patch must be below 1000: ${version}`);
  return major * 1_000_000 + minor * 1_000 + patch;
}

/**
 * The password iteration setting, checked when the app is built: a build with a count the app
 * would not use fails here instead of silently falling back. Same rule as
 * parsePasswordIterations in src/config.ts (this file cannot import the app's sources).
 */
export function checkPasswordIterations(text: string | undefined): void {
  if (text === undefined) return;
  const n = /^\d{1,9}$/.test(text.trim()) ? Number(text.trim()) : NaN;
  if (!(n >= 100_000 && n <= 10_000_000)) {
    throw new Error(
      `EXPO_PUBLIC_PASSWORD_ITERATIONS must be a whole number from 100000 to 10000000, not ${JSON.stringify(text)}`,
    );
  }
}

/** app.json with the version taken from package.json, the one place it is kept. */
export default function appConfig({ config }: ConfigContext): ExpoConfig {
  checkPasswordIterations(process.env.EXPO_PUBLIC_PASSWORD_ITERATIONS);
  const version = pkg.version;
  const build = buildNumberOf(version);
  return {
    ...config,
    name: config.name ?? 'morvane',
    slug: config.slug ?? 'morvane',
    version,
    android: { ...config.android, versionCode: build },
    ios: { ...config.ios, buildNumber: String(build) },
  };
}
