/*
 * Loads the app with a listener for policy violations in place, then checks both sides of the
 * policy: normal use triggers no violation, and injected inline code is refused. The listener has
 * to be installed before the first navigation, since it only records what happens after it is
 * attached. The second test causes console errors deliberately and must remove them from the
 * shared problems list before it ends.
 */
import { Page } from '@playwright/test';
import { test, expect, openAsDriver, shown } from './helpers';

/** Collects the page's policy violations from its first script on. */
async function watchViolations(page: Page): Promise<() => Promise<string[]>> {
  // An init script runs before the page's own scripts on every document load, so even the earliest
  // violation is caught. Each load also starts a new, empty list.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __violations: string[] }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (e) =>
      seen.push(`${e.effectiveDirective} ${e.blockedURI || 'inline'}`),
    );
  });
  // Handing back a function lets the caller read the list at any later moment, or poll it.
  return () => page.evaluate(() => (window as unknown as { __violations: string[] }).__violations);
}

test.describe('content security policy', () => {
  test('the app runs under its policy without a violation: its stylesheet, font, pictures and screens', async ({
    page,
  }) => {
    const violations = await watchViolations(page);
    // The wait is set up before openAsDriver navigates, or the response could pass unseen. Only
    // the start page has the bare path "/", so scripts and pictures do not match.
    const start = page.waitForResponse((r) => new URL(r.url()).pathname === '/');
    await openAsDriver(page);
    expect((await start).headers()['content-security-policy']).toMatch(/script-src 'self'/);
    await expect(page.locator('meta[http-equiv="Content-Security-Policy"]')).toHaveCount(1);
    // The global stylesheet comes written into the start page, and its rules apply under the policy.
    await expect(page.locator('link[rel="stylesheet"][href^="styles-"]')).toHaveCount(0);
    await expect(shown(page.getByTestId('order-card')).first()).toBeVisible();
    await expect(page.getByTestId('order-card').first().locator('.visually-hidden').first()).toHaveCSS(
      'position',
      'absolute',
    );
    await page.locator('ion-tab-button[tab="tab2"]').click();
    const photo = page.getByTestId('account-photo');
    // naturalWidth stays 0 until the picture has loaded, so a blocked photo would keep this poll
    // failing.
    await expect
      .poll(() => photo.evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
    await expect.poll(() => page.evaluate(() => document.fonts.check('16px Mulish'))).toBe(true);
    expect(await violations()).toEqual([]);
  });

  test('a script slipped into the page does not run', async ({ page, consoleProblems }) => {
    const violations = await watchViolations(page);
    await page.goto('/login');
    await expect(page.getByText('Sign in').first()).toBeVisible();
    // Two kinds of inline code are tried. The script element falls under script-src-elem; the
    // onerror attribute falls under script-src-attr, and the unloadable address "x:" is there to
    // make the error event fire.
    await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.__slipped = true;';
      document.body.appendChild(script);
      const img = document.createElement('img');
      img.setAttribute('src', 'x:');
      img.setAttribute('onerror', 'window.__slipped = true');
      document.body.appendChild(img);
    });
    await expect.poll(violations).toContain('script-src-elem inline');
    expect(await violations()).toContain('script-src-attr inline');
    expect(
      await page.evaluate(() => (window as unknown as { __slipped?: boolean }).__slipped),
    ).toBeUndefined();
    // The browser reports each refusal on the console; nothing else may be there.
    const refused = consoleProblems.filter((p) =>
      /violates the following Content Security Policy directive/.test(p),
    );
    expect(refused.length).toBeGreaterThan(0);
    // The array is changed in place because the fixture holds the same one and checks it after the
    // test. Only the policy messages go; another error would still fail the test.
    consoleProblems.splice(0, consoleProblems.length, ...consoleProblems.filter((p) => !refused.includes(p)));
  });
});
