/*
 * Signs the demo driver in by e-mail, by phone and by texted code, resets his password, and checks
 * the refusals and failures on the way. Small helpers carry the steps: on finds an element within
 * the screen being shown, and fill, signIn, nextStep and pickIndia act through it. Codes are
 * fetched from the server's outbox and typed in like a user would. Successful sign-ins mostly end
 * in expectSignedIn, which looks at the address, the stored uid and the side menu. Server switches
 * choose the form, so they are set before the page is opened.
 */
import { Page } from '@playwright/test';
import { test, expect, setSwitches, latestCode, deviceValue, textCodes, DRIVER, BLOCKED } from './helpers';

/**
 * The element names of the two screens that on can search. The code dialog and the country picker
 * are overlays and are looked up directly on the page.
 */
type Screen = 'app-login' | 'app-reset';

/** Ionic keeps the screens it has shown in the page, so every look-up names its screen. */
const on = (page: Page, screen: Screen, selector: string) =>
  page.locator(`${screen}:not(.ion-page-hidden)`).locator(selector).locator('visible=true');

/**
 * Replaces what the field holds, so a second call corrects an earlier entry without clearing it
 * first.
 */
async function fill(page: Page, screen: Screen, name: string, value: string): Promise<void> {
  await on(page, screen, `input[name="${name}"]`).fill(value);
}

async function signIn(page: Page): Promise<void> {
  await on(page, 'app-login', 'button.sign-in').click();
}

/**
 * The same button moves each stage of the reset on: address or phone, then the e-mailed code, then
 * the new password.
 */
async function nextStep(page: Page): Promise<void> {
  await on(page, 'app-reset', 'ion-button.step').click();
}

/** Opens the country picker and confirms its preset, India's 91. */
async function pickIndia(page: Page, screen: Screen): Promise<void> {
  await on(page, screen, 'button.cc').click();
  const picker = page.locator('app-select-country');
  await expect(picker.getByText('+91 India')).toBeVisible();
  await picker.locator('ion-fab-button').click();
  await expect(picker).toHaveCount(0);
  // The picker closing is not enough; the form itself must now carry the chosen code.
  await expect(on(page, screen, 'button[name="cc"]')).toHaveText('+91');
}

/** Types the code from the outbox into the dialog's six boxes and continues. */
async function enterCode(page: Page, code: string): Promise<void> {
  const dialog = page.locator('app-verify');
  // The number is written out, so this helper fits only the demo driver's phone.
  await expect(dialog.getByText('Phone Number +919876543210')).toBeVisible();
  // Only the first box is clicked. The keys go to whatever has focus, and the component moves the
  // focus on to the next box after each digit.
  await dialog.locator('ion-input-otp input').first().click();
  await page.keyboard.type(code);
  await dialog.getByRole('button', { name: 'Continue' }).click();
  // The dialog closes only for an accepted code, so a wrong one stops the test here and not at
  // some later step.
  await expect(dialog).toHaveCount(0);
}

/** On the orders tab, the side menu opens from the account tab's menu button. */
async function expectSignedIn(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/tabs\/tab1$/);
  // deviceValue is read once without retry, so the address is awaited first.
  expect(await deviceValue(page, 'uid')).toBe(DRIVER.id);
  await page.locator('ion-tab-button[tab="tab2"]').click();
  await page.locator('app-account ion-header ion-button').locator('visible=true').click();
  await expect(page.locator('ion-menu').getByText('Logout')).toBeVisible();
}

