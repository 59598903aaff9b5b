// The native side of `npm test`, without a phone, an SDK or Xcode:
//   bundles   expo export for Android and iOS (Hermes bytecode), and every native dependency autolinked
//   prebuild  expo prebuild of both platforms into a temporary copy, and the generated projects checked
// Run: node --import tsx scripts/native.ts [bundles] [prebuild]
// Nothing is downloaded: the CLI runs offline, and prebuild uses the SDK 56 template from node_modules
// (the template inside the installed expo package is a later SDK's).
import parsePlist from '@expo/plist';
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  openSync,
  readdirSync,
  readFileSync,
  readSync,
  closeSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { AndroidConfig } from 'expo/config-plugins';

import { buildNumberOf } from '../app.config';
import { type Check, checkAndroid, checkIos, type Expected, isHermesBytecode, unlinked } from './native_checks';

const root = path.resolve(__dirname, '..');
/**
 * Spread last, these settings win over the caller's own, and sh hands them to every command it
 * runs.
 */
const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
type NativePlatform = 'android' | 'ios';
const PLATFORMS: NativePlatform[] = ['android', 'ios'];

/**
 * Runs a command to its end and throws unless it exits with 0, so callers need no status check; a
 * command that cannot start has status null and throws too. With capture, stdout is returned while
 * stderr still reaches the terminal. Without it the output is only shown and the result is an
 * empty string.
 */
