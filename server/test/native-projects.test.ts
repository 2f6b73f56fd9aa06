/*
 * Checks the Android and iOS projects in the repository as text and parsed files, without building
 * them. Most inputs are read while the file loads: the tracked paths from git, the manifest,
 * Info.plist, the Xcode project and the installed plugins. The tests then compare these with one
 * another and with the tables written here, so that a change to a plugin, a build tool or a
 * resource has to be matched on the native side. A missing input can therefore stop the whole file
 * at load and not just one test. The packages have to be installed and git has to be available,
 * and the Groovy check is skipped where Java cannot be started.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import plist from 'plist';
import xcode from 'xcode';
import { describe, expect, it, vi } from 'vitest';
import { REPO_ROOT } from '../src/app.ts';
import capacitor from '../../capacitor.config.ts';
import { IDENTITY } from '../../scripts/identity.mjs';

// Reads the committed native projects: what the stores and the build tools read first. A phone refuses what the
// manifest or Info.plist does not declare, Play and App Store review refuse what they declare without need.
const read = (path: string) => readFileSync(join(REPO_ROOT, path), 'utf8');
/** Files as a fresh clone has them. */
const committed = execFileSync('git', ['ls-files', '--', 'android', 'ios'], {
  cwd: REPO_ROOT,
  encoding: 'utf8',
})
  .split('\n')
  .filter(Boolean);

interface Needs {
  /** Android permissions, without the "android.permission." prefix. */
  android: string[];
  /** Info.plist usage texts. */
  ios: string[];
}

/**
 * An entry with two empty lists says that the plugin needs nothing declared. That differs from a
 * plugin with no entry, which fails the first test below, so a newly added native plugin has to be
 * given one here.
 */
const NEEDS: Record<string, Needs> = {
  '@capacitor/geolocation': {
    android: ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION'],
    // The plugin's location library links the background API, so review asks for both texts.
    ios: ['NSLocationWhenInUseUsageDescription', 'NSLocationAlwaysAndWhenInUseUsageDescription'],
  },
  '@capacitor/camera': {
    // The library comes through the system photo picker, which needs no permission.
    android: ['CAMERA'],
    ios: ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription', 'NSPhotoLibraryAddUsageDescription'],
  },
  // Its library manifest adds its own wake-lock, boot and push-receive permissions when the app is built.
  'onesignal-cordova-plugin': { android: ['POST_NOTIFICATIONS'], ios: [] },
  '@capacitor/network': { android: ['ACCESS_NETWORK_STATE'], ios: [] },
  // Plays the alarm from the app's own files.
  '@capacitor-community/native-audio': { android: [], ios: [] },
  '@capacitor/app': { android: [], ios: [] },
  '@capacitor/app-launcher': { android: [], ios: [] },
  '@capacitor/preferences': { android: [], ios: [] },
  '@capacitor/splash-screen': { android: [], ios: [] },
  '@capacitor/status-bar': { android: [], ios: [] },
};
// The web view itself.
const BASE_ANDROID = ['INTERNET'];

const pkg = JSON.parse(read('package.json')) as { dependencies: Record<string, string> };
/** Dependencies with native code: Capacitor plugins and Cordova plugins. */
const nativePlugins = Object.keys(pkg.dependencies).filter((name) => {
  // Looks at the installed package, so a dependency missing from node_modules throws here, while
  // the file loads.
  const dir = join(REPO_ROOT, 'node_modules', name);
  const meta = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as { capacitor?: unknown };
  // A Capacitor plugin is known by the capacitor key in its package.json, a Cordova plugin by its
  // plugin.xml. The core package is excluded by name because it is the runtime and not a plugin.
  return (meta.capacitor !== undefined && name !== '@capacitor/core') || existsSync(join(dir, 'plugin.xml'));
});

const manifest = read('android/app/src/main/AndroidManifest.xml');
/**
 * Maps the short name of a permission, such as CAMERA, to the rest of its element's attributes. A
 * declaration has to have android:name first and close itself to be found, and a permission with a
 * prefix other than android.permission is not collected.
 */