test.describe('sign-in', () => {
  test('by e-mail and password', async ({ page }) => {
    await page.goto('/login');
    await fill(page, 'app-login', 'email', DRIVER.email);
    await fill(page, 'app-login', 'password', DRIVER.password);
    await signIn(page);
    await expectSignedIn(page);
  });

  test('on a window too short for the form, the screen scrolls to "SIGN IN"', async ({ page }) => {
    // At 300 pixels the form does not fit, which the check on scrollTop below confirms: above 0
    // means that the content area really had to scroll.
    await page.setViewportSize({ width: 360, height: 300 });
    await page.goto('/login');
    await fill(page, 'app-login', 'email', DRIVER.email);
    await fill(page, 'app-login', 'password', DRIVER.password);
    const button = on(page, 'app-login', 'button.sign-in');
    await button.scrollIntoViewIfNeeded();
    await expect(button).toBeInViewport();
    await expect
      .poll(() => on(page, 'app-login', '.login-content').evaluate((el) => el.scrollTop))
      .toBeGreaterThan(0);
    await signIn(page);
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
  });

  test('by phone and password', async ({ page, request }) => {
    // "1" brings up phone and password, "2" in the next test phone and a texted code. The other
    // tests here leave the switch alone and get the e-mail form.
    await setSwitches(request, { driver_login: '1' });
    await page.goto('/login');
    await pickIndia(page, 'app-login');
    await fill(page, 'app-login', 'mobile', DRIVER.phone);
    await fill(page, 'app-login', 'mobilePassword', DRIVER.password);
    await signIn(page);
    await expectSignedIn(page);
  });

  test('by phone and a texted code', async ({ page, request }) => {
    await setSwitches(request, { driver_login: '2' });
    await page.goto('/login');
    await pickIndia(page, 'app-login');
    await fill(page, 'app-login', 'mobile', DRIVER.phone);
    await signIn(page);
    // Texted codes are looked up by country code and number joined together, e-mailed ones by the
    // address.
    await enterCode(page, await latestCode(request, DRIVER.cc + DRIVER.phone));
    await expectSignedIn(page);
  });

  test('a code the platform will not text says why, and the dialog stays open', async ({ page, request }) => {
    await setSwitches(request, { driver_login: '2' });
    // Uses up the hour's allowance beforehand, so the code that the sign-in asks for is the one
    // refused.
    await textCodes(request, DRIVER.cc + DRIVER.phone, 10);
    await page.goto('/login');
    await pickIndia(page, 'app-login');
    await fill(page, 'app-login', 'mobile', DRIVER.phone);
    await signIn(page);
    await expect(
      page
        .locator('ion-toast')
        .getByText(/^Too many codes were texted to this phone number in the last hour\./),
    ).toBeVisible();
    await expect(page.locator('app-verify').getByText('Phone Number +919876543210')).toBeVisible();
  });

  test('a blocked driver is offered the support chat', async ({ page }) => {
    await page.goto('/login');
    await fill(page, 'app-login', 'email', BLOCKED.email);
    await fill(page, 'app-login', 'password', BLOCKED.password);
    await signIn(page);
    const alert = page.locator('ion-alert');
    await expect(alert.getByText('Your are blocked please contact administrator')).toBeVisible();
    await alert.getByRole('button', { name: 'Need Help?' }).click();
    await expect(page).toHaveURL(/\/inbox\?/);
    const query = new URL(page.url()).searchParams;
    // Compares the whole query, so an extra parameter fails too. Values from an address are
    // strings, hence "0" and "2".
    expect(Object.fromEntries(query)).toEqual({ id: '0', name: 'Support', uid: '2' });
    // Being sent to the chat must not count as a sign-in.
    expect(await deviceValue(page, 'uid')).toBeNull();
  });

  test('a refusal shows as the server wrote it and the form stays usable', async ({ page }) => {
    await page.goto('/login');
    await fill(page, 'app-login', 'email', DRIVER.email);
    await fill(page, 'app-login', 'password', 'not-the-password');
    await signIn(page);
    await expect(
      page.locator('ion-toast').getByText('The e-mail address or the password is not correct.'),
    ).toBeVisible();
    // Enabled and labelled "SIGN IN" again: the button has left its busy state, so another attempt
    // is possible.
    await expect(on(page, 'app-login', 'button.sign-in')).toBeEnabled();
    await expect(on(page, 'app-login', 'button.sign-in')).toHaveText('SIGN IN');
    await expect(on(page, 'app-login', 'input[name="email"]')).toHaveValue(DRIVER.email);
    // Only the password is entered anew. The sign-in that follows therefore relies on the e-mail
    // address having stayed in the form.
    await fill(page, 'app-login', 'password', DRIVER.password);
    await signIn(page);
    await expectSignedIn(page);
  });

  test('an e-mail address is checked exactly as typed: blanks and accented domains are refused', async ({
    page,
  }) => {
    // Collects calls to the drivers' API from both screens. The list is compared at the very end,
    // after the last refusal has shown.
    const sent: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/drivers/')) sent.push(r.url());
    });
    await page.goto('/login');
    for (const typed of [`  ${DRIVER.email}  `, 'ab@cä.de']) {
      await fill(page, 'app-login', 'email', typed);
      await fill(page, 'app-login', 'password', DRIVER.password);
      await signIn(page);
      const toast = page.locator('ion-toast').filter({ hasText: 'Please enter valid email' });
      await expect(toast).toBeVisible();
      // The blanks must still be there: the input is refused as it stands and not trimmed behind
      // the user's back.
      await expect(on(page, 'app-login', 'input[name="email"]')).toHaveValue(typed);
      // The toast has to go before the next turn, or the one left from the first address would
      // pass for a refusal of the second.
      await expect(toast).toHaveCount(0);
    }
    await page.goto('/reset');
    await fill(page, 'app-reset', 'email', ` ${DRIVER.email}`);
    await nextStep(page);
    await expect(page.locator('ion-toast').getByText('Please enter valid email')).toBeVisible();
    expect(sent).toEqual([]);
  });

  test('a dropped connection gives "Something went wrong" and stores nothing', async ({
    page,
    consoleProblems,
  }) => {
    // Without a reason, abort counts as a general failure, which the browser reports as
    // net::ERR_FAILED. That is the text searched for below.
    await page.route('**/api/drivers/login', (route) => route.abort());
    await page.goto('/login');
    await fill(page, 'app-login', 'email', DRIVER.email);
    await fill(page, 'app-login', 'password', DRIVER.password);
    await signIn(page);
    await expect(page.locator('ion-toast').getByText('Something went wrong')).toBeVisible();
    await expect(on(page, 'app-login', 'button.sign-in')).toBeEnabled();
    await expect(on(page, 'app-login', 'button.sign-in')).toHaveText('SIGN IN');
    await expect(page).toHaveURL(/\/login$/);
    expect(await deviceValue(page, 'uid')).toBeNull();
    // The browser itself reports the request that was cut off; anything else still fails the test.
    const own = consoleProblems.findIndex(
      (p) => p === 'console error: Failed to load resource: net::ERR_FAILED',
    );
    // Must come before the splice: findIndex gives -1 when nothing matches, and splice(-1, 1)
    // would drop the last entry, hiding some other problem.
    expect(own).toBeGreaterThanOrEqual(0);
    consoleProblems.splice(own, 1);
  });
});

