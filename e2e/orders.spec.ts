/*
 * Follows a driver through the order list, the details and the status changes, including delivery
 * by code, and through the harder cases of a double tap, two drivers on one order and a server
 * that does not answer. `chooseStatus` picks a status with `chooseOnly` and presses the button;
 * the double-tap test calls `chooseOnly` and does the pressing itself. Effects outside the screen
 * are read from the server: pushes through `pushesTo`, texted codes through `latestCode` and
 * `outbox`. Steps that depend on timing are ordered with care, so listeners, routes and the clock
 * are set up before the action they concern.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { devices } from '@playwright/test';
import {
  badgeCorner,
  test,
  expect,
  openAsDriver,
  setSwitches,
  latestCode,
  outbox,
  shown,
  storeDeviceValues,
} from './helpers';

// Seed ids (server/src/db/seed/orders.ts): 301 two stores, the driver on FreshMart and driver 3 on the other;
// 302 a home delivery, customer with a push id.
const TWO_STORE = '301';
const HOME_ONGOING = '302';
/**
 * The mobile number finds the texted code, and the token finds the pushes sent to this customer's
 * device.
 */
const FATIMA = { mobile: '+919820033333', token: '8b1d5e0f-2c6a-4f93-b7d1-5a9e3c2f6b04' };
const PRIYA_TOKEN = '3f6a9c2e-7b41-4d8a-9e25-1c0b7d4e8a61';

const cards = (page: Page) => shown(page.getByTestId('order-card'));
/**
 * `hasText` matches part of the text, so a shortened id such as `30` would match several cards;
 * pass the full id.
 */
const card = (page: Page, id: string) => cards(page).filter({ hasText: `ORDER #${id}` });

async function openOrder(page: Page, id: string): Promise<void> {
  await card(page, id).click();
  await expect(page).toHaveURL(new RegExp(`/order-details\\?id=${id}$`));
  await expect(shown(page.getByText('Order Details'))).toBeVisible();
}

async function chooseOnly(page: Page, label: string): Promise<void> {
  await shown(page.locator('ion-select.status-select')).click();
  await page.locator('ion-action-sheet [role="radio"]').filter({ hasText: label }).click();
  // The choice must have reached the screen before "Update Status" is pressed.
  await expect(shown(page.locator('ion-select.status-select')).locator('.select-text')).toHaveText(label);
  // The action sheet lies over the screen while it closes, and a press on the button beneath it
  // could be held up or land on it.
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
}

const steps = (page: Page) => shown(page.getByTestId('tracking')).locator('.step .value');

async function showPast(page: Page): Promise<void> {
  await shown(page.locator('ion-segment-button').filter({ hasText: 'Past Orders' })).click();
}

async function chooseStatus(page: Page, label: string): Promise<void> {
  await chooseOnly(page, label);
  await shown(page.getByRole('button', { name: 'Update Status' })).click();
}

async function pushesTo(
  request: APIRequestContext,
  token: string,
): Promise<Array<{ contents: { en: string }; headings: { en: string } }>> {
  // The address returns the pushes for all recipients. Filtering by token keeps one customer's,
  // and an empty result means that this customer was told nothing.
  const all = (await (await request.get('/dev/api/pushes')).json()) as Array<{
    include_player_ids: string[];
    contents: { en: string };
    headings: { en: string };
  }>;
  return all.filter((p) => p.include_player_ids.includes(token));
}

