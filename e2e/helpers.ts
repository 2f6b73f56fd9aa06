import { test as base, expect, Page, APIRequestContext, Locator } from '@playwright/test';
import { resolveSettings } from '../scripts/env-settings.mjs';

/** The build's own secrets (the app under test is built from the same environment) and the demo password. */
const BUILD = resolveSettings(process.env, false).values as Record<string, string>;
const SECRETS: ReadonlyArray<[kind: string, text: string]> = [
  ['the request token', BUILD['authToken']],
  ['the push REST key', BUILD['restKey']],
  ['a demo password', 'driver123'],
];
/** Form fields whose values are secrets wherever they are sent. */
const SECRET_FIELDS = /^(password|mobilePassword|repass|otp|img)$/;

/** Console messages a healthy run may print (the browser's own notices, not the app's). */
const ALLOWED_ERRORS = [/Failed to load resource: the server responded with a status of 404/, /favicon/];

/** What of the run must never reach the console, named without repeating it. */
function leaks(text: string, codes: readonly string[], bodies: readonly string[]): string[] {
  const found: string[] = [];
  for (const [kind, secret] of SECRETS) if (secret && text.includes(secret)) found.push(kind);
  if (codes.some((code) => new RegExp(`(^|\\D)${code}(\\D|$)`).test(text)))
    found.push('a one-time code from the outbox');
  for (const body of bodies) {
    const fields = [...new URLSearchParams(body)];
    const secretValues = fields.filter(([name, value]) => SECRET_FIELDS.test(name) && value.length >= 4);
    if (
      (body.length >= 12 && text.includes(body)) ||
      secretValues.some(([, value]) => text.includes(value))
    ) {
      found.push('a request body');
      break;
    }
  }
  return found;
}

export const DRIVER = {
  id: '1',
  email: 'driver@example.com',
  password: 'driver123',
  cc: '+91',
  phone: '9876543210',
};
export const BLOCKED = {
  id: '2',
  email: 'blocked@example.com',
  password: 'driver123',
  cc: '+91',
  phone: '9876500000',
};

/** What the console of a test's page showed, and what of it must not be there. */
export interface ConsoleWatch {
  /** Unexpected errors so far; a test that expects one of its own takes it out. */
  problems: string[];
  /** The secrets, codes and request bodies that the console has shown so far, each named without repeating it. */
  leaks(): Promise<string[]>;
  /** Forgets what was shown so far (for the tests of the watch itself). */
  forget(): void;
}

/**
 * A page whose console is watched: a test fails on an unexpected error, or when the console shows the request
 * token, the push REST key, a demo password, a one-time code from the outbox or a request body.
 * Each test starts on a freshly seeded platform.
 */
export const test = base.extend<{ consoleWatch: ConsoleWatch; consoleProblems: string[] }>({
  consoleWatch: [
    async ({ page, request }, use) => {
      await resetPlatform(request);
      const problems: string[] = [];
      const messages: string[] = [];
      const bodies: string[] = [];
      page.on('console', (msg) => {
        const text = msg.text();
        messages.push(`${msg.type()}: ${text}`);
        if (msg.type() === 'error' && !ALLOWED_ERRORS.some((re) => re.test(text)))
          problems.push(`console error: ${text}`);
      });
      page.on('pageerror', (err) => {
        messages.push(`page error: ${err.message}`);
        problems.push(`page error: ${err.message}`);
      });
      page.on('request', (req) => {
        const body = req.postData();
        if (body) bodies.push(body);
      });
      const watch: ConsoleWatch = {
        problems,
        async leaks() {
          // The outbox holds every code this test has had sent so far.
          const codes = (await outbox(request)).flatMap((entry) => entry.text.match(/\b\d{6}\b/g) ?? []);
          return messages.flatMap((message) =>
            leaks(message, codes, bodies).map(
              (leak) => `${leak} in the console (${message.slice(0, message.indexOf(':'))})`,
            ),
          );
        },
        forget() {
          messages.length = 0;
        },
      };
      await use(watch);
      expect([...problems, ...(await watch.leaks())], 'console problems').toEqual([]);
    },
    { auto: true },
  ],
  consoleProblems: async ({ consoleWatch }, use) => use(consoleWatch.problems),
});
export { expect };

/** Only the visible matches: Ionic keeps the screens it has shown in the page. */
export const shown = (locator: Locator) => locator.locator('visible=true');

/**
 * Which bottom corner of its order card the card's status badge sits in: the end side of the reading direction.
 * Read as a poll, since the toolkit slides the list in.
 */
export function badgeCorner(card: Locator): Promise<'left' | 'right'> {
  return card.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const badge = el.querySelector('.status')!.getBoundingClientRect();
    return badge.left - box.left < box.right - badge.right ? 'left' : 'right';
  });
}

export async function resetPlatform(request: APIRequestContext): Promise<void> {
  const res = await request.post('/dev/api/reset');
  expect(res.ok()).toBe(true);
}

export async function setSwitches(
  request: APIRequestContext,
  switches: Record<string, unknown>,
): Promise<void> {
  const res = await request.post('/dev/api/settings', { data: switches });
  expect(res.ok()).toBe(true);
}

export interface OutboxEntry {
  id: number;
  kind: 'sms' | 'email';
  to: string;
  text: string;
  created_at: string;
}

export async function outbox(request: APIRequestContext): Promise<OutboxEntry[]> {
  return (await request.get('/dev/api/outbox')).json();
}

/** The six-digit code of the newest outbox entry sent to this address or number. */
export async function latestCode(request: APIRequestContext, to: string): Promise<string> {
  await expect.poll(async () => (await outbox(request)).some((e) => e.to === to)).toBe(true);
  const entry = (await outbox(request)).find((e) => e.to === to)!;
  return entry.text.match(/(\d{6})/)![1];
}

/** Spends texts to a number as another caller of the platform would, with the app's own request. */
export async function textCodes(request: APIRequestContext, to: string, count: number): Promise<void> {
  for (let i = 0; i < count; i++) {
    const res = await request.post('/api/users/twilloMessage', {
      headers: { Basic: BUILD['authToken'] },
      form: { msg: 'Your Ombrelo app verification code : ', to },
    });
    expect((await res.json()).status).toBe(200);
  }
}

/** Device values as the device string store keeps them in a browser. */
export async function storeDeviceValues(page: Page, values: Record<string, string>): Promise<void> {
  await page.addInitScript((v) => {
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    for (const [k, val] of Object.entries(v)) localStorage.setItem('CapacitorStorage.' + k, val);
  }, values);
}

export async function deviceValue(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem('CapacitorStorage.' + k), key);
}

/** Opens the app as the stored demo driver, landing on the orders tab. */
export async function openAsDriver(page: Page, extra: Record<string, string> = {}): Promise<void> {
  await storeDeviceValues(page, { uid: DRIVER.id, ...extra });
  await page.goto('/');
  await expect(page).toHaveURL(/\/tabs\/tab1/);
}