test.describe('sign-in under double taps and hung connections', () => {
  test('two taps on "SIGN IN" within one frame send one sign-in', async ({ page }) => {
    const sent: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/api/drivers/login')) sent.push(r.url());
    });
    await page.goto('/login');
    await fill(page, 'app-login', 'email', DRIVER.email);
    await fill(page, 'app-login', 'password', DRIVER.password);
    // Both clicks run in one script call, with no frame drawn between them, so a button disabled
    // only at the next rendering comes too late to stop the second. Two Playwright clicks would
    // each wait for an enabled button and miss this case.
    await on(page, 'app-login', 'button.sign-in').evaluate((button) => {
      (button as HTMLElement).click();
      (button as HTMLElement).click();
    });
    await expectSignedIn(page);
    expect(sent).toHaveLength(1);
  });

  test('a sign-in that never answers gives up after 30 s with "Something went wrong"', async ({ page }) => {
    // Installed before the page opens, so the app's timers run on the controlled clock from the
    // start.
    await page.clock.install();
    // A handler that neither answers, continues nor aborts leaves the request hanging.
    await page.route('**/api/drivers/login', () => undefined); // never answered
    await page.goto('/login');
    await fill(page, 'app-login', 'email', DRIVER.email);
    await fill(page, 'app-login', 'password', DRIVER.password);
    await signIn(page);
    // Shows that the attempt is under way before time moves on. Running the clock earlier could
    // spend the 30 seconds before the app's timer was set.
    await expect(on(page, 'app-login', 'button.sign-in')).toBeDisabled();
    // Fires the timers due within those 30 seconds without the test waiting that long.
    await page.clock.runFor(30_000);
    await expect(page.locator('ion-toast').getByText('Something went wrong')).toBeVisible();
    await expect(on(page, 'app-login', 'button.sign-in')).toBeEnabled();
    await expect(on(page, 'app-login', 'button.sign-in')).toHaveText('SIGN IN');
    await expect(page).toHaveURL(/\/login$/);
    expect(await deviceValue(page, 'uid')).toBeNull();
  });
});

