#!/usr/bin/env node
// Capacitor's "capacitor:copy:after" hook, so it runs on every `cap copy` and `cap sync`.
// The in-app alarm (native-audio) reads assets/alert.mp3 from the copied web build on both platforms, but
// Android's notification channel can only play a resource, so the same file goes to res/raw as well.
import { copyFileSync, existsSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ANDROID_ALARM = 'android/app/src/main/res/raw/alert.mp3';

const root = process.env.CAPACITOR_ROOT_DIR ?? join(dirname(fileURLToPath(import.meta.url)), '..');
const webDir = process.env.CAPACITOR_WEB_DIR ?? join(root, 'www');

if (process.env.CAPACITOR_PLATFORM_NAME === 'android') {
  const from = join(webDir, 'assets/alert.mp3');
  if (!existsSync(from)) {
    console.error(`The web build has no ${from}; build the app before \`cap copy\`.`);
    process.exit(1);
  }
  const to = join(root, ANDROID_ALARM);
  mkdirSync(dirname(to), { recursive: true });
  copyFileSync(from, to);
}
