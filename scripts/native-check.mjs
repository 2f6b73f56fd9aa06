#!/usr/bin/env node
// Checks that the committed android/ and ios/ projects are what the plugins in package.json and
// resources/native.yaml make of them: a production build with placeholder settings, `cap sync`, the Trapeze
// configuration, and then no file below android/ or ios/ that git tracks or would track may have changed.
// Needs neither the Android SDK nor Xcode.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ANDROID_ALARM } from './native-sound.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => join(root, 'node_modules/.bin', name);

// Addresses that can never resolve; the build only needs well-formed production values.
const PLACEHOLDERS = {
  BASE_URL: 'https://platform.example.invalid/api/',
  MEDIA_URL: 'https://platform.example.invalid/uploads/',
  ONESIGNAL_APP_ID: '00000000-0000-4000-8000-000000000000',
  ONESIGNAL_PROJECT_NUMBER: '00000000000',
  ONESIGNAL_REST_KEY: 'placeholder-rest-key',
  ONESIGNAL_API_URL: 'https://push.example.invalid',
  AUTH_TOKEN: 'placeholder-token',
  MAPS_KEY: 'placeholder-maps-key',
};

function run(what, command, args, env = process.env) {
  const r = spawnSync(command, args, { cwd: root, env, stdio: ['ignore', 'pipe', 'pipe'], encoding: 'utf8' });
  if (r.status !== 0) {
    process.stdout.write(r.stdout ?? '');
    process.stderr.write(r.stderr ?? '');
    fail(`${what} failed.`);
  }
  return r.stdout;
}

function fail(message) {
  console.error(`Native projects: ${message}`);
  console.log('native check: 0 passed, 1 failed');
  process.exit(1);
}

/** Every file below android/ and ios/ that is committed or not ignored, with a hash of its content. */
function snapshot() {
  const out = run('git ls-files', 'git', [
    'ls-files',
    '-z',
    '--cached',
    '--others',
    '--exclude-standard',
    '--',
    'android',
    'ios',
  ]);
  const files = new Map();
  for (const path of out.split('\0').filter(Boolean)) {
    const full = join(root, path);
    files.set(
      path,
      existsSync(full) ? createHash('sha256').update(readFileSync(full)).digest('hex') : 'deleted',
    );
  }
  return files;
}

const before = snapshot();
if (before.size === 0) fail('android/ and ios/ are missing.');

run(
  'The production build',
  process.execPath,
  [join(root, 'scripts/build.mjs'), '--configuration', 'production'],
  {
    ...process.env,
    ...PLACEHOLDERS,
  },
);
run('cap sync', bin('cap'), ['sync']);
run('The Trapeze configuration', bin('trapeze'), [
  'run',
  'resources/native.yaml',
  '-y',
  '--android-project',
  'android',
  '--ios-project',
  'ios/App',
]);

const after = snapshot();
const changed = [...new Set([...before.keys(), ...after.keys()])].filter(
  (p) => before.get(p) !== after.get(p),
);
if (changed.length) {
  fail(
    `out of date with package.json or resources/native.yaml; these files changed:\n  ${changed.sort().join('\n  ')}\n` +
      'Run `npm run cap:sync` and `npm run native:configure`, look at the change, and commit android/ and ios/.',
  );
}

// The alarm must sit where the audio plugin and the Android notification channel read it, byte for byte the web asset.
const alarm = readFileSync(join(root, 'src/assets/alert.mp3'));
for (const copy of [
  'android/app/src/main/assets/public/assets/alert.mp3',
  'ios/App/App/public/assets/alert.mp3',
  ANDROID_ALARM,
]) {
  if (!existsSync(join(root, copy)) || !alarm.equals(readFileSync(join(root, copy))))
    fail(`${copy} is not the app's alert.mp3.`);
}

console.log(`Native projects are up to date (${after.size} files).`);
console.log('native check: 1 passed, 0 failed');
