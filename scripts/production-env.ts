/** A complete production environment for the build scripts' tests: the platform, push, map and identity. */
export const PRODUCTION = {
  BASE_URL: 'https://platform.example.com/api/',
  MEDIA_URL: 'https://platform.example.com/uploads/',
  ONESIGNAL_APP_ID: '9b2f4c1e-0d3a-4e5b-8c7d-6f1a2b3c4d5e',
  ONESIGNAL_PROJECT_NUMBER: '12345678901',
  ONESIGNAL_REST_KEY: 'k'.repeat(48),
  ONESIGNAL_API_URL: 'https://push.example.com',
  AUTH_TOKEN: '987654321',
  MAPS_KEY: 'A'.repeat(39),
  APP_ID: 'com.acme.fresh',
  APP_NAME: 'Acme Fresh',
  APP_BUILD: '7',
};