const permissions = new Map(
  [...manifest.matchAll(/<uses-permission\s+android:name="android\.permission\.(\w+)"([^>]*)\/>/g)].map(
    (m) => [m[1], m[2]],
  ),
);
/**
 * Holds just the opening tag, so an attribute of an activity or a service inside it cannot satisfy
 * the checks made on it.
 */
const applicationTag = /<application\b[^>]*>/.exec(manifest)![0];
/**
 * Comes from git's list, so a source that has not been added to git is not looked at.
 */
const javaSources = committed.filter(
  (p) => p.startsWith('android/app/src/main/java/') && p.endsWith('.java'),
);

const infoPlist = plist.parse(read('ios/App/App/Info.plist')) as Record<string, unknown>;
const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj');

/** A build setting of the App target, in its Debug and Release configurations. */
function appSetting(name: string): string[] {
  // Returns the values in file order with their quotes removed, one for each line that sets the
  // name, or an empty array. It searches the whole project file, so a setting that also stands at
  // project level gives more than two values. The name goes into the pattern as it is and must
  // hold no special characters.
  return [...pbxproj.matchAll(new RegExp(`^\\s*${name} = ([^;]+);`, 'gm'))].map((m) =>
    m[1].replace(/"/g, ''),
  );
}

describe('the native projects declare what the plugins need', () => {
  it('knows what every native plugin in package.json needs', () => {
    // Guards the next line, which would also pass if the filter above found no plugins at all.
    expect(nativePlugins.length).toBeGreaterThan(5);
    expect(nativePlugins.filter((name) => !(name in NEEDS))).toEqual([]);
  });

  it.each(Object.entries(NEEDS))('%s: Android permissions and iOS usage texts', (name, needs) => {
    // An entry may outlive its plugin: when package.json no longer has the plugin, its row passes
    // without checking anything.
    if (!nativePlugins.includes(name)) return;
    for (const permission of needs.android) expect(permissions.has(permission), permission).toBe(true);
    // The pattern wants a capital first, a full stop last and at least 30 characters between them,
    // so 32 in all. A missing key fails as well.
    for (const key of needs.ios) {
      // A plain sentence telling the driver why.
      expect(infoPlist[key], key).toMatch(/^[A-Z].{30,}\.$/);
    }
  });

  it('declares no Android permission that no plugin needs', () => {
    // The reverse of the rows above. Only plugins in package.json count, so when one is removed, a
    // permission that it alone needed has to leave the manifest too.
    const needed = new Set([...BASE_ANDROID, ...nativePlugins.flatMap((name) => NEEDS[name]?.android ?? [])]);
    expect([...permissions.keys()].filter((p) => !needed.has(p))).toEqual([]);
  });

  // Play's photo and video permissions policy: a profile photo is a one-time use, served by the system picker
  // (https://support.google.com/googleplay/android-developer/answer/14115180).
  it.each([
    'READ_MEDIA_IMAGES',
    'READ_MEDIA_VIDEO',
    'READ_MEDIA_VISUAL_USER_SELECTED',
    'READ_EXTERNAL_STORAGE',
    'WRITE_EXTERNAL_STORAGE',
    'MANAGE_EXTERNAL_STORAGE',
  ])('asks for no broad media or storage access: %s', (permission) => {
    // Searches the raw text of both files, so even a mention in a comment fails.
    expect(manifest).not.toContain(`android.permission.${permission}`);
    expect(read('resources/native.yaml')).not.toContain(`android.permission.${permission}`);
  });

  it('receives push on iOS: background mode and the push entitlement on both builds', () => {
    expect(infoPlist['UIBackgroundModes']).toContain('remote-notification');
    // Accepts either push environment, development or production, since the pattern asks for one
    // word only.
    expect(read('ios/App/App/App.entitlements')).toMatch(
      /<key>aps-environment<\/key>\s*<string>\w+<\/string>/,
    );
    // The entitlements file has no effect until a build configuration names it, so Debug and
    // Release both have to point to it.
    expect(appSetting('CODE_SIGN_ENTITLEMENTS')).toEqual(['App/App.entitlements', 'App/App.entitlements']);
  });

  it('targets the iOS version the push SDK needs, in the project and the Podfile', () => {
    // The count is exact: values of 14, 14, 15 and 15 pass, while raising the project level to 15
    // as well would give four matches and fail.
    const targets = appSetting('IPHONEOS_DEPLOYMENT_TARGET').map(Number);
    // The App target's Debug and Release; the project level may stay lower.
    expect(targets.filter((v) => v >= 15)).toHaveLength(2);
    expect(read('ios/App/Podfile')).toMatch(/^platform :ios, '15\.0'$/m);
  });
});

describe('Android: what Google Play asks of an upload', () => {
  const variables = read('android/variables.gradle');
  // A name that is not in the file gives NaN, which fails each of the comparisons below, so a
  // missing setting cannot pass as a valid one.
  const sdk = (name: string) => Number(new RegExp(`${name} = (\\d+)`).exec(variables)?.[1]);
  const agp = /com\.android\.tools\.build:gradle:(\d+)\.(\d+)\.(\d+)/.exec(read('android/build.gradle'))!;
  // Takes two or more numbers, so both 8.13 and 8.11.1 can be read, from the name of either kind
  // of distribution.
  const gradle = /gradle-(\d+(?:\.\d+)+)-(?:all|bin)\.zip/.exec(
    read('android/gradle/wrapper/gradle-wrapper.properties'),
  )!;
  const version = (v: string) => v.split('.').map(Number);
  // Compares number by number, and the first difference decides; a missing part counts as 0. 8.13
  // against 8.11.1 is settled by 13 over 11 and gives true, while 8.9 against 8.9.1 gives false on
  // the third part. Comparing the versions as text would put 8.9 above 8.13.
  const atLeast = (v: number[], min: number[]) => {
    for (let i = 0; i < Math.max(v.length, min.length); i++) {
      if ((v[i] ?? 0) !== (min[i] ?? 0)) return (v[i] ?? 0) > (min[i] ?? 0);
    }
    return true;
  };

  // New apps and updates must target API 36 from 31 August 2026
  // (https://support.google.com/googleplay/android-developer/answer/11926878).
  it('targets and compiles against API 36', () => {
    expect(sdk('targetSdkVersion')).toBeGreaterThanOrEqual(36);
    // An app cannot sensibly target an API that it is not compiled against, so the two values are
    // tied together and not just to 36.
    expect(sdk('compileSdkVersion')).toBeGreaterThanOrEqual(sdk('targetSdkVersion'));
    // Capacitor 7's own floor.
    expect(sdk('minSdkVersion')).toBeGreaterThanOrEqual(23);
  });

  // API 36 needs the Android Gradle plugin 8.9.1 or later
  // (https://developer.android.com/build/releases/about-agp#api-level-support); each plugin version names the
  // Gradle it needs in its release notes (8.13: https://developer.android.com/build/releases/agp-8-13-0-release-notes).
  // Capacitor 7's plugins are written for the plugin's 8.x line.
  const MIN_GRADLE: Record<string, string> = { '8.9': '8.11.1', '8.10': '8.11.1', '8.13': '8.13' };
  it('builds with an Android Gradle plugin that knows API 36, and the Gradle that plugin needs', () => {
    const plugin = [Number(agp[1]), Number(agp[2]), Number(agp[3])];
    expect(atLeast(plugin, [8, 9, 1]), `AGP ${plugin.join('.')}`).toBe(true);
    expect(plugin[0], 'AGP 9 drops APIs that the Capacitor 7 plugins use').toBe(8);
    // The patch number plays no part in the lookup: plugin 8.13.0 uses the key 8.13. A line
    // without an entry gives undefined and fails next, so moving to another plugin line means
    // adding the Gradle it needs to the table.
    const minGradle = MIN_GRADLE[`${agp[1]}.${agp[2]}`];
    expect(minGradle, `the Gradle that AGP ${agp[1]}.${agp[2]} needs`).toBeDefined();
    expect(atLeast(version(gradle[1]), version(minGradle)), `Gradle ${gradle[1]}`).toBe(true);
  });

  // Targeting API 36, back gestures and the back button go to OnBackInvokedCallback, never to onBackPressed or
  // KEYCODE_BACK (https://developer.android.com/about/versions/16/behavior-changes-16#predictive-back). The App
  // plugin registers an AndroidX OnBackPressedCallback, which receives them, and hands them to the app's rule.
  it('keeps the back-button rule under predictive back', () => {
    expect(applicationTag).toMatch(/android:enableOnBackInvokedCallback="true"/);
    expect(nativePlugins).toContain('@capacitor/app');
    for (const path of javaSources) {
      expect(read(path), path).not.toMatch(/onBackPressed|KEYCODE_BACK|onKeyDown/);
    }
  });

  // Android 15 and later draw apps targeting API 35+ edge to edge and leave the keyboard to them; API 36 removes
  // the opt-out (https://developer.android.com/about/versions/16/behavior-changes-16#edge-to-edge).
  it('keeps the web view clear of the status bar, the navigation bar, the cutout and the keyboard', () => {
    const activity = read(javaSources.find((p) => basename(p) === 'MainActivity.java')!);
    expect(activity).toMatch(/setOnApplyWindowInsetsListener\(webView/);
    // systemBars stands for the status and navigation bars, displayCutout for the cutout and ime
    // for the keyboard; a handler that drops one of them fails here.
    for (const type of ['systemBars', 'displayCutout', 'ime']) expect(activity).toContain(`Type.${type}()`);
    // One handler only: Capacitor's own would replace neither the keyboard nor ours.
    expect(capacitor.android?.adjustMarginsForEdgeToEdge).toBe('disable');
    expect(read('android/app/src/main/res/values/styles.xml')).not.toMatch(
      /windowOptOutEdgeToEdgeEnforcement/,
    );
  });
});

describe('Android: the build scripts', () => {
  const scripts = committed.filter((p) => p.endsWith('.gradle'));
  // The Groovy that Gradle 8 runs build scripts with, shipped inside the configuration tool's Gradle reader.
  const groovyDir = join(REPO_ROOT, 'node_modules/@trapezedev/gradle-parse/lib');
  // Only digits and dots may follow groovy-3, so the jars of single Groovy modules, whose names
  // carry a word before the version, are not picked.
  const groovy = readdirSync(groovyDir).find((f) => /^groovy-3[\d.]*\.jar$/.test(f));
  // When java cannot be started, spawnSync returns a null status and does not throw, so the test
  // is skipped on such a machine.
  const java = spawnSync('java', ['-version']).status === 0;

  it.skipIf(!java)('parse, every one of them (needs a JDK, as an Android build does)', () => {
    expect(scripts.length).toBeGreaterThan(4);
    // Compiling stops at the conversion phase, once the source has become a syntax tree. That
    // reports syntax errors without resolving the Android and Gradle classes, which are not on
    // this class path. The script paths arrive in args.
    const check = spawnSync(
      'java',
      [
        '-cp',
        join(groovyDir, groovy!),
        'groovy.ui.GroovyMain',
        '-e',
        'args.each { def unit = new org.codehaus.groovy.control.CompilationUnit(); unit.addSource(new File(it)); ' +
          'unit.compile(org.codehaus.groovy.control.Phases.CONVERSION) }',
        ...scripts.map((p) => join(REPO_ROOT, p)),
      ],
      { encoding: 'utf8' },
    );
    // Comes before the status so that a failure shows the parser's own message and not just an
    // exit code.
    expect(check.stderr).toBe('');
    expect(check.status).toBe(0);
  });

  it('sign a release with the upload key from the environment alone; no key is committed', () => {
    const app = read('android/app/build.gradle');
    // The pattern is anchored to the whole line, so a setting passes only with uploadKeystore or a
    // variable starting with ANDROID_ as its value. A password written into the file does not
    // match.
    for (const setting of ['storeFile', 'storePassword', 'keyAlias', 'keyPassword']) {
      expect(app, setting).toMatch(
        new RegExp(`^\\s+${setting} (file\\(uploadKeystore\\)|System\\.getenv\\('ANDROID_\\w+'\\))$`, 'm'),
      );
    }
    expect(app).toMatch(/signingConfig signingConfigs\.upload/);
    // Covers the tracked files under android and ios, the two folders that git was asked to list.
    expect(committed.filter((p) => /\.(jks|keystore|p12|pem)$/.test(p))).toEqual([]);
    expect(read('android/.gitignore')).toMatch(/^\*\.jks$/m);
  });
});

describe('Android: every resource that the code and the resources name is in a fresh clone', () => {
  const RES = 'android/app/src/main/res/';
  const resources = new Set<string>();
  for (const path of committed.filter((p) => p.startsWith(RES))) {
    // Code and XML name a resource without its qualifier or extension, so drawable-hdpi/splash.png
    // is entered as drawable/splash. Files in the values folders are left out because their names
    // stand inside them; they are read below.
    const [folder, file] = path.slice(RES.length).split('/');
    const type = folder.split('-')[0];
    if (type !== 'values') resources.add(`${type}/${file.replace(/\..*$/, '')}`);
  }
  // Values: the project's own, and those of the Capacitor library that `npm ci` brings.
  const valueFiles = [
    ...committed.filter((p) => p.startsWith(`${RES}values`)).map((p) => join(REPO_ROOT, p)),
    ...['colors', 'strings', 'styles'].map((f) =>
      join(REPO_ROOT, `node_modules/@capacitor/android/capacitor/src/main/res/values/${f}.xml`),
    ),
  ];
  for (const file of valueFiles) {
    // Names are kept with their dots, as in a style called AppTheme.Launch, and the pattern for
    // references below keeps them too, so the two can be compared as text.
    for (const m of readFileSync(file, 'utf8').matchAll(
      /<(string|color|style|dimen|bool|integer)\b[^>]*\bname="([^"]+)"/g,
    )) {
      resources.add(`${m[1]}/${m[2]}`);
    }
  }

  // Keeps one file per name, the last one found, which is enough to say where a missing resource
  // is used.
  const named = new Map<string, string>();
  for (const path of javaSources) {
    for (const m of read(path).matchAll(/\bR\.(\w+)\.(\w+)/g)) named.set(`${m[1]}/${m[2]}`, path);
  }
  for (const path of committed.filter(
    (p) => p.endsWith('.xml') && (p.startsWith(RES) || p.endsWith('AndroidManifest.xml')),
  )) {
    for (const m of read(path).matchAll(/"@(\w+)\/([\w.]+)"/g)) {
      if (m[1] !== 'android') named.set(`${m[1]}/${m[2]}`, path);
    }
  }

  it('finds the names', () => {
    // A known name and a minimum count show that the patterns still find something; with an empty
    // map the next test would pass without checking anything.
    expect(named.get('raw/alert')).toMatch(/MainApplication\.java$/);
    expect(named.size).toBeGreaterThan(10);
  });

  it('has each of them', () => {
    // Reports a missing resource together with the file that names it, so the failure message is
    // enough to find the place.
    expect(
      [...named].filter(([name]) => !resources.has(name)).map(([name, where]) => `${name} in ${where}`),
    ).toEqual([]);
  });

  it('has the alarm that the new-order channel plays, equal to the web asset', () => {
    // The sound exists twice, for the native channel and for the web view, and is compared byte by
    // byte: whoever replaces one has to replace the other.
    expect(
      readFileSync(join(REPO_ROOT, RES, 'raw/alert.mp3')).equals(
        readFileSync(join(REPO_ROOT, 'src/assets/alert.mp3')),
      ),
    ).toBe(true);
  });
});