test.describe('orders', () => {
  test('lists the driver’s current and past orders and pages the past ones while scrolling', async ({
    page,
  }) => {
    await openAsDriver(page);
    // Current: 301–305; the order naming the driver as a number, the unreadable one and other drivers' are left out.
    await expect(cards(page)).toHaveCount(5);
    for (const id of ['301', '302', '303', '304', '305']) await expect(card(page, id)).toHaveCount(1);
    await expect(card(page, '304').locator('.status')).toHaveText('CANCEL');
    await expect.poll(() => badgeCorner(card(page, '304'))).toBe('right');

    await showPast(page);
    await expect(cards(page)).toHaveCount(11);
    await cards(page).last().scrollIntoViewIfNeeded();
    // Each scroll to the last card brings ten more: 11, then 21, then 31.
    await expect(cards(page)).toHaveCount(21);
    await cards(page).last().scrollIntoViewIfNeeded();
    await expect(cards(page)).toHaveCount(31);
  });

  test('opens a two-store order with only the driver’s items, sets it ongoing, and the list reloads', async ({
    page,
    request,
  }) => {
    await openAsDriver(page);
    await openOrder(page, TWO_STORE);
    const items = shown(page.getByTestId('items')).locator('.item-line');
    await expect(items).toHaveText([
      /Shimla Apples - 1 kg ₹ 160\.00\s*X 2/,
      /Robusta Bananas - 12 pcs ₹ 60\.00\s*X 1/,
      /Red Onions - 2 kg ₹ 79\.00\s*X 1/,
    ]);
    const charges = shown(page.getByTestId('charges'));
    await expect(charges).toContainText('Taxes & Charges₹ 1.50');
    await expect(charges).toContainText('Delivery Charges₹ 10.00');
    // The total covers this driver's items alone: 2 × 160 + 60 + 79 = 459, plus 1.50 taxes and
    // 10.00 delivery, makes 470.50.
    await expect(charges).toContainText('Grand Total₹ 470.50');
    await expect(shown(page.getByTestId('store-card'))).toContainText('FreshMart Bandra');

    await chooseStatus(page, 'Ongoing');
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
    await expect(card(page, TWO_STORE).locator('.status')).toHaveText('ONGOING');
    // The push may be recorded after the list is back, hence the polling. The exact list also
    // fails if the customer is told twice.
    await expect
      .poll(async () => (await pushesTo(request, PRIYA_TOKEN)).map((p) => [p.contents.en, p.headings.en]))
      .toEqual([[`Your order #${TWO_STORE} ongoing`, 'Order ongoing']]);
  });

  test('delivers with the customer’s code, moves the order to the past ones and tells the customer', async ({
    page,
    request,
  }) => {
    // Set before the app opens, so that it starts with the code check switched on and "Delivered"
    // leads to the dialog.
    await setSwitches(request, { delivery: '1' });
    await openAsDriver(page);
    await openOrder(page, HOME_ONGOING);
    await chooseStatus(page, 'Delivered');

    const dialog = page.locator('ion-modal');
    await expect(dialog.getByText('Verification').first()).toBeVisible();
    const code = await latestCode(request, FATIMA.mobile);
    // Focus goes to the first box only; the OTP input moves on by itself as the digits are typed.
    await dialog.locator('ion-input-otp input').first().click();
    await page.keyboard.type(code);
    await dialog.getByRole('button', { name: 'Continue' }).click();

    await expect(page).toHaveURL(/\/tabs\/tab1$/);
    await expect(card(page, HOME_ONGOING)).toHaveCount(0);
    await showPast(page);
    await expect(card(page, HOME_ONGOING).locator('.status')).toHaveText('DELIVERED');
    await expect
      .poll(async () => (await pushesTo(request, FATIMA.token)).map((p) => [p.contents.en, p.headings.en]))
      .toEqual([[`Your order #${HOME_ONGOING} delivered`, 'Order delivered']]);
  });

  test('two taps on "Update Status" within one frame store one change, and one code dialog texts one code', async ({
    page,
    request,
  }) => {
    const edits: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/api/orders/editList')) edits.push(r.postData() ?? '');
    });
    // Both clicks run inside one `evaluate`, so no rendering and no server answer can come between
    // them. Two Playwright clicks would each wait for the button to be ready and could miss the
    // case.
    const doubleTap = () =>
      shown(page.getByRole('button', { name: 'Update Status' })).evaluate((button) => {
        (button as HTMLElement).click();
        (button as HTMLElement).click();
      });

    await openAsDriver(page);
    await openOrder(page, TWO_STORE);
    await chooseOnly(page, 'Ongoing');
    await doubleTap();
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
    await expect(card(page, TWO_STORE).locator('.status')).toHaveText('ONGOING');
    expect(edits).toHaveLength(1);
    await expect.poll(async () => (await pushesTo(request, PRIYA_TOKEN)).length).toBe(1);

    await setSwitches(request, { delivery: '1' });
    // Starts the app again, since the switch was changed while it was already running.
    await page.reload();
    await openOrder(page, HOME_ONGOING);
    await chooseOnly(page, 'Delivered');
    await doubleTap();
    const dialog = page.locator('ion-modal');
    await expect(dialog.getByText('Verification').first()).toBeVisible();
    const code = await latestCode(request, FATIMA.mobile);
    await dialog.locator('ion-input-otp input').first().click();
    await page.keyboard.type(code);
    await dialog.getByRole('button', { name: 'Continue' }).click();
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
    // A second dialog, had the second tap opened one, would still stand over the list now.
    await expect(page.locator('ion-modal')).toHaveCount(0);
    expect((await outbox(request)).filter((t) => t.to === FATIMA.mobile)).toHaveLength(1);
    // One edit for each of the two orders; the count goes on from the first half of the test.
    expect(edits).toHaveLength(2);
  });
  test('two drivers of one order set their parts ongoing at once: both changes and both steps are kept', async ({
    page,
    browser,
  }) => {
    // A context of its own has its own storage, so the colleague can be signed in as driver 3
    // while the first page keeps its driver. Two pages of one context would share these values.
    const other = await browser.newContext({
      ...devices['Pixel 7'],
      baseURL: test.info().project.use.baseURL,
    });
    const colleague = await other.newPage();
    try {
      // Both open the order before either stores anything.
      await openAsDriver(page);
      await openOrder(page, TWO_STORE);
      await storeDeviceValues(colleague, { uid: '3' });
      await colleague.goto('/');
      await openOrder(colleague, TWO_STORE);

      await chooseStatus(colleague, 'Ongoing');
      await expect(colleague).toHaveURL(/\/tabs\/tab1$/);
      // The first driver's screen still shows the order as he loaded it, without his colleague's step.
      await expect(steps(page).filter({ hasText: 'Order ongoing' })).toHaveCount(0);
      await chooseStatus(page, 'Ongoing');
      await expect(page).toHaveURL(/\/tabs\/tab1$/);

      await colleague.reload();
      await expect(card(colleague, TWO_STORE).locator('.status')).toHaveText('ONGOING');
      await openOrder(page, TWO_STORE);
      // The first driver stored his change from a screen loaded before his colleague's, so two
      // steps here prove that his older copy did not overwrite hers or his.
      await expect(steps(page).filter({ hasText: /^Order ongoing/ })).toHaveCount(2);
      await expect(shown(page.getByTestId('basic'))).toContainText('Ongoing');
    } finally {
      // Closed even when a check fails, because this context was opened by hand.
      await other.close();
    }
  });

  test('a list request that never answers gives up after 30 s: placeholders gone, "Something went wrong"', async ({
    page,
  }) => {
    await page.clock.install();
    // The handler neither continues, fulfils nor aborts the route, so the request stays pending
    // and only the app's own time limit can end it.
    await page.route('**/api/orders/getByDriverId', () => undefined); // never answered
    await openAsDriver(page);
    await expect(shown(page.locator('.placeholders'))).toBeVisible();
    await page.clock.runFor(30_000);
    await expect(page.locator('ion-toast').getByText('Something went wrong')).toBeVisible();
    await expect(page.locator('.placeholders')).toHaveCount(0);
    await expect(shown(page.getByText('No New Orders Found'))).toBeVisible();
  });

  test('a status update that never answers gives up after 30 s: the overlay goes and the screen stays', async ({
    page,
    request,
  }) => {
    await page.clock.install();
    await openAsDriver(page);
    await openOrder(page, TWO_STORE);
    // Blocked after the order is open, so that the loading before it runs as usual.
    await page.route('**/api/orders/editList', () => undefined); // never answered
    // The request's 30 s start when it is sent, which may be after the overlay shows.
    const sent = page.waitForRequest('**/api/orders/editList');
    await chooseStatus(page, 'Ongoing');
    await expect(page.locator('ion-loading')).toBeVisible();
    await sent;
    await page.clock.runFor(30_000);
    await expect(page.locator('ion-toast').getByText('Something went wrong')).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page).toHaveURL(new RegExp(`/order-details\\?id=${TWO_STORE}$`));
    await expect(shown(page.getByRole('button', { name: 'Update Status' }))).toBeEnabled();
    // The held request did not reach the server, so no push may exist for an order whose status
    // was not changed.
    expect(await pushesTo(request, PRIYA_TOKEN)).toEqual([]);
  });
});
