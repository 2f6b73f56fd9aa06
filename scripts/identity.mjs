// The app's identity in the stores: read from the environment, with the development identity that the committed
// native projects carry. Apart from env-settings.mjs, which the browser tests' loader reads too and which therefore
// imports nothing.
import { readFileSync } from 'node:fs';

const { version: PACKAGE_VERSION } = JSON.parse(
  readFileSync(new URL('../package.json', import.meta.url), 'utf8'),
);

/**
 * The app's identity in the stores, written into android/ and ios/ by `npm run native:configure`. The committed
 * projects carry the development values; a production build needs the real id, name and build number.
 */
export const IDENTITY = [
  {
    name: 'APP_ID',
    key: 'appId',
    dev: 'com.example.driverapp',
    // Android's applicationId allows "_" and iOS's bundle id allows "-": only what both accept, and at least
    // two segments, each starting with a letter.
    pattern: /^[A-Za-z][A-Za-z0-9]*(\.[A-Za-z][A-Za-z0-9]*)+$/,
    form: 'a reverse domain name such as com.yourcompany.driver (letters and digits, segments starting with a letter)',
  },
  {
    name: 'APP_NAME',
    key: 'appName',
    dev: 'Driver App',
    // "$" would be read as a variable by the configuration tool and by Xcode, "%" as a format by Android.
    pattern: /^[^\p{Cc}$%]+$/u,
    form: 'the name under the icon, without "$", "%" or line breaks',
  },
  {
    name: 'APP_VERSION',
    key: 'version',
    dev: PACKAGE_VERSION,
    // Apple's CFBundleShortVersionString: one to three integers separated by periods.
    pattern: /^\d+(\.\d+){0,2}$/,
    form: 'one to three numbers separated by periods, such as 1.4.0',
  },
  {
    name: 'APP_BUILD',
    key: 'build',
    dev: '1',
    pattern: /^[1-9]\d{0,9}$/,
    // Google Play's largest versionCode.
    max: 2100000000,
    form: 'a whole number from 1 to 2100000000 that rises with every upload',
  },
];

/** Ids that Google Play refuses (com.example is reserved) and that belong to nobody in the App Store. */
const PLACEHOLDER_ID = /^(com|org|net)\.example(\.|$)/i;

/**
 * Resolves the identity; returns { values, errors }. Development takes the defaults; production needs the id, the
 * name and the build number given, and refuses a placeholder id.
 * @param {Record<string, string | undefined>} env
 * @param {boolean} production
 * @returns {{ values: Record<string, string>, errors: string[] }}
 */
export function resolveIdentity(env, production) {
  const values = {};
  const errors = [];
  for (const s of IDENTITY) {
    const given = (env[s.name] ?? '').trim();
    if (!given && production && s.name !== 'APP_VERSION') {
      errors.push(`${s.name} is required for a production build`);
      values[s.key] = '';
      continue;
    }
    const value = given || s.dev;
    if (!s.pattern.test(value) || (s.max && Number(value) > s.max)) {
      errors.push(`${s.name} must be ${s.form}`);
    } else if (production && s.name === 'APP_ID' && PLACEHOLDER_ID.test(value)) {
      errors.push(`APP_ID ${value} is a placeholder that the stores refuse: give the app's own id`);
    }
    values[s.key] = value;
  }
  return { values, errors };
}

/**
 * The name as the XML of an Android string resource's text: Android's escapes (quotes, the backslash, a leading "@"
 * or "?"), then XML's.
 */
export function androidStringText(text) {
  return text
    .replace(/[\\'"]/g, (c) => '\\' + c)
    .replace(/^[@?]/, (c) => '\\' + c)
    .replace(/[&<>]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;' })[c]);
}
