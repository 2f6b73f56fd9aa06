/*
 * Starts the server as a separate process, using the commands from package.json, and checks over
 * real HTTP whether the development console is on. Each case gets its own port and a temporary
 * database, waits for the startup text and cleans up afterwards. The printed line and the actual
 * behaviour must agree.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, type TestContext } from 'vitest';
import { REPO_ROOT } from '../src/app.ts';

const scripts = JSON.parse(readFileSync(join(REPO_ROOT, 'package.json'), 'utf8')).scripts as Record<
  string,
  string
>;
/** What `npm start` runs once the app is built. */
const START = scripts['start'].split('&&').at(-1)!.trim();

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    // Port 0 lets the operating system choose a free port. The promise resolves only once the
    // probe has closed, since the child could not bind the port while it was held.
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

/** Starts the stand-in as a command line does; resolves with what it printed once it listens. */
async function startStandIn(t: TestContext, command: string, env: Record<string, string>) {
  // The command is split at whitespace and run without a shell, so the scripts must start with tsx
  // and cannot rely on quoted arguments or shell syntax.
  const [program, ...args] = command.split(/\s+/);
  expect(program).toBe('tsx');
  const port = await freePort();
  const dir = mkdtempSync(join(tmpdir(), 'stand-in-start-'));
  // A DEV_CONSOLE set in the shell that runs the tests would otherwise reach the child and change
  // the outcome. The case's own env is spread last, so it can set the variable again.
  const { DEV_CONSOLE: _inherited, ...parentEnv } = process.env;
  const child = spawn(join(REPO_ROOT, 'node_modules/.bin/tsx'), args, {
    cwd: REPO_ROOT,
    env: { ...parentEnv, PORT: String(port), DB_PATH: join(dir, 'platform.sqlite'), ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Registered before the wait below, so the child and its directory are removed even when startup
  // fails. The exit listener is attached before the signal is sent, and the directory goes only
  // after the process has ended, because the database lies in it.
  t.onTestFinished(async () => {
    if (child.exitCode === null) {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    }
    rmSync(dir, { recursive: true, force: true });
  });
  let printed = '';
  // Output arrives in arbitrary chunks, so the marker is searched for in the text gathered so far.
  // Error output is added as well, which puts the cause into the message if the child exits early.
  // An exit after the marker has no effect, as the promise is already settled.
  await new Promise<void>((resolve, reject) => {
    child.stdout!.on('data', (chunk: Buffer) => {
      printed += chunk.toString();
      if (printed.includes('Demo drivers:')) resolve();
    });
    child.stderr!.on('data', (chunk: Buffer) => (printed += chunk.toString()));
    child.once('exit', (code) => reject(new Error(`the stand-in ended (${code}): ${printed}`)));
  });
  // printed holds the output up to the marker, so the console line has to be printed no later than
  // 'Demo drivers:'.
  return { port, printed };
}

describe('starting the stand-in', () => {
  it.for([
    ['npm start', true, START, {}],
    ['npm run serve', false, scripts['serve'], {}],
    ['npm run serve with DEV_CONSOLE=1', true, scripts['serve'], { DEV_CONSOLE: '1' }],
  ] as const)('%s: development console on = %s, and it says so', async ([_name, on, command, env], t) => {
    const { port, printed } = await startStandIn(t, command, env);
    const line = printed.split('\n').find((l) => l.includes('Development console:'));
    // Given a string, toMatch looks for it as a substring, so the line may say more than the
    // address.
    expect(line).toMatch(on ? `http://127.0.0.1:${port}/dev` : /off/);
    const state = await fetch(`http://127.0.0.1:${port}/dev/api/state`);
    expect(state.status).toBe(on ? 200 : 404);
    // The 401 for a request without a token shows that the app's own interface is running whether
    // the console is on or off.
    const app = await fetch(`http://127.0.0.1:${port}/api/drivers/getById`, { method: 'POST' });
    expect(app.status).toBe(401);
  });
});
