/*
 * Runs the browser tests one at a time, in a phone-sized Chromium, against a server that
 * Playwright starts on a database in a temporary directory. The port links the parts: the server
 * listens on it, Playwright waits for its state address there, and relative page paths resolve
 * against it.
 */
import { defineConfig, devices } from '@playwright/test';
import { execSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

function chromiumPath(): string {
  if (process.env['CHROMIUM_PATH']) return process.env['CHROMIUM_PATH'];
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      // `command -v` exits with an error for an unknown name, which makes execSync throw and the
      // loop go on. The trim removes the newline that would otherwise end up in the path.
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Browser tests need Chromium: put it on PATH or set CHROMIUM_PATH.');
}

const port = Number(process.env['E2E_PORT'] ?? 8199);
/**
 * Each load of this configuration makes a new directory, so no earlier run's data is reused.
 */
const dbPath = join(mkdtempSync(join(tmpdir(), 'driver-e2e-')), 'platform.sqlite');

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    ...devices['Pixel 7'],
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
    trace: 'off',
  },
  webServer: {
    command: 'npx tsx server/src/main.ts --reset',
    url: `http://127.0.0.1:${port}/dev/api/state`,
    // The browser tests read codes and flip switches through the development console.
    env: { PORT: String(port), DB_PATH: dbPath, DEV_CONSOLE: '1' },
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
