import type { CapacitorConfig } from '@capacitor/cli';
import { resolveIdentity } from './scripts/identity.mjs';

// The app's id and name are build settings (APP_ID, APP_NAME; README, "Configuration"), which
// `npm run native:configure` writes into the native projects; the committed projects carry the development ones,
// and a stand-in test keeps them equal (server/test/native-projects.test.ts).
const { appId, appName } = resolveIdentity(process.env, false).values;

// A development build for a phone may point BASE_URL at the stand-in on the developer's network over
// http:// (README, "Android and iOS"). Android's web view page is https://localhost, so those requests are
// mixed content that it refuses unless allowed; release builds refuse cleartext anyway.
const lanStandIn = /^http:\/\//i.test(process.env['BASE_URL'] ?? '');

const config: CapacitorConfig = {
  appId,
  appName,
  // CAP_WEB_DIR lets the native check sync a build made elsewhere, leaving the development build in www/.
  webDir: process.env['CAP_WEB_DIR'] || 'www',
  android: {
    allowMixedContent: lanStandIn,
    // MainActivity keeps the web view clear of the system bars, the cutout and the keyboard on Android 15 and
    // later, where the app is drawn edge to edge; Capacitor's own margins would leave the keyboard out.
    adjustMarginsForEdgeToEdge: 'disable',
  },
  plugins: {
    SplashScreen: { launchAutoHide: false },
  },
};

export default config;
