import type { Page } from '@playwright/test';
import { resolveSettings } from '../scripts/env-settings.mjs';
import { test, expect, latestCode, DRIVER } from './helpers';

// The shared console watch must fail a test that lets a secret reach the console: each case here leaks one
// on purpose and is expected to fail, so the watch itself is tested.
const BUILD = resolveSettings(process.env, false).values as Record<string, string>;

const say = (page: Page, text: string) =>
  page.evaluate((t) => console.debug('[driver-app]', 'reply', t), text);

test.describe('the console watch', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/login');
    await expect(page.getByText('Sign in').first()).toBeVisible();
  });

  for (const [kind, secret] of [
    ['the request token', BUILD['authToken']],
    ['the push REST key', BUILD['restKey']],
    ['a demo password', DRIVER.password],
  ]) {
    test(`fails a test whose console shows ${kind}`, async ({ page }) => {
      test.fail();
      await say(page, `x${secret}x`);
    });
  }

  test('fails a test whose console shows a one-time code from the outbox', async ({ page, request }) => {
    test.fail();
    await page.goto('/reset');
    await page.locator('app-reset ion-input[name="email"] input').locator('visible=true').fill(DRIVER.email);
    await page.locator('app-reset ion-button.step').locator('visible=true').click();
    await say(page, `code ${await latestCode(request, DRIVER.email)}.`);
  });

  test('fails a test whose console shows a request body', async ({ page }) => {
    test.fail();
    const sent = page.waitForRequest((r) => r.url().endsWith('/api/drivers/login'));
    await page.locator('app-login ion-input[name="email"] input').locator('visible=true').fill(DRIVER.email);
    await page
      .locator('app-login ion-input[name="password"] input')
      .locator('visible=true')
      .fill('a-new-secret');
    await page.locator('app-login ion-button.sign-in').locator('visible=true').click();
    await say(page, (await sent).postData() ?? '');
  });

  test('lets a clean run pass', async ({ page }) => {
    await say(page, 'nothing secret here');
  });
});
