/*
 * Checks the checkers: healthy Android and iOS projects, built in memory, must pass everything,
 * and each table row then spoils one thing and names the checks that must fail. The fixtures are
 * functions because the rows change the object they get, so each case needs its own copy. Results
 * are compared as the exact list of failing names, so a row also proves that no other check reacts
 * to its change. The last test covers the recognition of Hermes bytecode by its leading bytes.
 */
import {
  type AndroidProject,
  checkAndroid,
  checkIos,
  type Expected,
  HERMES_MAGIC,
  type IosProject,
  isHermesBytecode,
} from './native_checks';

/**
 * The fixtures below repeat these values in the form the native projects use, such as 1029000 as
 * the version code, so a change here has to be made there too.
 */
const want: Expected = {
  androidPackage: 'br.com.morvane.app',
  bundleIdentifier: 'br.com.morvane.app',
  version: '1.29.0',
  buildNumber: 1029000,
  minSdk: 24,
  usageTexts: ['O aplicativo usa a câmera.', 'O aplicativo registra a posição.'],
};

/**
 * Mirrors an xml2js element, with its attributes under `$`. With `removed` set the entry is no
 * request but an order to strip that permission from the merged manifest.
 */
const perm = (name: string, removed = false) => ({
  $: { 'android:name': `android.permission.${name}`, ...(removed ? { 'tools:node': 'remove' } : {}) },
});

/**
 * The smallest project that passes `checkAndroid`. The removal entry for RECORD_AUDIO must stay
 * last in its list, because one row below takes it away with `pop()`.
 */
function android(): AndroidProject {
  return {
    manifest: {
      manifest: {
        'uses-permission': [perm('CAMERA'), perm('ACCESS_FINE_LOCATION'), perm('INTERNET'), perm('RECORD_AUDIO', true)],
        application: [
          {
            $: { 'android:icon': '@mipmap/ic_launcher', 'android:localeConfig': '@xml/locales_config' },
            activity: [
              {
                $: {
                  'android:name': '.MainActivity',
                  'android:screenOrientation': 'portrait',
                  'android:theme': '@style/Theme.App.SplashScreen',
                },
              },
            ],
          },
        ],
      },
    },
    appBuildGradle: `applicationId 'br.com.morvane.app'\n  versionCode 1029000\n  versionName "1.29.0"\n  resourceConfigurations += ["b+en+US"]\n`,
    gradleProperties: 'android.minSdkVersion=24\n',
    resFiles: ['mipmap-xxxhdpi/ic_launcher_foreground.webp', 'drawable-xxxhdpi/splashscreen_logo.png'],
    res: {
      'mipmap-anydpi-v26/ic_launcher.xml':
        '<background android:drawable="@color/iconBackground"/><foreground android:drawable="@mipmap/ic_launcher_foreground"/>',
      'values/colors.xml':
        '<color name="splashscreen_background">#4CAF50</color><color name="iconBackground">#4CAF50</color>',
      'values/styles.xml': '<item name="windowSplashScreenAnimatedIcon">@drawable/splashscreen_logo</item>',
      'xml/locales_config.xml': '<locale android:name="en-US"/>',
    },
    // A module's manifest asks for the microphone; the app's removal entry strips it.
    libraryPermissions: ['android.permission.RECORD_AUDIO', 'android.permission.ACCESS_NETWORK_STATE'],
  };
}

/**
 * The smallest project that passes `checkIos`. It has no photo library text, which shows that this
 * text is allowed but not required.
 */
function ios(): IosProject {
  return {
    infoPlist: {
      CFBundleIdentifier: '$(PRODUCT_BUNDLE_IDENTIFIER)',
      CFBundleShortVersionString: '1.29.0',
      CFBundleVersion: '1029000',
      CFBundleDevelopmentRegion: 'en_US',
      CFBundleLocalizations: ['en'],
      UISupportedInterfaceOrientations: ['UIInterfaceOrientationPortrait', 'UIInterfaceOrientationPortraitUpsideDown'],
      NSCameraUsageDescription: 'O aplicativo usa a câmera.',
      NSLocationWhenInUseUsageDescription: 'O aplicativo registra a posição.',
      UILaunchStoryboardName: 'SplashScreen',
    },
    pbxproj: 'PRODUCT_BUNDLE_IDENTIFIER = "br.com.morvane.app";\nIPHONEOS_DEPLOYMENT_TARGET = 16.4;\n',
    files: [
      'SplashScreen.storyboard',
      'Images.xcassets/SplashScreenLogo.imageset/image.png',
      'Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png',
    ],
  };
}

/**
 * Keeps the order in which the checks ran, so a row that expects two names must list them in that
 * order.
 */
const failing = (checks: { name: string; ok: boolean }[]) => checks.filter((c) => !c.ok).map((c) => c.name);

