/*
 * Runs native-configure.mjs in a child process on temporary copies of android/ and ios/, then
 * reads the copies to see what was written. The configure helper makes the copy, sets the identity
 * variables and returns the finished run with two functions for inspecting files. Accepted
 * identities must show up on both platforms; refused ones must leave the files they are checked
 * against untouched.
 */
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import plist from 'plist';
import { afterEach, describe, expect, it } from 'vitest';
import { IDENTITY } from './identity.mjs';

const ROOT = join(__dirname, '..');
const copies: string[] = [];
// splice(0) empties the list as it hands the folders over, so each is removed once, after the test
// that made it, even when that test failed.
afterEach(() => {
  for (const dir of copies.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** Runs `npm run native:configure`'s script on a copy of the committed projects, with the given identity. */
function configure(identity: Record<string, string>) {
  const dir = mkdtempSync(join(tmpdir(), 'driver-configure-'));
  copies.push(dir);
  for (const project of ['android', 'ios'])
    cpSync(join(ROOT, project), join(dir, project), { recursive: true });
  const env: Record<string, string | undefined> = { ...process.env, ...identity };
  // Identity variables that the test does not give are taken out, so that one exported in the
  // shell cannot leak in; the script then falls back to the development value.
  for (const s of IDENTITY) if (!(s.name in identity)) delete env[s.name];
  const run = spawnSync(
    process.execPath,
    [
      join(ROOT, 'scripts/native-configure.mjs'),
      '--android-project',
      join(dir, 'android'),
      '--ios-project',
      join(dir, 'ios/App'),
    ],
    { cwd: ROOT, env, encoding: 'utf8' },
  );
  const read = (path: string) => readFileSync(join(dir, path), 'utf8');
  // Compares with the committed file, which the run leaves alone because both project folders
  // point into the copy.
  const changed = (path: string) => read(path) !== readFileSync(join(ROOT, path), 'utf8');
  return { run, read, changed };
}

describe('the native configuration step', () => {
  it("writes the app's identity into what the stores read on both platforms", () => {
    const { run, read } = configure({
      APP_ID: 'com.acme.fresh',
      APP_NAME: `Tom & Jo's "Fresh" <Go>`,
      APP_VERSION: '2.10',
      APP_BUILD: '42',
    });
    // stderr is passed as the message, so a failed run shows the script's own output.
    expect(run.status, run.stderr).toBe(0);

    const properties = read('android/gradle.properties');
    expect(properties).toMatch(/^appApplicationId=com\.acme\.fresh$/m);
    // A text, not a number: 2.10 is not 2.1.
    expect(properties).toMatch(/^appVersionName=2\.10$/m);
    expect(properties).toMatch(/^appVersionCode=42$/m);
    // Escaped for both XML and Android's string resources.
    expect(read('android/app/src/main/res/values/strings.xml')).toContain(
      `<string name="app_name">Tom &amp; Jo\\'s \\"Fresh\\" &lt;Go&gt;</string>`,
    );

    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    for (const setting of [
      'PRODUCT_BUNDLE_IDENTIFIER = com.acme.fresh;',
      'MARKETING_VERSION = 2.10;',
      'CURRENT_PROJECT_VERSION = 42;',
    ]) {
      // Splitting yields one piece more than there are matches, so three pieces mean the setting
      // stands there twice. Finding it just once would mean that a build configuration kept its
      // old value.
      expect(project.split(setting).length - 1, setting).toBe(2);
    }
    expect(project).not.toContain('com.example.driverapp');
    const info = plist.parse(read('ios/App/App/Info.plist')) as Record<string, unknown>;
    // The plist parser undoes the XML escapes, so the name is compared as given, without the
    // backslashes that only Android needs.
    expect(info['CFBundleDisplayName']).toBe(`Tom & Jo's "Fresh" <Go>`);
  }, 60_000);

  it.each([
    ['an id with "_", which iOS refuses', { APP_ID: 'com.acme.fresh_drive' }, 'APP_ID must be'],
    ['an id of one segment', { APP_ID: 'fresh' }, 'APP_ID must be'],
    ['a version of four numbers, which Apple refuses', { APP_VERSION: '1.2.3.4' }, 'APP_VERSION must be'],
    ['build number 0', { APP_BUILD: '0' }, 'APP_BUILD must be'],
    ["a build number beyond Play's largest", { APP_BUILD: '2100000001' }, 'APP_BUILD must be'],
    ['a name with "$"', { APP_NAME: 'Fresh $aver' }, 'APP_NAME must be'],
  ])('refuses %s and changes nothing', (_, identity, message) => {
    // The identity is checked before Trapeze starts, so a refusal comes before any write. Build
    // number 2100000001 has the ten digits that the pattern allows and is stopped by the separate
    // maximum, while 0 already fails the pattern.
    const { run, changed } = configure(identity);
    expect(run.status).toBe(1);
    expect(run.stderr).toContain(message);
    expect(changed('android/gradle.properties') || changed('ios/App/App.xcodeproj/project.pbxproj')).toBe(
      false,
    );
  });
});
