/*
 * Checks the rules for the app's identity: development defaults, what a production build refuses,
 * and the escaping of the name for Android. Cases call resolveIdentity and androidStringText
 * directly, apart from one that runs build.mjs to see the refusal reach its exit status and
 * stderr.
 */
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { androidStringText, IDENTITY, resolveIdentity } from './identity.mjs';
import { PRODUCTION } from './production-env';

describe("the app's identity", () => {
  it('takes the development identity, and the version of package.json, when nothing is given', () => {
    const { values, errors } = resolveIdentity({}, false);
    expect(errors).toEqual([]);
    // The version is a literal here and in the production case below, so a new version in
    // package.json has to be entered in both.
    expect(values).toEqual({
      appId: 'com.example.driverapp',
      appName: 'Driver App',
      version: '1.0.0',
      build: '1',
    });
    expect(IDENTITY.find((s) => s.name === 'APP_VERSION')?.dev).toBe(
      JSON.parse(readFileSync(join(__dirname, '../package.json'), 'utf8')).version,
    );
  });

  it.each([
    ['the id missing', { APP_ID: undefined }, 'APP_ID is required for a production build'],
    ['the name empty', { APP_NAME: ' ' }, 'APP_NAME is required for a production build'],
    ['the build number missing', { APP_BUILD: undefined }, 'APP_BUILD is required for a production build'],
    [
      'the placeholder id',
      { APP_ID: 'com.example.driverapp' },
      "APP_ID com.example.driverapp is a placeholder that the stores refuse: give the app's own id",
    ],
    [
      'any id below com.example, which Play reserves',
      { APP_ID: 'com.example.fresh' },
      "APP_ID com.example.fresh is a placeholder that the stores refuse: give the app's own id",
    ],
  ])('refuse a production build with %s', (_, change, error) => {
    // The change is spread last, so an undefined replaces the valid value and counts as missing;
    // the name ' ' is trimmed to nothing. A missing value skips the pattern check, which is why
    // one error is expected and not two.
    expect(resolveIdentity({ ...PRODUCTION, ...change }, true).errors).toEqual([error]);
  });

  it('accept a production identity without a version: that of package.json', () => {
    expect(resolveIdentity(PRODUCTION, true)).toEqual({
      values: { appId: 'com.acme.fresh', appName: 'Acme Fresh', version: '1.0.0', build: '7' },
      errors: [],
    });
  });

  it('make the build script refuse the placeholder id before building', () => {
    const run = spawnSync(
      process.execPath,
      [join(__dirname, 'build.mjs'), '--configuration', 'production', '--env-only'],
      { env: { ...process.env, ...PRODUCTION, APP_ID: 'com.example.driverapp' }, encoding: 'utf8' },
    );
    expect(run.status).toBe(1);
    expect(run.stderr).toContain('APP_ID com.example.driverapp is a placeholder');
  });

  it.each([
    ['plain', 'Acme Fresh', 'Acme Fresh'],
    ['quotes and a backslash', `Jo's "Fresh" \\`, `Jo\\'s \\"Fresh\\" \\\\`],
    ['a leading @, which would name a resource', '@Home', '\\@Home'],
    ['XML', 'Tom & <Jo>', 'Tom &amp; &lt;Jo&gt;'],
  ])('write a %s name as an Android string resource', (_, name, text) => {
    // Quotes and backslashes are escaped in a single pass, so an added backslash is not escaped
    // again: Jo's becomes Jo\'s. XML escaping comes last and leaves those backslashes alone.
    expect(androidStringText(name)).toBe(text);
  });
});
