/*
 * Follows a driver from an order to the directions screen and out to the maps web page, then
 * checks the readiness list on the account tab. The maps page is replaced by a local answer, and
 * the page clock is installed before the app opens so that the upload timer can be run forward
 * instead of waited for. What the app uploaded is confirmed from the driver record on the server
 * or from the upload's own response. The two groups differ in location permission: the first has
 * it from the start, the second grants it inside each test.
 */
import type { APIRequestContext, BrowserContext, Locator, Page } from '@playwright/test';
import { test, expect, openAsDriver, shown, storeDeviceValues, DRIVER } from './helpers';

// Seed (server/src/db/seed/): order 301 is carried from FreshMart Bandra (store 101, at 19.0544, 72.8330) to
// customer 1, whose delivery point is 19.0653, 72.823.
const HERE = { latitude: 19.0571, longitude: 72.8312 };
/**
 * One upload interval of the directions screen; running the page clock forward by this much brings
 * the next position upload.
 */
const UPLOAD_MS = 12_000;
/**
 * The place is "latitude,longitude" as the app writes it, without trailing zeros: the store's
 * 72.8330 is expected as 72.833.
 */
const directionsTo = (place: string) =>
  `https://www.google.com/maps/dir/?api=1&destination=${place}&travelmode=driving`;

/** The maps web page answers with a stand-in, so that no test reaches the internet. */
async function fakeMapsWebsite(context: BrowserContext): Promise<void> {
  // The route is set on the context, not on the page, because the maps address opens in a new page
  // that a route on the first page would not cover.
  await context.route('https://www.google.com/maps/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>Directions</title>' }),
  );
}

async function openOrder301(page: Page): Promise<void> {
  await openAsDriver(page);
  await shown(page.getByTestId('order-card')).filter({ hasText: 'ORDER #301' }).click();
  await expect(page).toHaveURL(/\/order-details\?id=301$/);
}

/** Presses Navigate and answers the address of the page that opened. */
async function navigate(page: Page): Promise<string> {
  // The wait for the popup starts before the press, so that a page opening at once is not missed.
  // Its address is read only after it has loaded, and it is then closed so that the test goes on
  // with the app's page alone.
  const popup = page.waitForEvent('popup');
  await shown(page.locator('app-direction').getByRole('button', { name: 'Navigate' })).click();
  const opened = await popup;
  await opened.waitForLoadState();
  const url = opened.url();
  await opened.close();
  return url;
}

async function driverPosition(request: APIRequestContext): Promise<{ lat: number; lng: number }> {
  const driver = (await (await request.get(`/dev/api/driver/${DRIVER.id}`)).json()) as {
    lat: string;
    lng: string;
  };
  // The record holds the coordinates as text. As numbers, "72.8330" and 72.833 compare equal, so
  // the stored format does not matter to the tests.
  return { lat: Number(driver.lat), lng: Number(driver.lng) };
}

const checklistLine = (page: Page, id: string): Locator =>
  shown(page.getByTestId('ready-checklist').locator(`[data-line="${id}"]`));

async function openAccountTab(page: Page): Promise<void> {
  await page.locator('ion-tab-button[tab="tab2"]').click();
  await expect(page).toHaveURL(/\/tabs\/tab2$/);
}

test.describe('hand-off to the phone’s navigation', () => {
  test.use({ geolocation: HERE, permissions: ['geolocation'] });

  test('Navigate opens driving directions to the store, then to the customer; the map and its uploads carry on', async ({
    page,
    context,
    request,
  }) => {
    await fakeMapsWebsite(context);
    // The clock has to be installed before the app loads; the timers the app then starts obey
    // runFor.
    await page.clock.install();
    await openOrder301(page);

    await shown(page.getByRole('button', { name: 'Directions Store' })).click();
    await expect(page).toHaveURL(/\/direction\?.*who=store/);
    await expect(shown(page.locator('app-direction svg[data-offline-map]'))).toBeVisible();
    // Checked against the store's coordinates here and the customer's further down, which shows
    // that the destination changes with the card that was pressed.
    expect(await navigate(page)).toBe(directionsTo('19.0544,72.833'));

    // Still the same screen, still reporting the position.
    await expect(page).toHaveURL(/\/direction\?.*who=store/);
    await expect(shown(page.locator('app-direction [data-route]'))).toHaveAttribute('stroke', '#44C261');
    // The position is uploaded after the maps page has been opened and closed, so handing over did
    // not stop the timer.
    await page.clock.runFor(UPLOAD_MS);
    await expect.poll(() => driverPosition(request)).toEqual({ lat: HERE.latitude, lng: HERE.longitude });

    await shown(page.locator('app-direction ion-back-button')).click();
    await expect(page).toHaveURL(/\/order-details\?id=301$/);
    await shown(page.getByRole('button', { name: 'Directions User' })).click();
    await expect(page).toHaveURL(/\/direction\?.*who=user/);
    expect(await navigate(page)).toBe(directionsTo('19.0653,72.823'));
  });

  test('the button reads in Arabic and keeps its size', async ({ page }) => {
    await storeDeviceValues(page, { uid: DRIVER.id, language: 'ar' });
    const query = new URLSearchParams({
      lat: '19.0653',
      lng: '72.823',
      who: 'user',
      id: '1',
      address: 'Carter Road',
    });
    await page.goto('/direction?' + query.toString());
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    const button = shown(page.locator('app-direction').getByRole('button', { name: 'ابدأ الملاحة' }));
    await expect(button).toBeInViewport();
    // boundingBox answers null for an element that is not rendered; the viewport check just before
    // makes the assertion that it exists sound.
    const box = (await button.boundingBox())!;
    // The shorter side counts: a button of 160 by 48 passes, one of 160 by 40 does not.
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(48);
  });
});

