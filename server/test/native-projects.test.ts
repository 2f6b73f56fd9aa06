import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { REPO_ROOT } from '../src/app.ts';
import capacitor from '../../capacitor.config.ts';

// Reads the committed native projects. A phone refuses what the manifest or Info.plist does not declare, and
// App Store review rejects a build without the usage texts, so each plugin the app uses names what it needs.
const read = (path: string) => readFileSync(join(REPO_ROOT, path), 'utf8');

interface Needs {
  /** Android permissions, without the "android.permission." prefix. */
  android: string[];
  /** Info.plist usage texts. */
  ios: string[];
}

const NEEDS: Record<string, Needs> = {
  '@capacitor/geolocation': {
    android: ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION'],
    // The plugin's location library links the background API, so review asks for both texts.
    ios: ['NSLocationWhenInUseUsageDescription', 'NSLocationAlwaysAndWhenInUseUsageDescription'],
  },
  '@capacitor/camera': {
    android: ['CAMERA', 'READ_EXTERNAL_STORAGE', 'READ_MEDIA_IMAGES', 'READ_MEDIA_VISUAL_USER_SELECTED'],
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
  const dir = join(REPO_ROOT, 'node_modules', name);
  const meta = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as { capacitor?: unknown };
  return (meta.capacitor !== undefined && name !== '@capacitor/core') || existsSync(join(dir, 'plugin.xml'));
});

const manifest = read('android/app/src/main/AndroidManifest.xml');
const permissions = new Map(
  [...manifest.matchAll(/<uses-permission\s+android:name="android\.permission\.(\w+)"([^>]*)\/>/g)].map(
    (m) => [m[1], m[2]],
  ),
);

const infoPlist = read('ios/App/App/Info.plist');
function plistString(key: string): string | undefined {
  return new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(infoPlist)?.[1];
}

describe('the native projects declare what the plugins need', () => {
  it('knows what every native plugin in package.json needs', () => {
    expect(nativePlugins.length).toBeGreaterThan(5);
    expect(nativePlugins.filter((name) => !(name in NEEDS))).toEqual([]);
  });

  it.each(Object.entries(NEEDS))('%s: Android permissions and iOS usage texts', (name, needs) => {
    if (!nativePlugins.includes(name)) return;
    for (const permission of needs.android) expect(permissions.has(permission), permission).toBe(true);
    for (const key of needs.ios) {
      // A plain sentence telling the driver why.
      expect(plistString(key), key).toMatch(/^[A-Z].{30,}\.$/);
    }
  });

  it('declares no Android permission that no plugin needs', () => {
    const needed = new Set([...BASE_ANDROID, ...nativePlugins.flatMap((name) => NEEDS[name]?.android ?? [])]);
    expect([...permissions.keys()].filter((p) => !needed.has(p))).toEqual([]);
  });

  it('asks for shared storage only up to Android 12; later versions use the media permissions', () => {
    expect(permissions.get('READ_EXTERNAL_STORAGE')).toMatch(/android:maxSdkVersion="32"/);
    expect(manifest).not.toMatch(/WRITE_EXTERNAL_STORAGE/);
  });

  it('receives push on iOS: background mode and the push entitlement on both builds', () => {
    expect(infoPlist).toMatch(
      /<key>UIBackgroundModes<\/key>\s*<array>[\s\S]*?<string>remote-notification<\/string>/,
    );
    expect(read('ios/App/App/App.entitlements')).toMatch(
      /<key>aps-environment<\/key>\s*<string>\w+<\/string>/,
    );
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    expect(project.match(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g)).toHaveLength(2);
  });

  it('targets the iOS version the push SDK needs, in the project and the Podfile', () => {
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    const targets = [...project.matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g)].map((m) => Number(m[1]));
    // The App target's Debug and Release; the project level may stay lower.
    expect(targets.filter((v) => v >= 15)).toHaveLength(2);
    expect(read('ios/App/Podfile')).toMatch(/^platform :ios, '15\.0'$/m);
  });
});

describe('push and alarm on Android', () => {
  it('has the small notification icon the push SDK looks up', () => {
    expect(read('android/app/src/main/res/drawable/ic_stat_onesignal_default.xml')).toMatch(/<vector/);
  });

  it('creates a loud new-order channel with the alarm sound at process start', () => {
    expect(manifest).toMatch(/<application[^>]*android:name="\.MainApplication"/);
    const app = read(
      `android/app/src/main/java/${capacitor.appId!.replace(/\./g, '/')}/MainApplication.java`,
    );
    expect(app).toMatch(/NotificationManager\.IMPORTANCE_HIGH/);
    expect(app).toMatch(/setSound\(sound/);
    expect(app).toMatch(/R\.raw\.alert/);
    expect(read('android/.gitignore')).toMatch(/^app\/src\/main\/res\/raw\/alert\.mp3$/m);
  });

  it('allows cleartext only in debug builds', () => {
    expect(manifest).not.toMatch(/usesCleartextTraffic|networkSecurityConfig/);
    expect(read('android/app/src/debug/AndroidManifest.xml')).toMatch(/android:usesCleartextTraffic="true"/);
  });
});

describe('one app id and name, from capacitor.config.ts', () => {
  const { appId, appName } = capacitor;
  it.each([
    ['android/app/build.gradle', new RegExp(`namespace "${appId}"[\\s\\S]*applicationId "${appId}"`)],
    [
      'android/app/src/main/res/values/strings.xml',
      new RegExp(`<string name="app_name">${appName}</string>`),
    ],
    [
      'android/app/src/main/res/values/strings.xml',
      new RegExp(`<string name="package_name">${appId}</string>`),
    ],
    ['ios/App/App/Info.plist', new RegExp(`<key>CFBundleDisplayName</key>\\s*<string>${appName}</string>`)],
  ])('%s', (path, pattern) => {
    expect(read(path)).toMatch(pattern);
  });

  it('iOS bundle id and Android activity package', () => {
    const ids = [
      ...read('ios/App/App.xcodeproj/project.pbxproj').matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g),
    ];
    expect(ids.map((m) => m[1])).toEqual([appId, appId]);
    const activity = read(`android/app/src/main/java/${appId!.replace(/\./g, '/')}/MainActivity.java`);
    expect(activity).toMatch(new RegExp(`^package ${appId!.replace(/\./g, '\\.')};`));
  });
});
