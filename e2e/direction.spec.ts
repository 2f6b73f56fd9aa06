import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect, openAsDriver, storeDeviceValues, DRIVER, shown } from './helpers';

// Seed (server/src/db/seed/): order 301 is carried from FreshMart Bandra (store 101); customer 1 is Priya Sharma.
const HERE = { latitude: 19.0571, longitude: 72.8312 };
const LATER = { latitude: 19.0619, longitude: 72.8344 };
const UPLOAD_MS = 12_000;

test.use({ geolocation: HERE, permissions: ['geolocation'] });

/** The directions screen only: the order details stay in the DOM beneath it. */
const screen = (page: Page) => page.locator('app-direction');

async function driverPosition(request: APIRequestContext): Promise<{ lat: number; lng: number }> {
  const driver = (await (await request.get(`/dev/api/driver/${DRIVER.id}`)).json()) as {
    lat: string;
    lng: string;
  };
  return { lat: Number(driver.lat), lng: Number(driver.lng) };
}

async function expectMapWithRoute(page: Page): Promise<void> {
  const map = shown(screen(page).locator('svg[data-offline-map]'));
  await expect(map).toBeVisible();
  await expect(map.locator('[data-marker]')).toHaveCount(2);
  await expect(map.locator('[data-route]')).toHaveAttribute('stroke', '#44C261');
  // The development stand-in must never pass for a real map.
  await expect(shown(screen(page).getByRole('note'))).toHaveText(
    'Offline stand-in map: places, routes and distances are not real',
  );
}

/**
 * Resolves once every request the page had started before this call has reached the network: the page's
 * requests go out in the order they are made, so a marker request sent now comes after all of them.
 */
async function requestsSoFar(page: Page): Promise<void> {
  const marker = page.waitForRequest((r) => r.url().endsWith('/dev/api/state?marker'));
  await page.evaluate(() => void fetch('/dev/api/state?marker'));
  await marker;
}

test.describe('directions map', () => {
  test('from an order’s store card: the route to the store, and the position reaches the driver record', async ({
    page,
    request,
  }) => {
    await page.clock.install();
    await openAsDriver(page);
    await shown(page.getByTestId('order-card')).filter({ hasText: 'ORDER #301' }).click();
    await shown(page.getByRole('button', { name: 'Directions Store' })).click();
    await expect(page).toHaveURL(/\/direction\?.*who=store/);

    await expectMapWithRoute(page);
    await expect(shown(screen(page).getByRole('heading', { name: 'FreshMart Bandra' }))).toBeVisible();
    await expect(shown(screen(page).getByText(/Grand Total 470\.50/))).toBeVisible();

    expect(await driverPosition(request)).not.toEqual({ lat: HERE.latitude, lng: HERE.longitude });
    await page.clock.runFor(UPLOAD_MS);
    await expect.poll(() => driverPosition(request)).toEqual({ lat: HERE.latitude, lng: HERE.longitude });

    // Back to the details, then the details' own back leads to the list, not into the map again.
    await shown(screen(page).locator('ion-back-button')).click();
    await expect(page).toHaveURL(/\/order-details\?id=301$/);
    await shown(page.locator('app-order-details').getByRole('button', { name: 'Back' })).click();
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
    await expect(shown(page.getByTestId('order-card')).first()).toBeVisible();
  });

  test('opened for a customer by address: card, totals, uploads every 12 s, none after leaving', async ({
    page,
    context,
    request,
  }) => {
    await page.clock.install();
    await storeDeviceValues(page, { uid: DRIVER.id });
    const query = new URLSearchParams({
      lat: '19.0653',
      lng: '72.823',
      who: 'user',
      id: '1',
      orderId: '302',
      grandTotal: '125.00',
      payMethod: 'cod',
      address: 'Flat 302, Sea View Apartments, Carter Road',
    });
    await page.goto('/direction?' + query.toString());

    await expectMapWithRoute(page);
    await expect(shown(screen(page).getByRole('heading', { name: 'Priya Sharma' }))).toBeVisible();
    await expect(shown(screen(page).getByText('Flat 302, Sea View Apartments, Carter Road'))).toBeVisible();
    await expect(shown(screen(page).getByText(/Grand Total 125\.00/))).toBeVisible();
    await expect(shown(screen(page).locator('ion-badge')).filter({ hasText: 'COD' })).toBeVisible();

    await page.clock.runFor(UPLOAD_MS);
    await expect.poll(() => driverPosition(request)).toEqual({ lat: HERE.latitude, lng: HERE.longitude });

    // The driver moves: the next tick sends the new place.
    await context.setGeolocation(LATER);
    await page.clock.runFor(UPLOAD_MS);
    await expect.poll(() => driverPosition(request)).toEqual({ lat: LATER.latitude, lng: LATER.longitude });

    // Leave the map; later ticks must not report any more.
    await shown(screen(page).locator('ion-back-button')).click();
    await expect(page).not.toHaveURL(/\/direction/);
    const uploads: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/api/drivers/edit_profile')) uploads.push(r.postData() ?? '');
    });
    await context.setGeolocation(HERE);
    await page.clock.runFor(UPLOAD_MS * 3);
    await requestsSoFar(page);
    expect(uploads).toEqual([]);
    expect(await driverPosition(request)).toEqual({ lat: LATER.latitude, lng: LATER.longitude });
  });
});