describe('generated Android project', () => {
  // The baseline for the table: if the untouched fixture failed a check, that name would turn up
  // in the rows too.
  test('a project that says what the app needs passes every check', () => {
    expect(failing(checkAndroid(android(), want))).toEqual([]);
  });

  // Each row holds a title, the change and the expected failures, a single name or a list. Popping
  // the removal entry lets the library's RECORD_AUDIO through, which fails both the allowed list
  // and the microphone check. The splash row keeps `iconBackground` in its replacement text, so
  // the adaptive icon check still passes and only the splash check fails.
  test.each<[string, (p: AndroidProject) => void, string | string[]]>([
    [
      'a module brings the microphone back',
      (p) => p.manifest.manifest['uses-permission']!.pop(),
      ['android permissions: only those the app uses', 'android: no microphone, no background location'],
    ],
    [
      'background location',
      (p) => p.manifest.manifest['uses-permission']!.push(perm('ACCESS_BACKGROUND_LOCATION')),
      ['android permissions: only those the app uses', 'android: no microphone, no background location'],
    ],
    [
      'an unused permission from a module',
      (p) => p.libraryPermissions.push('android.permission.VIBRATE'),
      'android permissions: only those the app uses',
    ],
    [
      'landscape',
      (p) => (p.manifest.manifest.application![0].activity![0].$['android:screenOrientation'] = 'landscape'),
      'android portrait lock',
    ],
    [
      'no orientation at all',
      (p) => delete p.manifest.manifest.application![0].activity![0].$['android:screenOrientation'],
      'android portrait lock',
    ],
    [
      'another package',
      (p) => (p.appBuildGradle = p.appBuildGradle.replace('br.com.morvane.app', 'com.example')),
      'android applicationId',
    ],
    [
      'the template build number',
      (p) => (p.appBuildGradle = p.appBuildGradle.replace('1029000', '1')),
      'android versionCode',
    ],
    ['a lower minimum SDK', (p) => (p.gradleProperties = 'android.minSdkVersion=21\n'), 'android minSdkVersion'],
    [
      'a second locale',
      (p) => (p.res['xml/locales_config.xml'] += '<locale android:name="pt-BR"/>'),
      'android locale en-US only',
    ],
    ['no adaptive icon', (p) => (p.res['mipmap-anydpi-v26/ic_launcher.xml'] = undefined), 'android adaptive icon'],
    [
      'the default splash background',
      (p) => (p.res['values/colors.xml'] = '<color name="iconBackground">#4CAF50</color>'),
      'android splash screen',
    ],
  ])('fails on %s', (_case, spoil, name) => {
    const p = android();
    spoil(p);
    // A single name is wrapped in a list, so both forms are compared the same way.
    expect(failing(checkAndroid(p, want))).toEqual(typeof name === 'string' ? [name] : name);
  });
});

describe('generated iOS project', () => {
  test('a project that says what the app needs passes every check', () => {
    expect(failing(checkIos(ios(), want))).toEqual([]);
  });

  // The microphone text fails two checks, as an unused usage text and as a sign of microphone use,
  // while the background mode fails one. The missing location text fails only its own check,
  // because the check for unused texts looks for extra keys. The iPad row adds a second
  // orientation key beside the valid one, which proves that keys with a suffix are read too.
  test.each<[string, (p: IosProject) => void, string[]]>([
    [
      'a microphone text',
      (p) => (p.infoPlist.NSMicrophoneUsageDescription = 'O aplicativo grava.'),
      ['ios usage texts: only those the app uses', 'ios: no microphone, no background location'],
    ],
    [
      'background location',
      (p) => (p.infoPlist.UIBackgroundModes = ['location']),
      ['ios: no microphone, no background location'],
    ],
    [
      'an English camera text',
      (p) => (p.infoPlist.NSCameraUsageDescription = 'Allow $(PRODUCT_NAME) to access your camera'),
      ['ios NSCameraUsageDescription in Portuguese'],
    ],
    [
      'no location text',
      (p) => delete p.infoPlist.NSLocationWhenInUseUsageDescription,
      ['ios NSLocationWhenInUseUsageDescription in Portuguese'],
    ],
    [
      'landscape on iPad',
      (p) => (p.infoPlist['UISupportedInterfaceOrientations~ipad'] = ['UIInterfaceOrientationLandscapeLeft']),
      ['ios portrait only'],
    ],
    [
      'another bundle identifier',
      (p) => (p.pbxproj = p.pbxproj.replace('br.com.morvane.app', 'org.reactjs.native.example')),
      ['ios bundle identifier'],
    ],
    ['a second localization', (p) => (p.infoPlist.CFBundleLocalizations = ['en', 'pt']), ['ios locale en-US only']],
    [
      'no splash logo',
      (p) => (p.files = p.files.filter((f) => !f.includes('SplashScreenLogo'))),
      ['ios splash screen'],
    ],
  ])('fails on %s', (_case, spoil, names) => {
    // Fresh for each row; a shared object would carry the damage of earlier rows along.
    const p = ios();
    spoil(p);
    expect(failing(checkIos(p, want))).toEqual(names);
  });
});

test('Hermes bytecode is told apart from a JavaScript bundle', () => {
  // Four more bytes follow the eight of the magic, as in a real file, so bytes after the header
  // must not matter.
  expect(isHermesBytecode(Buffer.concat([HERMES_MAGIC, Buffer.from([0x62, 0, 0, 0])]))).toBe(true);
  expect(isHermesBytecode(Buffer.from('var __BUNDLE_START_TIME__=this.nativePerformanceNow'))).toBe(false);
  // Half of the magic is not enough, even though these four bytes all agree.
  expect(isHermesBytecode(HERMES_MAGIC.subarray(0, 4))).toBe(false);
});
