#!/usr/bin/env node
// Writes src/environments/environment.ts from the build-time settings, then runs `ng build` with the given arguments
// (`--output-path DIR` builds into DIR/browser instead of www/, as Angular lays out a path given on the command line),
// writes the global stylesheet into the built start page and gives the page its Content-Security-Policy for those
// settings.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { withContentSecurityPolicy } from './csp.mjs';
import { resolveSettings, resolveFeatures, environmentSource } from './env-settings.mjs';
import { resolveIdentity } from './identity.mjs';
import { BUILD_ENV, precompress } from './precompress.mjs';
import { withInlineStylesheets } from './start-page.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const writeOnly = args.includes('--env-only');
const ngArgs = args.filter((a) => a !== '--env-only');
const confIndex = ngArgs.findIndex(
  (a) => a === '--configuration' || a === '-c' || a.startsWith('--configuration='),
);
const configuration =
  confIndex < 0
    ? 'local'
    : ngArgs[confIndex].includes('=')
      ? ngArgs[confIndex].split('=')[1]
      : ngArgs[confIndex + 1];
const production = configuration === 'production';
const outIndex = ngArgs.findIndex((a) => a === '--output-path' || a.startsWith('--output-path='));
const outputPath = resolve(
  root,
  outIndex < 0
    ? 'www'
    : ngArgs[outIndex].includes('=')
      ? ngArgs[outIndex].split('=')[1]
      : ngArgs[outIndex + 1],
);

const { values, errors } = resolveSettings(process.env, production);
// A production build is a store build: it needs the app's own identity (written by `npm run native:configure`).
errors.push(...resolveIdentity(process.env, production).errors);
if (errors.length) {
  console.error('Build refused: the build-time settings are incomplete.\n  - ' + errors.join('\n  - '));
  console.error('See "Configuration" in README.md.');
  process.exit(1);
}
mkdirSync(join(root, 'src/environments'), { recursive: true });
writeFileSync(
  join(root, 'src/environments/environment.ts'),
  environmentSource(values, production, resolveFeatures(process.env)),
);
if (writeOnly) process.exit(0);

const ng = join(root, 'node_modules/.bin/ng');
const r = spawnSync(ng, ['build', ...ngArgs], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, ...BUILD_ENV },
});
if (r.status !== 0) process.exit(r.status ?? 1);
// A path given on the command line gets Angular's default layout, with the pages in its browser/ folder.
const pages = join(outputPath, outIndex < 0 ? '' : 'browser');
const index = join(pages, 'index.html');
const page = withInlineStylesheets(readFileSync(index, 'utf8'), pages);
writeFileSync(index, withContentSecurityPolicy(page, values));
precompress(outputPath);