test.describe('ready to drive', () => {
  test('in a browser: push does not apply, location is allowed, and the last upload that reached the server shows', async ({
    page,
    context,
  }) => {
    // This group has no permission preset, so the test grants it before the app starts and the
    // list can report "Allowed".
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(HERE);
    await page.clock.install();
    await storeDeviceValues(page, { uid: DRIVER.id });
    const query = new URLSearchParams({
      lat: '19.0653',
      lng: '72.823',
      who: 'user',
      id: '1',
      address: 'Carter Road',
    });
    await page.goto('/direction?' + query.toString());
    await expect(shown(page.locator('app-direction svg[data-offline-map]'))).toBeVisible();
    // The upload is sent while the clock runs forward, so the wait for its response must already
    // be in place.
    const uploaded = page.waitForResponse((r) => r.url().endsWith('/api/drivers/edit_profile'));
    await page.clock.runFor(UPLOAD_MS);
    // This status is a field of the JSON answer, separate from the HTTP status of the response.
    expect((await (await uploaded).json()).status).toBe(200);

    // Opened on its own, the screen goes back to the orders tab.
    await shown(page.locator('app-direction ion-back-button')).click();
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
    await openAccountTab(page);
    // Under the nine entries.
    await expect(shown(page.locator('app-account ion-item')).last()).toHaveText('Log Out');
    await expect(checklistLine(page, 'notifications')).toContainText('Not used in a browser');
    await expect(checklistLine(page, 'push')).toContainText('Not used in a browser');
    await expect(checklistLine(page, 'location').locator('.detail')).toHaveText('Allowed');
    // The time is matched by its shape only. The line reflects the upload made from the directions
    // screen a moment ago, which is why that screen is visited first.
    await expect(checklistLine(page, 'upload')).toContainText(
      /Reached the server at \d{1,2}:\d{2}:\d{2} (AM|PM)/,
    );
    await expect(checklistLine(page, 'version')).toContainText(/App version\s*\d+\.\d+\.\d+/);
    // No line offers a button, because none has anything left for the driver to allow.
    await expect(page.getByTestId('ready-checklist').getByRole('button')).toHaveCount(0);
    // The ready lines stand where the others do: the list's lines share one indent.
    const iconStarts = () =>
      page
        .getByTestId('ready-checklist')
        .locator('li ion-icon')
        .evaluateAll((icons) => [
          ...new Set(icons.map((icon) => Math.round(icon.getBoundingClientRect().left))),
        ]);
    // The left edges are rounded and put in a set, so one entry means all icons line up: 16.2 and
    // 15.9 both become 16, while 16 and 24 would give two entries. Polling gives a moving screen
    // time to settle.
    await expect.poll(async () => (await iconStarts()).length).toBe(1);
  });

  test('in a browser that has not allowed location yet: "Ask again" asks, and the line turns ready', async ({
    page,
    context,
  }) => {
    await openAsDriver(page);
    await openAccountTab(page);
    // A locator is looked up afresh at each use, so this one also serves for the line after its
    // text has changed.
    const location = checklistLine(page, 'location');
    await expect(location.locator('.detail')).toHaveText('Not allowed yet');
    // No directions screen has been opened in this test, so no upload has been made yet.
    await expect(checklistLine(page, 'upload')).toContainText('None since the app started');
    const ask = location.getByRole('button', { name: 'Ask again' });
    const box = (await ask.boundingBox())!;
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(48);

    // Granting before the press stands for the driver's consent, since the test has no browser
    // prompt to answer. The line is expected to change only through the button, without a reload.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(HERE);
    await ask.click();
    await expect(location.locator('.detail')).toHaveText('Allowed');
    await expect(location.getByRole('button')).toHaveCount(0);
  });
});
