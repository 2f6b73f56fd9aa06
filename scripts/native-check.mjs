#!/usr/bin/env node
// Checks that the committed android/ and ios/ projects are what the plugins in package.json and
// resources/native.yaml make of them: a production build with placeholder settings, `cap sync`, the native
// configuration with the development identity, and then no file below android/ or ios/ that git tracks or would
// track may have changed. Needs neither the Android SDK nor Xcode.
//
// The production build goes to a temporary folder, and the build settings file is put back afterwards, so that the
// development build in www/ (which `npm run serve` and `npm start` serve) is left as it was.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { IDENTITY } from './identity.mjs';
import { ANDROID_ALARM, COPIED_WEB } from './native-copy.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => join(root, 'node_modules/.bin', name);
const ENVIRONMENT = join(root, 'src/environments/environment.ts');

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
  APP_ID: 'invalid.placeholder.driverapp',
  APP_NAME: 'Placeholder',
  APP_BUILD: '1',
};

let passed = 0;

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
  console.log(`native check: ${passed} passed, 1 failed`);
  process.exit(1);
}

const hash = (path) => createHash('sha256').update(readFileSync(path)).digest('hex');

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
    files.set(path, existsSync(full) ? hash(full) : 'deleted');
  }
  return files;
}

/** Every file below dir with a hash of its content, or null when dir is missing. */
function treeHash(dir) {
  if (!existsSync(dir)) return null;
  const sum = createHash('sha256');
  const walk = (at) => {
    for (const name of readdirSync(at).sort()) {
      const path = join(at, name);
      if (statSync(path).isDirectory()) walk(path);
      else sum.update(`${relative(dir, path)}\0${hash(path)}\0`);
    }
  };
  walk(dir);
  return sum.digest('hex');
}

const changedBetween = (before, after) =>
  [...new Set([...before.keys(), ...after.keys()])].filter((p) => before.get(p) !== after.get(p)).sort();

const before = snapshot();
if (before.size === 0) fail('android/ and ios/ are missing.');
const wwwBefore = treeHash(join(root, 'www'));
const environmentBefore = existsSync(ENVIRONMENT) ? readFileSync(ENVIRONMENT) : null;

// The identity that the committed projects carry: the development one, whatever this shell exports.
const developmentEnv = { ...process.env };
for (const s of IDENTITY) delete developmentEnv[s.name];

const webDir = mkdtempSync(join(tmpdir(), 'driver-native-'));
try {
  run(
    'The production build',
    process.execPath,
    [join(root, 'scripts/build.mjs'), '--configuration', 'production', '--output-path', webDir],
    { ...process.env, ...PLACEHOLDERS },
  );
  // On a phone the start page is served by the web view's own server, so its policy must be in the page.
  const startPage = readFileSync(join(webDir, 'browser', 'index.html'), 'utf8');
  if (!startPage.includes('http-equiv="Content-Security-Policy"')) {
    fail("The production build's index.html carries no Content-Security-Policy.");
  }
  run('cap sync', bin('cap'), ['sync'], { ...developmentEnv, CAP_WEB_DIR: join(webDir, 'browser') });
  run(
    'The native configuration',
    process.execPath,
    [join(root, 'scripts/native-configure.mjs')],
    developmentEnv,
  );
} finally {
  rmSync(webDir, { recursive: true, force: true });
  if (environmentBefore) writeFileSync(ENVIRONMENT, environmentBefore);
  else rmSync(ENVIRONMENT, { force: true });
}

const after = snapshot();
const changed = changedBetween(before, after);
if (changed.length) {
  fail(
    `out of date with package.json or resources/native.yaml; these files changed:\n  ${changed.join('\n  ')}\n` +
      'Run `npm run cap:sync:dev` and `npm run native:configure`, look at the change, and commit android/ and ios/.',
  );
}

// The alarm must sit where the audio plugin and the Android notification channel read it, byte for byte the web
// asset; the precompressed twins of the web build must not have come along.
const alarm = readFileSync(join(root, 'src/assets/alert.mp3'));
for (const copy of [
  `${COPIED_WEB.android}/assets/alert.mp3`,
  `${COPIED_WEB.ios}/assets/alert.mp3`,
  ANDROID_ALARM,
]) {
  if (!existsSync(join(root, copy)) || !alarm.equals(readFileSync(join(root, copy))))
    fail(`${copy} is not the app's alert.mp3.`);
}
const precompressed = (dir) =>
  readdirSync(dir, { recursive: true }).filter((p) => /\.(br|gz)$/.test(String(p)));
for (const copied of Object.values(COPIED_WEB)) {
  const found = precompressed(join(root, copied));
  if (found.length)
    fail(`${copied} holds precompressed files of the web build: ${found.slice(0, 3).join(', ')}…`);
}
console.log(`Native projects are up to date (${after.size} files).`);
passed++;

// What `npm run serve` and `npm start` serve must still be the development build the developer had.
if (treeHash(join(root, 'www')) !== wwwBefore) fail('the check changed www/.');
if (!(environmentBefore ? environmentBefore.equals(readFileSync(ENVIRONMENT)) : !existsSync(ENVIRONMENT)))
  fail('the check changed src/environments/environment.ts.');
console.log('The development build in www/ is as it was.');
passed++;

console.log(`native check: ${passed} passed, 0 failed`);
