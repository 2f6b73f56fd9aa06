/*
 * Starts the app with different stored values, addresses and platform switches, and checks where
 * it lands and what frames the screen: tabs, side menu, closed notice, text direction. Stored
 * values and switches are set before the navigation that should see them, because the app is then
 * opened with them already in place. Each test gets a reset platform from the shared fixture, so a
 * switch set in one does not carry over to the next.
 */
import { test, expect, storeDeviceValues, openAsDriver, setSwitches, deviceValue, DRIVER } from './helpers';

test.describe('frame', () => {
  test('without a stored driver the sign-in screen opens and the tabs never show', async ({ page }) => {
    let tabsShown = false;
    // The observer in the page reports through this function to a variable in the test process. A
    // tab bar that appeared for a moment and vanished again would still be noticed, which a check
    // at the end would miss.
    await page.exposeFunction('__tabsShown', () => (tabsShown = true));
    await page.addInitScript(() => {
      new MutationObserver(() => {
        if (document.querySelector('ion-tab-bar')) (window as any).__tabsShown();
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByText('Sign in').first()).toBeVisible();
    expect(tabsShown).toBe(false);
    // The side menu arrives after the first screen and must still come up switched off here.
    await page.locator('ion-menu').waitFor({ state: 'attached' });
    // disabled is read as a property of the menu element, and polled because it may be set only
    // after the element is attached.
    await expect
      .poll(() => page.locator('ion-menu').evaluate((m) => (m as unknown as { disabled: boolean }).disabled))
      .toBe(true);
  });

  test('an unknown path at start opens the default route, without an error', async ({ page }) => {
    await page.goto('/no/such/screen?id=1');
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByText('Sign in').first()).toBeVisible();

    // The stored driver takes effect from the next navigation on, so the first half of the test
    // runs without a driver and the second half with one.
    await storeDeviceValues(page, { uid: DRIVER.id });
    await page.goto('/tabs/tab3');
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
    await expect(page.getByTestId('order-card').locator('visible=true').first()).toBeVisible();
  });

  test('a stored id of "null" counts as no driver', async ({ page }) => {
    // The text "null" is not empty, so a plain check for a missing value would take it for a
    // driver id.
    await storeDeviceValues(page, { uid: 'null' });
    await page.goto('/tabs/tab2');
    await expect(page).toHaveURL(/\/login$/);
  });

  test('a stored driver lands on the orders tab; History highlights itself and shows it', async ({
    page,
  }) => {
    await openAsDriver(page);
    await page.locator('ion-tab-button[tab="tab2"]').click();
    await expect(page).toHaveURL(/\/tabs\/tab2$/);
    await page.getByRole('button', { name: 'Menu' }).locator('visible=true').click();
    const menu = page.locator('ion-menu');
    await menu.getByText('History').click();
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
    // Leaving for the other tab and reopening the menu shows that the highlight follows the chosen
    // entry: History stays selected although tab2 is now open.
    await page.locator('ion-tab-button[tab="tab2"]').click();
    await page.getByRole('button', { name: 'Menu' }).locator('visible=true').click();
    await expect(menu.locator('.row.selected')).toHaveText('History');
    await expect(menu.locator('.row.selected')).toHaveCount(1);
    // Said to a screen reader too, on that row alone.
    await expect(menu.locator('[aria-current="page"]')).toHaveText('History');
    await expect(menu.locator('[aria-current="page"]')).toHaveCount(1);
  });

  test('a closed platform shows only the picture and the message on both tabs, above the tab bar', async ({
    page,
    request,
  }) => {
    // Here the value "0" is what closes the platform, and the message is the text that both tabs
    // must show.
    await setSwitches(request, { app_close: '0', message: 'We are closed for inventory' });
    await openAsDriver(page);
    for (const [tab, screen] of [
      ['tab1', 'app-home'],
      ['tab2', 'app-account'],
    ]) {
      await page.locator(`ion-tab-button[tab="${tab}"]`).click();
      await expect(page).toHaveURL(new RegExp(`/tabs/${tab}$`));
      // The notice is looked up inside the tab's own screen, since a screen visited earlier can
      // remain in the page and would match as well.
      const closed = page.locator(screen).locator('app-closed');
      await expect(closed.getByText('We are closed for inventory')).toBeVisible();
      await expect(closed.locator('img')).toBeVisible();
      await expect(page.locator('ion-header').locator('visible=true')).toHaveCount(0);
      await expect(page.locator('ion-tab-bar')).toBeVisible();
    }
  });

  test('an Arabic bundle lays the page out right to left with the menu on the left', async ({ page }) => {
    await openAsDriver(page, { language: 'ar' });
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await page.locator('ion-tab-button[tab="tab2"]').click();
    // The button is found by its position, not by the English name "Menu" that the other tests
    // use, because this run is in Arabic.
    await page.locator('ion-header ion-button').locator('visible=true').first().click();
    // The menu slides in: wait for it to settle at the left edge rather than reading it mid-animation.
    const inner = page.locator('ion-menu .menu-inner');
    await expect(inner).toBeInViewport({ ratio: 1 });
    // Without a box the value is NaN, which is never less than 5, so the poll goes on until the
    // menu can be measured.
    await expect.poll(async () => (await inner.boundingBox())?.x ?? Number.NaN).toBeLessThan(5);
  });

  test('a first start stores the bundle key and the next start asks for it by id', async ({ page }) => {
    await page.goto('/');
    // The reload below must wait for this: the second start can ask by id only once the key has
    // been stored.
    await expect.poll(() => deviceValue(page, 'language')).toBe('en');
    const byId = page.waitForRequest((r) => r.url().endsWith('/api/users/getDefaultSettingsById'));
    await page.reload();
    expect((await byId).postData()).toBe('id=en');
  });
});
