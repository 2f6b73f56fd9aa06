#!/usr/bin/env node
// Capacitor's "capacitor:copy:after" hook, so it runs for each platform on every `cap copy` and `cap sync`.
// - The web build's precompressed twins (.br and .gz, which only the stand-in's HTTP server sends) leave the copy:
//   the web views read the plain files, so the twins would only make the app bigger.
// - The in-app alarm (native-audio) reads assets/alert.mp3 from the copied web build on both platforms, but
//   Android's notification channel can only play a resource: the same file sits in res/raw, committed so that
//   the project builds before any sync, and kept equal to the web asset here.
import { copyFileSync, existsSync, readdirSync, rmSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ANDROID_ALARM = 'android/app/src/main/res/raw/alert.mp3';
/** Where `cap copy` puts the web build, by platform. */
export const COPIED_WEB = { android: 'android/app/src/main/assets/public', ios: 'ios/App/App/public' };

/** Removes every .br and .gz file below dir; answers how many. */
export function dropPrecompressed(dir) {
  let dropped = 0;
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) dropped += dropPrecompressed(path);
    else if (/\.(br|gz)$/.test(name)) {
      rmSync(path);
      dropped++;
    }
  }
  return dropped;
}

const root = process.env.CAPACITOR_ROOT_DIR ?? join(dirname(fileURLToPath(import.meta.url)), '..');
const platform = process.env.CAPACITOR_PLATFORM_NAME;

if (process.argv[1] === fileURLToPath(import.meta.url) && platform in COPIED_WEB) {
  const copied = join(root, COPIED_WEB[platform]);
  if (existsSync(copied)) dropPrecompressed(copied);
  if (platform === 'android') {
    const from = join(copied, 'assets/alert.mp3');
    if (!existsSync(from)) {
      console.error(`The web build has no assets/alert.mp3; build the app before \`cap copy\`.`);
      process.exit(1);
    }
    copyFileSync(from, join(root, ANDROID_ALARM));
  }
}
