import type { CapacitorConfig } from '@capacitor/cli';

// The app's id and name live here only; the native projects were generated from them and a stand-in test
// keeps them equal (server/test/native-projects.test.ts).
//
// A development build for a phone may point BASE_URL at the stand-in on the developer's network over
// http:// (README, "Android and iOS"). Android's web view page is https://localhost, so those requests are
// mixed content that it refuses unless allowed; release builds refuse cleartext anyway.
const lanStandIn = /^http:\/\//i.test(process.env['BASE_URL'] ?? '');

const config: CapacitorConfig = {
  appId: 'com.example.driverapp',
  appName: 'Driver App',
  // CAP_WEB_DIR lets the native check sync a build made elsewhere, leaving the development build in www/.
  webDir: process.env['CAP_WEB_DIR'] || 'www',
  android: { allowMixedContent: lanStandIn },
  plugins: {
    SplashScreen: { launchAutoHide: false },
  },
};

export default config;