test.describe('password reset', () => {
  // Expects the reset screen to be at its last stage, and ends on the sign-in screen, where both
  // callers carry on.
  async function setNewPassword(page: Page, password: string): Promise<void> {
    await fill(page, 'app-reset', 'password', password);
    await fill(page, 'app-reset', 'repass', password);
    await nextStep(page);
    await expect(page.locator('ion-toast').getByText('Password Updated')).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
  }

  test('by an e-mailed code, after which the new password signs in', async ({ page, request }) => {
    await page.goto('/login');
    await on(page, 'app-login', '.forgot button').click();
    await expect(page).toHaveURL(/\/reset$/);
    await fill(page, 'app-reset', 'email', DRIVER.email);
    await nextStep(page);
    await fill(page, 'app-reset', 'otp', await latestCode(request, DRIVER.email));
    await nextStep(page);
    await setNewPassword(page, 'fresh-pass-1');

    await fill(page, 'app-login', 'email', DRIVER.email);
    // Differs from the driver's usual password, so this sign-in works only if the reset took
    // effect.
    await fill(page, 'app-login', 'password', 'fresh-pass-1');
    await signIn(page);
    await expectSignedIn(page);
  });

  test('by a texted code, after which the new password signs in', async ({ page, request }) => {
    // Two switches, since two screens are involved: one makes the reset ask for a phone number,
    // the other lets the new password be tried by phone afterwards.
    await setSwitches(request, { reset_pwd: '1', driver_login: '1' });
    await page.goto('/login');
    await on(page, 'app-login', '.forgot button').click();
    await expect(page).toHaveURL(/\/reset$/);
    await pickIndia(page, 'app-reset');
    await fill(page, 'app-reset', 'phone', DRIVER.phone);
    await nextStep(page);
    const alert = page.locator('ion-alert');
    await expect(alert.getByText('We will send verification code to your mobile number')).toBeVisible();
    // The text goes out only after this confirmation, so the code is fetched from the outbox after
    // it.
    await alert.getByRole('button', { name: 'Send' }).click();
    await enterCode(page, await latestCode(request, DRIVER.cc + DRIVER.phone));
    await setNewPassword(page, 'fresh-pass-2');

    // The sign-in screen has a country field of its own; the choice made on the reset screen does
    // not count here.
    await pickIndia(page, 'app-login');
    await fill(page, 'app-login', 'mobile', DRIVER.phone);
    await fill(page, 'app-login', 'mobilePassword', 'fresh-pass-2');
    await signIn(page);
    await expectSignedIn(page);
  });
});
