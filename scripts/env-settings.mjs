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

/**
 * Resolves every setting; returns { values, errors }. Production refuses missing values and non-HTTPS servers.
 * @param {Record<string, string | undefined>} env
 * @param {boolean} production
 * @returns {{ values: Record<string, string>, errors: string[] }}
 */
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
