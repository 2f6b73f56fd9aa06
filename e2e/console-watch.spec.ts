/*
 * Prints known values to the page's console on purpose and polls the shared watch until it reports
 * exactly the expected label. The values come from the build settings, the outbox and a captured
 * request body. Each reported value is cleared with forget() before the test goes on, because the
 * fixture repeats the same check after the test body and fails on whatever is still recorded.
 */
import type { Page } from '@playwright/test';
import { resolveSettings } from '../scripts/env-settings.mjs';
import { test, expect, latestCode, DRIVER } from './helpers';

// The shared console watch, tested: each case lets one secret reach the console on purpose and checks that the
// watch names it (and only it), then clears it so that the test itself ends clean.
const BUILD = resolveSettings(process.env, false).values as Record<string, string>;

/**
 * The watch puts the console message type in its label, hence "(debug)" in the expectations. A
 * debug message is not an error, so it adds nothing to the problems list.
 */
const say = (page: Page, text: string) =>
  page.evaluate((t) => console.debug('[driver-app]', 'reply', t), text);

test.describe('the console watch', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/login');
    await expect(page.getByText('Sign in').first()).toBeVisible();
  });

  test('names the request token, the push REST key and a demo password, and nothing on a clean console', async ({
    page,
    consoleWatch,
  }) => {
    await say(page, 'nothing secret here');
    await expect.poll(() => consoleWatch.leaks()).toEqual([]);
    for (const [kind, secret] of [
      ['the request token', BUILD['authToken']],
      ['the push REST key', BUILD['restKey']],
      ['a demo password', DRIVER.password],
    ]) {
      // The secret is wrapped in other letters because the watch must find it anywhere in a text,
      // not only as a separate word.
      await say(page, `x${secret}x`);
      await expect.poll(() => consoleWatch.leaks()).toEqual([`${kind} in the console (debug)`]);
      consoleWatch.forget();
    }
  });

  test('names a one-time code from the outbox', async ({ page, request, consoleWatch }) => {
    await page.goto('/reset');
    await page.locator('app-reset input[name="email"]').locator('visible=true').fill(DRIVER.email);
    await page.locator('app-reset ion-button.step').locator('visible=true').click();
    const code = await latestCode(request, DRIVER.email);
    // The space and the full stop matter: the watch takes six digits for a code only when no
    // further digit touches them.
    await say(page, `code ${code}.`);
    await expect
      .poll(() => consoleWatch.leaks())
      .toEqual(['a one-time code from the outbox in the console (debug)']);
    consoleWatch.forget();
  });

  test('names a request body, or a password sent in one', async ({ page, consoleWatch }) => {
    const sent = page.waitForRequest((r) => r.url().endsWith('/api/drivers/login'));
    await page.locator('app-login input[name="email"]').locator('visible=true').fill(DRIVER.email);
    await page.locator('app-login input[name="password"]').locator('visible=true').fill('a-new-secret');
    await page.locator('app-login button.sign-in').locator('visible=true').click();
    const body = (await sent).postData() ?? '';
    await expect(page.locator('ion-toast')).toBeVisible();
    // Two separate rules are exercised: the whole body appearing in the text, and the value of a
    // password field appearing by itself. Both yield the same label, once per message.
    for (const shown of [body, 'typed: a-new-secret']) {
      await say(page, shown);
      await expect.poll(() => consoleWatch.leaks()).toEqual(['a request body in the console (debug)']);
      consoleWatch.forget();
    }
  });
});
