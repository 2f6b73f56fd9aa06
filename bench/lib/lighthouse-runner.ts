import { readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import type { Result } from 'lighthouse';
import { chromiumPath } from './chromium';
import { ROOT } from './servers';

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.unref();
    srv.on('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const addr = srv.address();
      const port = typeof addr === 'object' && addr ? addr.port : 0;
      srv.close(() => resolve(port));
    });
  });
}

export interface LighthouseRunner {
  version: string;
  /** The debugging port, for a caller that prepares the browser's default profile (a sign-in) before a run. */
  port: number;
  /**
   * One Lighthouse run of `url` for one category (mobile form factor and simulated throttling, its defaults).
   * `keepStorage` leaves the site's storage as it is, where Lighthouse would clear it first.
   */
  audit(
    url: string,
    category: 'performance' | 'accessibility',
    opts?: { keepStorage?: boolean },
  ): Promise<Result>;
  close(): Promise<void>;
}

/**
 * Chromium on a free debugging port, driven by the pinned Lighthouse. `extraArgs` and `sandbox` are the
 * caller's own launch settings; the port and the quiet start are common to every run.
 */
export async function openLighthouse(
  opts: { extraArgs?: string[]; sandbox?: boolean } = {},
): Promise<LighthouseRunner> {
  // Lighthouse is an ES module; tsx runs the bench as CommonJS, so it is loaded at run time.
  const { default: lighthouse } = (await import('lighthouse')) as typeof import('lighthouse');
  const { version } = JSON.parse(
    readFileSync(join(ROOT, 'node_modules/lighthouse/package.json'), 'utf8'),
  ) as { version: string };
  const port = await freePort();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    ...(opts.sandbox === undefined ? {} : { chromiumSandbox: opts.sandbox }),
    args: [
      `--remote-debugging-port=${port}`,
      '--disable-background-networking',
      '--no-first-run',
      ...(opts.extraArgs ?? []),
    ],
  });
  return {
    version,
    port,
    async audit(url, category, audit = {}) {
      const out = await lighthouse(url, {
        port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: [category],
        ...(audit.keepStorage ? { disableStorageReset: true } : {}),
      });
      const lhr = out?.lhr;
      if (!lhr) throw new Error('Lighthouse gave no result');
      if (lhr.runtimeError) throw new Error(lhr.runtimeError.message);
      return lhr;
    },
    close: () => browser.close().catch(() => undefined),
  };
}
