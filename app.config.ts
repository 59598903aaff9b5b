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

/** app.json with the version taken from package.json, the one place it is kept. */
export default function appConfig({ config }: ConfigContext): ExpoConfig {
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