describe('push and alarm on Android', () => {
  it('has the small notification icon the push SDK looks up', () => {
    expect(read('android/app/src/main/res/drawable/ic_stat_onesignal_default.xml')).toMatch(/<vector/);
  });

  it('creates a loud new-order channel with the alarm sound at process start', () => {
    // Android uses this class at process start only if the application tag names it, so the tag
    // and the source are checked together.
    expect(applicationTag).toMatch(/android:name="\.MainApplication"/);
    const app = read(javaSources.find((p) => basename(p) === 'MainApplication.java')!);
    expect(app).toMatch(/NotificationManager\.IMPORTANCE_HIGH/);
    expect(app).toMatch(/setSound\(sound/);
    expect(app).toMatch(/R\.raw\.alert/);
  });

  it('allows cleartext only in debug builds', () => {
    // The main manifest is merged into all builds, so either attribute there would reach a
    // release; the one under src/debug is merged into debug builds alone.
    expect(manifest).not.toMatch(/usesCleartextTraffic|networkSecurityConfig/);
    expect(read('android/app/src/debug/AndroidManifest.xml')).toMatch(/android:usesCleartextTraffic="true"/);
  });
});

describe('iOS privacy manifest', () => {
  const PATH = 'ios/App/App/PrivacyInfo.xcprivacy';
  const privacy = plist.parse(read(PATH)) as {
    NSPrivacyTracking: boolean;
    NSPrivacyAccessedAPITypes: {
      NSPrivacyAccessedAPIType: string;
      NSPrivacyAccessedAPITypeReasons: string[];
    }[];
    NSPrivacyCollectedDataTypes: {
      NSPrivacyCollectedDataType: string;
      NSPrivacyCollectedDataTypeLinked: boolean;
      NSPrivacyCollectedDataTypeTracking: boolean;
      NSPrivacyCollectedDataTypePurposes: string[];
    }[];
  };

  // https://developer.apple.com/documentation/bundleresources/describing-use-of-required-reason-api: the device
  // store (@capacitor/preferences) keeps the app's own values in UserDefaults.
  it('gives the reason for UserDefaults: values of the app alone (CA92.1)', () => {
    const defaults = privacy.NSPrivacyAccessedAPITypes.filter(
      (t) => t.NSPrivacyAccessedAPIType === 'NSPrivacyAccessedAPICategoryUserDefaults',
    );
    // The nested arrays ask for exactly one entry with exactly one reason, so a second of either
    // fails.
    expect(defaults.map((t) => t.NSPrivacyAccessedAPITypeReasons)).toEqual([['CA92.1']]);
    expect(privacy.NSPrivacyTracking).toBe(false);
  });

  // TN3184 (https://developer.apple.com/documentation/technotes/tn3184-adding-data-collection-details-to-your-privacy-manifest).
  it.each([
    ['the position while the directions map is open', 'PreciseLocation'],
    ['the profile photo', 'PhotosorVideos'],
    ["the push service's device id in the driver's record", 'DeviceID'],
  ])('declares %s, linked to the driver, for the app alone', (_, type) => {
    // The short name in the row completes Apple's constant: PreciseLocation gives
    // NSPrivacyCollectedDataTypePreciseLocation. A type that is not declared gives undefined,
    // which the comparison below does not accept.
    const entry = privacy.NSPrivacyCollectedDataTypes.find(
      (t) => t.NSPrivacyCollectedDataType === `NSPrivacyCollectedDataType${type}`,
    );
    expect(entry).toMatchObject({
      NSPrivacyCollectedDataTypeLinked: true,
      NSPrivacyCollectedDataTypeTracking: false,
      NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
    });
  });

  it("is bundled: a file of the App group, in the App target's resources", () => {
    // The project file is a set of objects that refer to one another by id, so being bundled has
    // to be followed step by step: from the file's reference to the App group, and from the App
    // target through its resources phase and build files back to the same reference.
    const project = xcode.project(join(REPO_ROOT, 'ios/App/App.xcodeproj/project.pbxproj'));
    project.parseSync();
    const objects = project.hash.project.objects;
    // Beside an object the parser keeps its comment as a plain string under a key of its own. A
    // string has no path, so the search passes over these entries.
    const [refId] = Object.entries(objects['PBXFileReference']).find(
      ([, ref]: [string, any]) => ref.path === basename(PATH),
    )!;
    const appGroup = Object.values(objects['PBXGroup']).find((g: any) => g.path === 'App') as any;
    expect(appGroup.children.map((c: any) => c.value)).toContain(refId);
    const target = Object.values(objects['PBXNativeTarget']).find((t: any) => t.name === 'App') as any;
    // A target lists phases of several kinds by id. Looking each up among the resources phases
    // gives undefined for the others, and find(Boolean) takes the one that exists.
    const resources = target.buildPhases
      .map((phase: any) => objects['PBXResourcesBuildPhase'][phase.value])
      .find(Boolean);
    // The phase does not list files directly: its ids lead to build files, and their fileRef is
    // the id to compare.
    const bundled = resources.files.map((f: any) => objects['PBXBuildFile'][f.value].fileRef);
    expect(bundled).toContain(refId);
    expect(dirname(PATH)).toBe('ios/App/App');
  });
});

describe('the committed projects carry the development identity', () => {
  // Turns the list of settings into a lookup by key, so that the tests can write dev.appId or
  // dev.version.
  const dev = Object.fromEntries(IDENTITY.map((s) => [s.key, s.dev]));
  const gradleProperties = read('android/gradle.properties');
  const property = (name: string) => new RegExp(`^${name}=(.*)$`, 'm').exec(gradleProperties)?.[1];

  it('Android: gradle.properties holds it and app/build.gradle reads it', () => {
    expect([property('appApplicationId'), property('appVersionName'), property('appVersionCode')]).toEqual([
      dev.appId,
      dev.version,
      dev.build,
    ]);
    // The block ends at the first closing brace indented by exactly four spaces, so deeper nested
    // blocks stay inside the match. Indenting the block differently in build.gradle would break
    // this search.
    const defaultConfig = /defaultConfig \{[\s\S]*?\n {4}\}/.exec(read('android/app/build.gradle'))![0];
    expect(defaultConfig).toMatch(/^\s+applicationId appApplicationId$/m);
    expect(defaultConfig).toMatch(/^\s+versionCode appVersionCode\.toInteger\(\)$/m);
    expect(defaultConfig).toMatch(/^\s+versionName appVersionName$/m);
    expect(read('android/app/src/main/res/values/strings.xml')).toContain(
      `<string name="app_name">${dev.appName}</string>`,
    );
  });

  it('iOS: bundle id, version and build number in both configurations, the name in Info.plist', () => {
    expect(appSetting('PRODUCT_BUNDLE_IDENTIFIER')).toEqual([dev.appId, dev.appId]);
    expect(appSetting('MARKETING_VERSION')).toEqual([dev.version, dev.version]);
    expect(appSetting('CURRENT_PROJECT_VERSION')).toEqual([dev.build, dev.build]);
    expect(infoPlist['CFBundleDisplayName']).toBe(dev.appName);
    // Info.plist has to keep the variables that Xcode fills in, so that the build settings checked
    // above remain the one place for the version. A number written here would ignore them.
    expect(infoPlist['CFBundleShortVersionString']).toBe('$(MARKETING_VERSION)');
    expect(infoPlist['CFBundleVersion']).toBe('$(CURRENT_PROJECT_VERSION)');
  });

  it("Capacitor's configuration follows the settings", async () => {
    vi.stubEnv('APP_ID', 'com.acme.fresh');
    vi.stubEnv('APP_NAME', 'Acme Fresh');
    // The configuration was already loaded by the import at the top. Without this reset the import
    // below would return that cached module, made before the two variables were set.
    vi.resetModules();
    try {
      const { default: configured } = await import('../../capacitor.config.ts');
      expect([configured.appId, configured.appName]).toEqual(['com.acme.fresh', 'Acme Fresh']);
    } finally {
      // Runs even if the expectation fails, so the stubbed names do not reach later tests.
      vi.unstubAllEnvs();
    }
  });

  it('the Java sources sit in the package that the namespace names, whatever the store id', () => {
    const namespace = /namespace "([^"]+)"/.exec(read('android/app/build.gradle'))![1];
    for (const path of javaSources) {
      // Dots become folders: a namespace com.example.app asks for sources under com/example/app.
      // In the pattern on the next line the dots are escaped, so that they match nothing but a
      // dot.
      expect(path.startsWith(`android/app/src/main/java/${namespace.replace(/\./g, '/')}/`), path).toBe(true);
      expect(read(path)).toMatch(new RegExp(`^package ${namespace.replace(/\./g, '\\.')};`));
    }
  });
});
