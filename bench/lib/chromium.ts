import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import {
  chromium,
  devices,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from '@playwright/test';

export function chromiumPath(): string {
  const given = process.env['CHROMIUM_PATH'];
  if (given) {
    if (!existsSync(given)) throw new Error(`CHROMIUM_PATH points to ${given}, which does not exist.`);
    return given;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execSync(`command -v ${name}`, { encoding: 'utf8', shell: '/bin/sh' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error('The bench needs Chromium: install it (apt-get install chromium) or set CHROMIUM_PATH.');
}

export async function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-default-apps',
      '--disable-extensions',
      '--disable-sync',
      '--no-first-run',
      '--mute-audio',
      // Keep timers and frames running at full rate in headless mode.
      '--disable-background-timer-throttling',
      '--disable-renderer-backgrounding',
      '--disable-backgrounding-occluded-windows',
    ],
  });
}

/** A fresh phone-sized context: no cache, no storage from earlier runs. */
export async function phoneContext(browser: Browser): Promise<BrowserContext> {
  const { viewport, userAgent, deviceScaleFactor, isMobile, hasTouch } = devices['Pixel 7'];
  return browser.newContext({
    viewport,
    userAgent,
    deviceScaleFactor,
    isMobile,
    hasTouch,
    serviceWorkers: 'block',
  });
}

export const PHONE_NETWORK = {
  offline: false,
  latency: 150, // ms round trip
  downloadThroughput: 200_000, // 1.6 Mbit/s in bytes per second
  uploadThroughput: 93_750, // 750 kbit/s
};

export async function throttle(page: Page, opts: { cpu: number; network: boolean }): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (opts.network) await cdp.send('Network.emulateNetworkConditions', PHONE_NETWORK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: opts.cpu });
  return cdp;
}

/** Runs fn with a hard deadline, so one stuck run cannot stall the bench. */
export async function withDeadline<T>(ms: number, what: string, fn: () => Promise<T>): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} took longer than ${ms} ms`)), ms);
  });
  try {
    return await Promise.race([fn(), deadline]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Waits until `expression` reads truthy in the page, looking every `polling` ms. Playwright's own wait turns a
 * text into a function inside the page, which the app's content policy refuses (no `unsafe-eval`); an
 * evaluation from the debugging protocol is not bound by it. A navigation in between counts as a false reading.
 */
export async function waitFor(
  page: Page,
  expression: string,
  opts: { timeout: number; polling: number },
): Promise<void> {
  const end = Date.now() + opts.timeout;
  for (;;) {
    if (await page.evaluate(expression).catch(() => false)) return;
    if (Date.now() > end) throw new Error(`not true within ${opts.timeout} ms: ${expression}`);
    await new Promise((resolve) => setTimeout(resolve, opts.polling));
  }
}
