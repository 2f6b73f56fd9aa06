/*
 * Checks what a driver still sees when the platform cannot be reached: copies of the order list
 * and of opened details, kept in `localStorage` under keys starting with `KeptOrders.` and shown
 * under a notice with their time. The tests load the data while connected, wait for the copy to be
 * stored, cut the connection and then look at the screens. `loseSignal` and `regainSignal` change
 * the routing and send the browser's event together; the last test blocks the routes alone and
 * reloads. Each test ends by taking the expected network errors out of `consoleProblems`.
 */
import type { Page } from '@playwright/test';
import { test, expect, openAsDriver, shown } from './helpers';

// Seed ids (server/src/db/seed/orders.ts): 301 two stores with the driver on FreshMart; 302 a home delivery.
const TWO_STORE = '301';
const HOME_ONGOING = '302';

const cards = (page: Page) => shown(page.getByTestId('order-card'));
const card = (page: Page, id: string) => cards(page).filter({ hasText: `ORDER #${id}` });
/**
 * The screen is named because the list can stay in the DOM beneath the details, and both have a
 * notice with this test id.
 */
const notice = (page: Page, screen: 'app-home' | 'app-order-details') =>
  shown(page.locator(screen).getByTestId('offline-notice'));
const toast = (page: Page) => page.locator('ion-toast').getByText('Something went wrong');
/**
 * A missing key gives an empty string instead of null, so a polled `toContain` can go on trying
 * until the copy is written.
 */
const kept = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem('KeptOrders.' + k) ?? '', key);
/**
 * Matches a time at the very end of the notice, such as `9:05 AM`.
 */
const AS_OF = /\d{1,2}:\d{2} [AP]M$/;

async function openOrder(page: Page, id: string): Promise<void> {
  await card(page, id).click();
  await expect(page).toHaveURL(new RegExp(`/order-details\\?id=${id}$`));
}

async function back(page: Page): Promise<void> {
  await shown(page.locator('app-order-details').getByRole('button', { name: 'Back' })).click();
  await expect(page).toHaveURL(/\/tabs\/tab1$/);
}

/** The platform's addresses; the app's own files are on the phone, and load without a signal. */
const PLATFORM = (url: URL) => /^\/(api|uploads|onesignal)\//.test(url.pathname);

/** The signal goes: nothing reaches the platform, and the browser says so (the network plugin listens). */
async function loseSignal(page: Page): Promise<void> {
  // The routes are blocked before the event is sent, so a load the app starts in answer to the
  // event fails already.
  await page.route(PLATFORM, (route) => route.abort('internetdisconnected'));
  await page.evaluate(() => window.dispatchEvent(new Event('offline')));
}

async function regainSignal(page: Page): Promise<void> {
  // The reverse order would be wrong here: the app loads again on `online`, and that request would
  // still be aborted if the route were in place.
  await page.unroute(PLATFORM);
  await page.evaluate(() => window.dispatchEvent(new Event('online')));
}

/** The browser reports every request that found no connection; anything else still fails the test. */
function withoutOfflineReports(problems: string[]): void {
  const offline = /Failed to load resource: net::ERR_(INTERNET_DISCONNECTED|FAILED)/;
  // Runs from the end because `splice` moves later entries down. Going forward with matches at 1
  // and 2, removing 1 would move the other into its place and the loop would step over it.
  for (let i = problems.length - 1; i >= 0; i--) if (offline.test(problems[i])) problems.splice(i, 1);
}

