import { readFileSync } from 'node:fs';

// Build-time settings: read from the environment, with development defaults that point at the stand-in platform.
// The defaults are development-only values of the stand-in; a production build must supply real ones.
export const SETTINGS = [
  { name: 'BASE_URL', key: 'baseURL', dev: '/api/', url: true },
  { name: 'MEDIA_URL', key: 'mediaURL', dev: '/uploads/', url: true },
  { name: 'ONESIGNAL_APP_ID', key: 'appId', dev: '00000000-0000-4000-8000-000000000000' },
  { name: 'ONESIGNAL_PROJECT_NUMBER', key: 'googleProjectNumber', dev: '00000000000' },
  {
    name: 'ONESIGNAL_REST_KEY',
    key: 'restKey',
    dev: 'devRestKey000000000000000000000000000000000000000',
    secret: true,
  },
  { name: 'ONESIGNAL_API_URL', key: 'apiURL', dev: '/onesignal', url: true },
  { name: 'AUTH_TOKEN', key: 'authToken', dev: '123456789', secret: true },
  // Development and tests run on the offline stand-in map (an empty key); a production build needs the real one,
  // since the stand-in draws made-up routes and distances.
  { name: 'MAPS_KEY', key: 'mapsKey', dev: '', secret: true },
];

/** Resolves every setting; returns { values, errors }. Production refuses missing values and non-HTTPS servers. */
export function resolveSettings(env, production) {
  const values = {};
  const errors = [];
  for (const s of SETTINGS) {
    const given = env[s.name];
    let value = given !== undefined && given !== '' ? given : production ? undefined : s.dev;
    if (value === undefined) {
      errors.push(`${s.name} is required for a production build`);
      value = '';
    }
    if (production && s.url && value && !/^https:\/\/[^/]+/i.test(value)) {
      errors.push(`${s.name} must be an absolute https:// address`);
    }
    if ((s.key === 'baseURL' || s.key === 'mediaURL') && value && !value.endsWith('/')) value += '/';
    if (s.key === 'apiURL') value = value.replace(/\/+$/, '');
    values[s.key] = value;
  }
  return { values, errors };
}

/** The app's extras (README, "Extra features for drivers"): each is on unless its variable is 0, off or false. */
export const FEATURE_SWITCHES = [
  { name: 'NAVIGATE_BUTTON', key: 'navigate' },
  { name: 'READY_CHECKLIST', key: 'readyChecklist' },
  { name: 'OFFLINE_ORDERS', key: 'offlineOrders' },
];

export function resolveFeatures(env) {
  return Object.fromEntries(
    FEATURE_SWITCHES.map((f) => [f.key, !/^(0|off|false)$/i.test((env[f.name] ?? '').trim())]),
  );
}

export function environmentSource(values, production, features = resolveFeatures({})) {
  const env = {
    production,
    debug: !production,
    baseURL: values.baseURL,
    mediaURL: values.mediaURL,
    onesignal: {
      appId: values.appId,
      googleProjectNumber: values.googleProjectNumber,
      restKey: values.restKey,
      apiURL: values.apiURL,
    },
    authToken: values.authToken,
    mapsKey: values.mapsKey,
    features,
  };
  return (
    '// Written by scripts/build.mjs from environment variables; do not edit or commit.\n' +
    `export const environment = ${JSON.stringify(env, null, 2)} as const;\n`
  );
}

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
