// What the generated native projects must say. Pure: the runner (native.ts) reads the files.

export interface Check {
  /**
   * Printed by the runner and matched literally by the tests, so renaming a check means changing
   * its rows there.
   */
  name: string;
  ok: boolean;
  /**
   * Shown for passing checks as well, so it usually holds the value that was found.
   */
  detail: string;
}

export interface Expected {
  androidPackage: string;
  bundleIdentifier: string;
  version: string;
  /**
   * Compared as decimal text, because both native projects store it as text.
   */
  buildNumber: number;
  /**
   * NaN when app.json sets none; the comparison is then false for any project.
   */
  minSdk: number;
  /** The usage texts of app.json: any text the platform shows must be one of them. */
  usageTexts: string[];
}

/** Android permissions the app uses (directly or through the modules that serve it). */
export const ANDROID_PERMISSIONS = [
  'android.permission.CAMERA',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_NETWORK_STATE',
  // expo-network reads the Wi-Fi state beside the connection type.
  'android.permission.ACCESS_WIFI_STATE',
  'android.permission.INTERNET',
  // The image picker asks for them on Android 12 and older only (maxSdkVersion 32).
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

/** The iOS usage texts the app needs; every other usage text means an unused permission. */
export const IOS_USAGE_KEYS = [
  'NSCameraUsageDescription',
  'NSLocationWhenInUseUsageDescription',
  'NSPhotoLibraryUsageDescription',
];
/**
 * The photo library text is missing here on purpose of the rule: it may be present, but its
 * absence is no failure.
 */
const IOS_REQUIRED_USAGE_KEYS = ['NSCameraUsageDescription', 'NSLocationWhenInUseUsageDescription'];

const check = (name: string, ok: boolean, detail: string): Check => ({ name, ok, detail });

/** An AndroidManifest.xml parsed by xml2js (as expo's config plugins read it). */
export interface XmlManifest {
  /**
   * xml2js puts attributes under `$` and makes each child element an array, even a single one,
   * hence the `[0]` in the checks.
   */
  manifest: {
    'uses-permission'?: { $: Record<string, string> }[];
    application?: {
      $: Record<string, string>;
      activity?: { $: Record<string, string>; 'intent-filter'?: unknown[] }[];
    }[];
  };
}

export interface AndroidProject {
  manifest: XmlManifest;
  appBuildGradle: string;
  gradleProperties: string;
  /** Paths under android/app/src/main/res, with "/" separators. */
  resFiles: string[];
  /** File text by path under res, for the few resource files that are checked. */
  res: Record<string, string | undefined>;
  /** Permissions declared by the native modules' own manifests (merged at build time). */
  libraryPermissions: string[];
}

/**
 * Any of these keeps the screen upright or upside down, so all count as a portrait lock.
 */
const PORTRAIT = ['portrait', 'sensorPortrait', 'userPortrait', 'reversePortrait'];

/**
 * Finds a line that holds only the key and one value, with or without quotes: `versionCode
 * 1029000` gives "1029000" and `versionName "1.29.0"` gives "1.29.0". A line with anything after
 * the value does not match, and undefined then fails the comparison. The key goes into the pattern
 * unescaped, so it must be a plain word.
 */
function gradleValue(text: string, key: string): string | undefined {
  const m = new RegExp(`^\\s*${key}\\s+["']?([^"'\\s]+)["']?\\s*$`, 'm').exec(text);
  return m?.[1];
}

/**
 * Adds one result per check and does not stop at a failure, so the list has the same names in the
 * same order for any project. Missing elements and files end up as undefined or empty text, which
 * fail their checks instead of throwing.
 */
export function checkAndroid(p: AndroidProject, want: Expected): Check[] {
  const out: Check[] = [];
  const app = p.manifest.manifest.application?.[0];
  const main = app?.activity?.find((a) => a.$['android:name'] === '.MainActivity');

  const appId = gradleValue(p.appBuildGradle, 'applicationId');
  out.push(check('android applicationId', appId === want.androidPackage, `${appId}`));
  const code = gradleValue(p.appBuildGradle, 'versionCode');
  out.push(check('android versionCode', code === String(want.buildNumber), `${code}, from version ${want.version}`));
  const name = gradleValue(p.appBuildGradle, 'versionName');
  out.push(check('android versionName', name === want.version, `${name}`));
  // Without a matching line this is `Number(undefined)`, so NaN, and the check fails.
  const minSdk = Number(/^android\.minSdkVersion=(\d+)$/m.exec(p.gradleProperties)?.[1]);
  out.push(check('android minSdkVersion', minSdk === want.minSdk, `${minSdk}`));

  const orientation = main?.$['android:screenOrientation'];
  out.push(check('android portrait lock', !!orientation && PORTRAIT.includes(orientation), `${orientation}`));

  // Removed entries (tools:node="remove") also strip what a module's manifest would merge in.
  const entries = p.manifest.manifest['uses-permission'] ?? [];
  // Collected by name first, because a removal also applies to permissions that come from a
  // library and not from the app's own entries.
  const removed = new Set(entries.filter((e) => e.$['tools:node'] === 'remove').map((e) => e.$['android:name']));
  const declared = entries.filter((e) => e.$['tools:node'] !== 'remove').map((e) => e.$['android:name']);
  // The permissions the built app would ask for. With CAMERA and INTERNET declared, RECORD_AUDIO
  // and ACCESS_NETWORK_STATE from libraries, and RECORD_AUDIO removed, the result is
  // ACCESS_NETWORK_STATE, CAMERA, INTERNET.
  const merged = [...new Set([...declared, ...p.libraryPermissions])].filter((x) => !removed.has(x)).sort();
  const extra = merged.filter((x) => !ANDROID_PERMISSIONS.includes(x));
  out.push(
    check(
      'android permissions: only those the app uses',
      extra.length === 0,
      extra.length ? `unused: ${extra.join(', ')}` : merged.map((x) => x.replace('android.permission.', '')).join(', '),
    ),
  );
  // Neither is in `ANDROID_PERMISSIONS`, so the check above already fails on them. This one names
  // them apart, and would still fail if someone added one to that list.
  const forbidden = ['android.permission.RECORD_AUDIO', 'android.permission.ACCESS_BACKGROUND_LOCATION'];
  const present = forbidden.filter((x) => merged.includes(x));
  out.push(
    check('android: no microphone, no background location', present.length === 0, present.join(', ') || 'absent'),
  );
  // The opposite direction: the allowed list catches extras, this catches a needed permission that
  // is gone.
  const missing = [
    'android.permission.CAMERA',
    'android.permission.ACCESS_FINE_LOCATION',
    'android.permission.INTERNET',
  ].filter((x) => !merged.includes(x));
  out.push(
    check('android: camera, location and network declared', missing.length === 0, missing.join(', ') || 'present'),
  );

  const launcher = p.res['mipmap-anydpi-v26/ic_launcher.xml'] ?? '';
  const colors = p.res['values/colors.xml'] ?? '';
  // Follows the icon through each link: the manifest names the launcher icon, its XML names a
  // foreground and a background colour, the colour has the expected value, and the foreground
  // image exists at the highest density. One broken link fails the check.
  const adaptive =
    app?.$['android:icon'] === '@mipmap/ic_launcher' &&
    /<foreground android:drawable="@mipmap\/ic_launcher_foreground"/.test(launcher) &&
    /<background android:drawable="@color\/iconBackground"/.test(launcher) &&
    /<color name="iconBackground">#4CAF50<\/color>/i.test(colors) &&
    p.resFiles.some((f) => /^mipmap-xxxhdpi\/ic_launcher_foreground\.(webp|png)$/.test(f));
  out.push(check('android adaptive icon', adaptive, adaptive ? 'foreground + #4CAF50 background' : 'missing'));

  const styles = p.res['values/styles.xml'] ?? '';
  // Needs the theme on the main activity, the logo in the styles, the background colour and the
  // image file together.
  const splash =
    main?.$['android:theme'] === '@style/Theme.App.SplashScreen' &&
    /windowSplashScreenAnimatedIcon">@drawable\/splashscreen_logo/.test(styles) &&
    /<color name="splashscreen_background">#4CAF50<\/color>/i.test(colors) &&
    p.resFiles.includes('drawable-xxxhdpi/splashscreen_logo.png');
  out.push(check('android splash screen', splash, splash ? 'logo on #4CAF50' : 'missing'));

  const locales = p.res['xml/locales_config.xml'] ?? '';
  const localeNames = [...locales.matchAll(/<locale android:name="([^"]+)"/g)].map((m) => m[1]);
  // Comparing the joined names demands exactly one entry: a second locale gives "en-US,pt-BR" and
  // fails. The Gradle line must restrict the packaged resources to the same locale.
  const localeOk =
    app?.$['android:localeConfig'] === '@xml/locales_config' &&
    localeNames.join(',') === 'en-US' &&
    /resourceConfigurations \+= \["b\+en\+US"\]/.test(p.appBuildGradle);
  out.push(check('android locale en-US only', localeOk, localeNames.join(',') || 'none'));
  return out;
}

export interface IosProject {
  infoPlist: Record<string, unknown>;
  pbxproj: string;
  /** Paths under ios/<name>/, with "/" separators. */
  files: string[];
}

/**
 * Like `checkAndroid`, it reports each check whatever the others gave, in a fixed order.
 */
export function checkIos(p: IosProject, want: Expected): Check[] {
  const out: Check[] = [];
  const plist = p.infoPlist;
  // The project file repeats the identifier for each build configuration. The set folds equal ones
  // together, so more than one left means that the configurations disagree.
  const ids = [...new Set([...p.pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map((m) => m[1]))];
  out.push(
    check(
      'ios bundle identifier',
      plist.CFBundleIdentifier === '$(PRODUCT_BUNDLE_IDENTIFIER)' &&
        ids.length === 1 &&
        ids[0] === want.bundleIdentifier,
      ids.join(', '),
    ),
  );
  out.push(
    check('ios version', plist.CFBundleShortVersionString === want.version, `${plist.CFBundleShortVersionString}`),
  );
  out.push(check('ios build number', plist.CFBundleVersion === String(want.buildNumber), `${plist.CFBundleVersion}`));
  // No expected value is compared here: the check passes when the project names a target and uses
  // the same one throughout.
  const target = [...new Set([...p.pbxproj.matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g)].map((m) => m[1]))];
  out.push(check('ios deployment target', target.length === 1, target.join(', ')));
  const region = plist.CFBundleDevelopmentRegion;
  const localizations = plist.CFBundleLocalizations;
  out.push(
    check(
      'ios locale en-US only',
      region === 'en_US' && Array.isArray(localizations) && localizations.join(',') === 'en',
      `${region}, ${JSON.stringify(localizations)}`,
    ),
  );

  // The prefix also takes in variants such as `UISupportedInterfaceOrientations~ipad`, so a
  // landscape entry for the iPad alone is found.
  const orientations = Object.entries(plist)
    .filter(([k]) => k.startsWith('UISupportedInterfaceOrientations'))
    .flatMap(([, v]) => (Array.isArray(v) ? (v as string[]) : []));
  // The length test is needed because `every` is true for an empty list, and a plist without
  // orientations must not pass.
  const portraitOnly =
    orientations.length > 0 &&
    orientations.every(
      (o) => o === 'UIInterfaceOrientationPortrait' || o === 'UIInterfaceOrientationPortraitUpsideDown',
    );
  out.push(check('ios portrait only', portraitOnly, orientations.join(', ')));

  // Matches by the shape of the key, so a usage text that a module adds is caught without being
  // listed here.
  const usage = Object.keys(plist).filter((k) => /^NS\w+UsageDescription$/.test(k));
  const unused = usage.filter((k) => !IOS_USAGE_KEYS.includes(k));
  out.push(
    check(
      'ios usage texts: only those the app uses',
      unused.length === 0,
      unused.length ? `unused: ${unused.join(', ')}` : usage.join(', '),
    ),
  );
  for (const key of IOS_REQUIRED_USAGE_KEYS) {
    const text = plist[key];
    // The language is judged by membership: the text must equal one of app.json's usage texts, so
    // a library's default English text fails.
    out.push(check(`ios ${key} in Portuguese`, typeof text === 'string' && want.usageTexts.includes(text), `${text}`));
  }
  const modes = Array.isArray(plist.UIBackgroundModes) ? (plist.UIBackgroundModes as string[]) : [];
  // Presence of the microphone key is enough to fail, whatever its text. The audio background mode
  // counts as well.
  const background =
    !('NSMicrophoneUsageDescription' in plist) && !modes.includes('location') && !modes.includes('audio');
  out.push(check('ios: no microphone, no background location', background, modes.join(', ') || 'no background modes'));

  const icon = p.files.some((f) => /^Images\.xcassets\/AppIcon\.appiconset\/.+\.png$/.test(f));
  out.push(check('ios app icon', icon, icon ? 'AppIcon set' : 'missing'));
  // The launch screen has to be named in the plist, exist as a storyboard, and have at least one
  // logo image.
  const splash =
    plist.UILaunchStoryboardName === 'SplashScreen' &&
    p.files.includes('SplashScreen.storyboard') &&
    p.files.some((f) => /^Images\.xcassets\/SplashScreenLogo\.imageset\/.+\.png$/.test(f));
  out.push(check('ios splash screen', splash, splash ? 'SplashScreen storyboard with logo' : 'missing'));
  return out;
}

/** Native packages among `dependencies` that autolinking did not pick up for a platform. */
export function unlinked(nativePackages: string[], linked: string[]): string[] {
  // Only packages missing from `linked` are returned; extra linked ones, such as indirect
  // dependencies, are ignored.
  const set = new Set(linked);
  return nativePackages.filter((p) => !set.has(p));
}

/** The first eight bytes of a Hermes bytecode file. */
export const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

export function isHermesBytecode(head: Uint8Array): boolean {
  // The length test rejects a file cut short before its bytes are compared, and anything after the
  // first eight is ignored.
  return head.length >= 8 && Buffer.from(head.subarray(0, 8)).equals(HERMES_MAGIC);
}
