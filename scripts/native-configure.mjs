#!/usr/bin/env node
// `npm run native:configure`: applies resources/native.yaml to the native projects with Trapeze, with the app's
// identity (APP_ID, APP_NAME, APP_VERSION, APP_BUILD; README, "Configuration") checked first. Without those
// variables it writes the development identity, which is what the committed projects carry.
//
//   node scripts/native-configure.mjs [--android-project DIR] [--ios-project DIR]
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { androidStringText, IDENTITY, resolveIdentity } from './identity.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

function option(name, fallback) {
  const at = process.argv.indexOf(name);
  return at < 0 ? fallback : process.argv[at + 1];
}

const { values, errors } = resolveIdentity(process.env, false);
if (errors.length) {
  console.error('Native configuration refused:\n  - ' + errors.join('\n  - '));
  console.error('See "Configuration" in README.md.');
  process.exit(1);
}

// Trapeze reads its variables from the environment. Each is given, so that none falls back to a default or a
// prompt, and the Android name carries the escapes that a string resource needs.
const env = { ...process.env };
for (const s of IDENTITY) env[s.name] = values[s.key];
env.ANDROID_APP_NAME = androidStringText(values.appName);

const r = spawnSync(
  join(root, 'node_modules/.bin/trapeze'),
  [
    'run',
    join(root, 'resources/native.yaml'),
    '-y',
    '--android-project',
    option('--android-project', 'android'),
    '--ios-project',
    option('--ios-project', 'ios/App'),
  ],
  { cwd: root, env, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] },
);
process.stdout.write(r.stdout ?? '');
process.stderr.write(r.stderr ?? '');
if (r.status !== 0) process.exit(r.status ?? 1);
// Trapeze only warns when an operation cannot be applied (a name its XML parser refuses, a missing target) and
// goes on; a project left half configured must not pass for a configured one.
if (/\[warn\]|\[error\]|fatalError/.test(`${r.stdout}${r.stderr}`)) {
  console.error('Native configuration failed: the warnings above name what was not applied.');
  process.exit(1);
}