test.describe('without a signal', () => {
  test('shows the kept orders and an opened order’s kept details, offers no status change, and loads again when the signal is back', async ({
    page,
    consoleProblems,
  }) => {
    await openAsDriver(page);
    await expect(cards(page)).toHaveCount(5);
    await openOrder(page, TWO_STORE);
    await expect(shown(page.getByTestId('store-card'))).toContainText('FreshMart Bandra');
    await expect(shown(page.getByTestId('user-card'))).toContainText('Priya');
    // The details must be stored before the signal goes, or there would be nothing to show later.
    await expect.poll(() => kept(page, 'details')).toContain('FreshMart Bandra');
    const items = shown(page.getByTestId('items')).locator('.item-line');
    // The item texts are taken while connected and serve as the expected value for the kept
    // details.
    const lines = await items.allTextContents();
    await back(page);
    await expect(cards(page)).toHaveCount(5);

    await loseSignal(page);
    await openOrder(page, TWO_STORE);
    await expect(toast(page)).toBeVisible();
    await expect(notice(page, 'app-order-details')).toHaveText(/^Offline: details as of /);
    await expect(notice(page, 'app-order-details')).toHaveText(AS_OF);
    await expect(items).toHaveText(lines);
    await expect(shown(page.getByTestId('charges'))).toContainText('Grand Total₹ 470.50');
    await expect(shown(page.getByTestId('store-card'))).toContainText('FreshMart Bandra');
    await expect(shown(page.getByText('Status changes need a connection'))).toBeVisible();
    await expect(shown(page.getByRole('button', { name: 'Update Status' }))).toBeDisabled();
    await expect(shown(page.locator('ion-select.status-select'))).toHaveCount(0);

    // Its back button reloads the list as ever: the load fails, and the kept cards come under their notice.
    await back(page);
    await expect(notice(page, 'app-home')).toHaveText(/^Offline: orders as of /);
    await expect(notice(page, 'app-home')).toHaveText(AS_OF);
    await expect(cards(page)).toHaveCount(5);
    await expect(card(page, '304').locator('.status')).toHaveText('CANCEL');
    // Past orders were not opened in this test while connected, so these 11 cards show that the
    // kept list covers both segments.
    await shown(page.locator('ion-segment-button').filter({ hasText: 'Past Orders' })).click();
    await expect(cards(page)).toHaveCount(11);
    await shown(page.locator('ion-segment-button').filter({ hasText: 'Current Orders' })).click();

    // This order was not opened earlier, so there are no kept details for it and the notice says
    // so instead of giving a time.
    await openOrder(page, HOME_ONGOING);
    await expect(notice(page, 'app-order-details')).toHaveText('Offline: these details were not kept');

    // The signal returns while the details are shown: they are loaded from the server, and so is the list.
    await regainSignal(page);
    // No tap comes between the signal's return and this check: the open screen has to load again
    // by itself.
    await expect(notice(page, 'app-order-details')).toHaveCount(0);
    await expect(shown(page.getByTestId('user-card'))).toBeVisible();
    await expect(shown(page.getByRole('button', { name: 'Update Status' }))).toBeEnabled();
    await expect(shown(page.locator('ion-select.status-select'))).toHaveCount(1);
    await back(page);
    await expect(cards(page)).toHaveCount(5);
    await expect(notice(page, 'app-home')).toHaveCount(0);
    withoutOfflineReports(consoleProblems);
  });

  test('on the list, the signal’s return loads the orders again by itself', async ({
    page,
    consoleProblems,
  }) => {
    await openAsDriver(page);
    await expect(cards(page)).toHaveCount(5);
    await expect.poll(() => kept(page, 'list')).toContain('"current"');
    await loseSignal(page);
    // Any load now fails; the new-order channel's reload after a details screen is one.
    await openOrder(page, TWO_STORE);
    await back(page);
    await expect(notice(page, 'app-home')).toHaveText(/^Offline: orders as of /);
    await regainSignal(page);
    // The notice goes without leaving the list or touching it, so the reload is set off by the
    // `online` event.
    await expect(notice(page, 'app-home')).toHaveCount(0);
    await expect(cards(page)).toHaveCount(5);
    withoutOfflineReports(consoleProblems);
  });

  test('a start without a connection to the platform shows the kept orders, and logout forgets them', async ({
    page,
    consoleProblems,
  }) => {
    await openAsDriver(page);
    await expect(cards(page)).toHaveCount(5);
    await expect.poll(() => kept(page, 'list')).toContain('"current"');

    // The phone's own files load; the platform cannot be reached.
    await page.route(PLATFORM, (route) => route.abort('internetdisconnected'));
    // A reload drops what the app held in memory, so the cards that follow can come only from
    // storage.
    await page.reload();
    await expect(toast(page)).toBeVisible();
    await expect(notice(page, 'app-home')).toHaveText(/^Offline: orders as of /);
    await expect(cards(page)).toHaveCount(5);
    await page.unroute(PLATFORM);

    await page.locator('ion-tab-button[tab="tab2"]').click();
    await shown(page.locator('app-account ion-item').filter({ hasText: 'Log Out' })).click();
    await expect(page).toHaveURL(/\/login$/);
    // Polled because the login screen may show before the keys are removed. The filter looks at
    // the prefix, so the list and the details copies are both covered.
    await expect
      .poll(() => page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('KeptOrders.'))))
      .toEqual([]);
    withoutOfflineReports(consoleProblems);
  });
});