function sh(cmd: string, args: string[], cwd = root, capture = false): string {
  const r = spawnSync(cmd, args, {
    cwd,
    env,
    encoding: 'utf8',
    stdio: capture ? ['ignore', 'pipe', 'inherit'] : 'inherit',
  });
  if (r.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed with ${r.status}`);
  return r.stdout ?? '';
}

/**
 * Lists files only, relative to the first directory: base is passed down unchanged through the
 * recursion. Separators become forward slashes, so entries such as values/colors.xml can be
 * compared on any system.
 */
function walk(dir: string, base = dir): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    return e.isDirectory() ? walk(p, base) : [path.relative(base, p).split(path.sep).join('/')];
  });
}

/**
 * Reads only the start of a file, so a bundle of many megabytes is not loaded for its header. A
 * file shorter than the request gives a shorter array, not zero padding.
 */
function head(file: string, bytes: number): Uint8Array {
  const fd = openSync(file, 'r');
  try {
    const buf = new Uint8Array(bytes);
    const n = readSync(fd, buf, 0, bytes, 0);
    return buf.subarray(0, n);
  } finally {
    closeSync(fd);
  }
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

/**
 * Shared by the whole run: report adds to both counters, main adds a failure for a thrown step,
 * then writes them out and takes the exit code from them.
 */
let passed = 0;
let failed = 0;
function report(checks: Check[]): void {
  for (const c of checks) {
    console.log(`  ${c.ok ? 'ok  ' : 'FAIL'} ${c.name}: ${c.detail}`);
    if (c.ok) passed++;
    else failed++;
  }
}

interface Linked {
  /** Packages autolinking picks up, and the directories of their native projects. */
  packages: Map<string, string>;
}

/**
 * Merges two resolver listings, Expo modules first and React Native packages second, so a package
 * in both keeps the React Native directory. sh captures stdout here because the JSON arrives on
 * it.
 */
function autolinked(platform: NativePlatform): Linked {
  const bin = ['expo-modules-autolinking'];
  const expo = JSON.parse(sh('npx', [...bin, 'resolve', '--platform', platform, '--json'], root, true)) as {
    modules: { packageName: string; projects?: { sourceDir: string }[]; pods?: { podspecDir: string }[] }[];
  };
  const rn = JSON.parse(sh('npx', [...bin, 'react-native-config', '--platform', platform, '--json'], root, true)) as {
    dependencies: Record<string, { root: string; platforms: Record<string, { sourceDir?: string } | null> }>;
  };
  const packages = new Map<string, string>();
  for (const m of expo.modules)
    packages.set(m.packageName, m.projects?.[0]?.sourceDir ?? m.pods?.[0]?.podspecDir ?? '');
  for (const [name, d] of Object.entries(rn.dependencies)) {
    // A null platform entry means the package has nothing for this platform, so it is left out.
    // Without a sourceDir the directory falls back to the platform's folder under the package
    // root.
    if (d.platforms[platform]) packages.set(name, d.platforms[platform]?.sourceDir ?? path.join(d.root, platform));
  }
  return { packages };
}

/**
 * Judges by the build files a package ships: a Gradle script under android/, or a podspec at its
 * root or in ios/. This is independent of autolinking, which is what lets checkLinking compare the
 * two.
 */
function hasNativeCode(pkgDir: string, platform: NativePlatform): boolean {
  if (platform === 'android') {
    return (
      existsSync(path.join(pkgDir, 'android/build.gradle')) || existsSync(path.join(pkgDir, 'android/build.gradle.kts'))
    );
  }
  const podspecIn = (dir: string) => existsSync(dir) && readdirSync(dir).some((f) => f.endsWith('.podspec'));
  return podspecIn(pkgDir) || podspecIn(path.join(pkgDir, 'ios'));
}

/**
 * Covers the direct dependencies in package.json; devDependencies and packages pulled in by others
 * are not looked at.
 */
function checkLinking(): void {
  const deps = Object.keys(JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')).dependencies as object);
  for (const platform of PLATFORMS) {
    // react-native itself is the host the modules link into, not a linked module.
    const native = deps.filter(
      (d) => d !== 'react-native' && hasNativeCode(path.join(root, 'node_modules', d), platform),
    );
    const missing = unlinked(native, [...autolinked(platform).packages.keys()]);
    report([
      {
        name: `${platform} native modules autolinked`,
        ok: missing.length === 0,
        detail: missing.length ? `not linked: ${missing.join(', ')}` : `${native.length} packages with native code`,
      },
    ]);
  }
}

/**
 * Exports into a temporary directory, so the repository's own dist/ is left alone, then checks
 * what was written for each platform.
 */
function bundles(): void {
  const out = mkdtempSync(path.join(tmpdir(), 'native-export-'));
  try {
    const started = Date.now();
    // One Metro run for both platforms; an import that does not resolve fails it.
    sh('npx', ['expo', 'export', '--platform', 'android', '--platform', 'ios', '--output-dir', out]);
    console.log(`\nNative bundles (${((Date.now() - started) / 1000).toFixed(0)} s):`);
    for (const platform of PLATFORMS) {
      const dir = path.join(out, '_expo/static/js', platform);
      const files = existsSync(dir) ? readdirSync(dir).filter((f) => !f.endsWith('.map')) : [];
      const hbc = files.filter((f) => f.endsWith('.hbc'));
      const bytes = hbc.reduce((n, f) => n + statSync(path.join(dir, f)).size, 0);
      // The length test matters because every() is true for an empty list, which would pass a
      // platform with no bundle at all.
      const hermes = hbc.length > 0 && hbc.every((f) => isHermesBytecode(head(path.join(dir, f), 8)));
      report([
        {
          name: `${platform} bundle`,
          ok: hermes && files.length === hbc.length,
          detail: hbc.length
            ? `${hbc.join(', ')} ${mb(bytes)} (${bytes} bytes), Hermes bytecode: ${hermes}`
            : `no .hbc in ${files.join(', ') || 'nothing'}`,
        },
      ]);
    }
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
  // Reached only when the export did not throw, so a broken bundle ends the step before linking is
  // examined.
  checkLinking();
}

/**
 * Collects, at any depth of objects and arrays, the strings that open with this Portuguese prefix.
 * A usage text worded differently is not collected, and so not checked.
 */
function usageTexts(appJson: unknown): string[] {
  const texts: string[] = [];
  const visit = (v: unknown) => {
    if (typeof v === 'string' && v.startsWith('O aplicativo ')) texts.push(v);
    else if (v && typeof v === 'object') Object.values(v).forEach(visit);
  };
  visit(appJson);
  return texts;
}

/**
 * Libraries declare permissions in their own manifests, which Gradle merges only at build time, so
 * the generated app manifest does not show them. The set keeps a permission requested by several
 * libraries once.
 */
function libraryPermissions(): string[] {
  const names = new Set<string>();
  for (const dir of autolinked('android').packages.values()) {
    const manifest = path.join(dir, 'src/main/AndroidManifest.xml');
    if (!existsSync(manifest)) continue;
    for (const m of readFileSync(manifest, 'utf8').matchAll(/<uses-permission[^>]*android:name="([^"]+)"/g))
      names.add(m[1]);
  }
  return [...names];
}

/**
 * Generates both native projects in a temporary copy and compares them with what the repository's
 * configuration asks for. The copy holds only what prebuild needs, so android/ and ios/ folders
 * are never written to the working tree.
 */
async function prebuild(): Promise<void> {
  const dir = mkdtempSync(path.join(tmpdir(), 'native-prebuild-'));
  try {
    for (const f of ['app.json', 'app.config.ts', 'package.json', 'assets'])
      cpSync(path.join(root, f), path.join(dir, f), { recursive: true });
    // A link lets the config and the CLI resolve packages without an install. The cleanup below
    // removes the link, not the packages behind it.
    symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
    // npm pack prints the name of the archive it makes, so the trimmed output is the file name
    // that --template takes, relative to dir.
    const template = sh(
      'npm',
      [
        'pack',
        path.join(root, 'node_modules/expo-template-bare-minimum'),
        '--pack-destination',
        dir,
        '--offline',
        '--silent',
      ],
      dir,
      true,
    ).trim();
    const started = Date.now();
    sh('npx', ['expo', 'prebuild', '--no-install', '--clean', '--template', `./${template}`], dir);
    console.log(`\nPrebuilt native projects (${((Date.now() - started) / 1000).toFixed(0)} s, template ${template}):`);

    // Expected values are read from the repository's files, not from the generated projects, so
    // the two sides of the comparison stay independent.
    const appJson = JSON.parse(readFileSync(path.join(root, 'app.json'), 'utf8'));
    const version = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')).version as string;
    // A plugin entry is either a bare name or a pair of name and options, and only the pair can
    // carry minSdkVersion. If it is absent, minSdk becomes NaN, which equals no number.
    const buildProps = (appJson.expo.plugins as unknown[]).find(
      (p) => Array.isArray(p) && p[0] === 'expo-build-properties',
    ) as [string, { android: { minSdkVersion: number } }] | undefined;
    const want: Expected = {
      androidPackage: appJson.expo.android.package,
      bundleIdentifier: appJson.expo.ios.bundleIdentifier,
      version,
      buildNumber: buildNumberOf(version),
      minSdk: buildProps?.[1].android.minSdkVersion ?? NaN,
      usageTexts: usageTexts(appJson),
    };

    const android = path.join(dir, 'android');
    const resDir = path.join(android, 'app/src/main/res');
    const resFiles = walk(resDir);
    const res: Record<string, string> = {};
    for (const f of [
      'mipmap-anydpi-v26/ic_launcher.xml',
      'values/colors.xml',
      'values/styles.xml',
      'xml/locales_config.xml',
    ]) {
      // A file prebuild did not generate is left out of res instead of stopping the run with a
      // read error.
      if (resFiles.includes(f)) res[f] = readFileSync(path.join(resDir, f), 'utf8');
    }
    report(
      checkAndroid(
        {
          manifest: (await AndroidConfig.Manifest.readAndroidManifestAsync(
            path.join(android, 'app/src/main/AndroidManifest.xml'),
          )) as never,
          appBuildGradle: readFileSync(path.join(android, 'app/build.gradle'), 'utf8'),
          gradleProperties: readFileSync(path.join(android, 'gradle.properties'), 'utf8'),
          resFiles,
          res,
          libraryPermissions: libraryPermissions(),
        },
        want,
      ),
    );

    const ios = path.join(dir, 'ios');
    // The project is found by its extension, and its base name is also the folder that holds
    // Info.plist and the sources.
    const project = readdirSync(ios).find((f) => f.endsWith('.xcodeproj'));
    if (!project) throw new Error('prebuild made no Xcode project');
    const name = project.replace(/\.xcodeproj$/, '');
    report(
      checkIos(
        {
          infoPlist: parsePlist.parse(readFileSync(path.join(ios, name, 'Info.plist'), 'utf8')),
          pbxproj: readFileSync(path.join(ios, project, 'project.pbxproj'), 'utf8'),
          files: walk(path.join(ios, name)),
        },
        want,
      ),
    );
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * With no arguments both steps run. Whatever happens, the counts are written before the process
 * ends.
 */
async function main(): Promise<void> {
  const steps = process.argv.slice(2);
  const want = (s: string) => steps.length === 0 || steps.includes(s);
  try {
    if (want('bundles')) bundles();
    if (want('prebuild')) {
      // Prebuild works from the committed PNGs, so they are compared with their SVGs first. A
      // stale one makes sh throw, which skips prebuild and counts as one failure.
      sh('node', ['--import', 'tsx', 'scripts/icons.ts', '--check']);
      await prebuild();
    }
  } catch (e) {
    // A build that does not run at all is a failed check too.
    failed++;
    // Rethrown so the run still ends with code 1, but the finally block writes the results file
    // first.
    throw e;
  } finally {
    // For the summary line of `npm test`.
    const results = path.join(root, 'test-results');
    mkdirSync(results, { recursive: true });
    // Named after the requested steps: bundles gives native-bundles.json, both give
    // native-bundles-prebuild.json, none gives native-all.json. The test script reads the
    // single-step names, so a renamed step must change there too.
    const file = path.join(results, `native-${steps.join('-') || 'all'}.json`);
    writeFileSync(file, JSON.stringify({ passed, failed, skipped: 0 }));
  }
  // Handles checks that ran and failed; a thrown error goes to the catch on main instead.
  if (failed) {
    console.error(`\n${failed} native check(s) failed`);
    process.exit(1);
  }
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
