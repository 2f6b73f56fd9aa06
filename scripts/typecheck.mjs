#!/usr/bin/env node
// Type-checks every TypeScript project of the repository at once, each with its own settings: the app with its
// unit tests, the baseline app of the bench, the stand-in, the browser tests, the bench, and the scripts with the
// root config files. The app's build-time settings file is written first, as the unit tests do.
import { spawn, spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const PROJECTS = [
  'tsconfig.spec.json',
  'bench/baseline/tsconfig.app.json',
  'server/tsconfig.json',
  'e2e/tsconfig.json',
  'bench/tsconfig.json',
  'tsconfig.node.json',
];

const env = spawnSync(process.execPath, [join(root, 'scripts/build.mjs'), '--env-only'], {
  stdio: 'inherit',
});
if (env.status !== 0) process.exit(env.status ?? 1);

const tsc = join(root, 'node_modules/typescript/bin/tsc');
const results = await Promise.all(
  PROJECTS.map(
    (project) =>
      new Promise((done) => {
        const child = spawn(process.execPath, [tsc, '--noEmit', '--pretty', '-p', project], { cwd: root });
        let output = '';
        child.stdout.on('data', (chunk) => (output += chunk));
        child.stderr.on('data', (chunk) => (output += chunk));
        child.on('close', (code) => done({ project, code, output }));
      }),
  ),
);

let failed = 0;
for (const { project, code, output } of results) {
  if (code === 0) continue;
  failed++;
  process.stdout.write(`\n${project}:\n${output}`);
}
console.log(
  failed
    ? `\n${failed} of ${PROJECTS.length} projects have type errors.`
    : `Types: ${PROJECTS.length} projects check.`,
);
process.exit(failed ? 1 : 0);
