/*
 * Walks the app in a real browser and audits each stop: a step brings up a screen or overlay, an
 * assertion waits for content that belongs to it, and expectUsable from ./a11y then examines
 * whatever is showing. The first group tests the checks themselves by planting known faults in the
 * sign-in page. The second is generated once per entry of LANGUAGES and walks the app signed out,
 * signed in and closed. Order matters within a journey: switches and init scripts are set before
 * the page load that should see them, and an overlay must be gone before the next one of its kind
 * is looked for.
 */
import type { Locator, Page } from '@playwright/test';
import {
  BLOCKED,
  DRIVER,
  expect,
  openAsDriver,
  setSwitches,
  shown,
  storeDeviceValues,
  test,
} from './helpers';
import { axeProblems, expectUsable, settled, TOUCH_TARGET, touchTargetProblems } from './a11y';

// Every screen, in English (left to right) and Arabic (right to left), signed out and in, the platform open and
// closed: no serious or critical axe violation (contrast included, with no pair let through), and every control
// a 48 × 48 touch target. Locators avoid texts so that one journey serves both languages.

test.use({ geolocation: { latitude: 19.0571, longitude: 72.8312 }, permissions: ['geolocation'] });

/**
 * Each entry runs the whole second group once more. `email` is the accessible name expected on the
 * sign-in form's e-mail field, so a page that sets `lang` and `dir` but leaves its labels
 * untranslated still fails.
 */
const LANGUAGES = [
  { key: 'en', dir: 'ltr', email: 'Email' },
  { key: 'ar', dir: 'rtl', email: 'البريد الإلكتروني' },
] as const;

/** The screen that is showing: Ionic keeps the ones shown before it in the page. */
const on = (page: Page, screen: string) => page.locator(`${screen}:not(.ion-page-hidden)`);
/**
 * Goes by the input's `name` attribute, which does not change with the language: field(page,
 * 'app-login', 'email') looks for `app-login:not(.ion-page-hidden) app-field input[name="email"]`.
 */
const field = (page: Page, screen: string, name: string) =>
  shown(on(page, screen).locator(`app-field input[name="${name}"]`));

/** The one overlay on top, once it has finished opening. */
async function overlay(page: Page, tag: string): Promise<Locator> {
  // A locator is resolved anew at each use, so the result stands for whichever matching overlay is
  // last in the page at that moment, not for one fixed element. Close an overlay before opening
  // another with the same tag.
  const top = page.locator(`${tag}:not(.overlay-hidden)`).last();
  await expect(top).toBeVisible();
  return top;
}

/** A toast's message must sit in a live region, so a screen reader says it without being sent to it. */
async function expectAnnounced(toast: Locator): Promise<void> {
  const region = toast.locator('.toast-content');
  await expect(region).toHaveAttribute('role', 'status');
  // Polite lets the screen reader finish what it is saying first; atomic, below, has it read the
  // whole message and not just the part that changed.
  await expect(region).toHaveAttribute('aria-live', 'polite');
  await expect(region).toHaveAttribute('aria-atomic', 'true');
  // The attributes alone would also pass on a toast with no message, which announces nothing.
  await expect(region.locator('.toast-message')).not.toBeEmpty();
}

/**
 * Keeps every toast up until the test takes it away, so that it can be examined whole: a toast's own timer
 * starts once it is shown, and by then its duration reads 0 (stay).
 */
async function holdToasts(page: Page): Promise<void> {
  // An init script runs in every document loaded after this call, before the page's own scripts.
  // Call it before the first navigation; it then holds across reloads too.
  await page.addInitScript(() => {
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of Array.from(change.addedNodes))
          if (node instanceof HTMLElement && node.tagName === 'ION-TOAST') (node as any).duration = 0;
    }).observe(document, { childList: true, subtree: true });
  });
}

/**
 * Needed after holdToasts, since a toast with duration 0 does not leave by itself. One left up
 * would also weaken later audits: touchTargetProblems skips a control whose centre lies under a
 * toast.
 */
async function dismissToasts(page: Page): Promise<void> {
  // The evaluation returns the combined promise, so the test waits here for every dismissal; with
  // no toast in the page it resolves at once.
  await page.evaluate(() =>
    Promise.all(Array.from(document.querySelectorAll('ion-toast'), (t) => (t as any).dismiss())),
  );
  await expect(page.locator('ion-toast')).toHaveCount(0);
}

async function closeDialog(page: Page, tag: string): Promise<void> {
  await page.keyboard.press('Escape');
  // Counts hidden elements of the tag as well, so this returns only once the overlay has left the
  // page and a following call to overlay() cannot pick up the one that is closing.
  await expect(page.locator(tag)).toHaveCount(0);
}

test.describe('accessibility checks of the checks', () => {
  test('a control under 48 px, a covered one and white text on the brand colour are found', async ({
    page,
  }) => {
    await page.goto('/login');
    await expect(shown(page.locator('button.sign-in'))).toBeVisible();
    // touchTargetProblems is called directly here, without the settling and the retries that
    // expectUsable adds, so the page must be still before the single measurement.
    await settled(page);
    // The untouched page has to give an empty list first; only then do the exact lists below prove
    // that the planted elements, and nothing else, are reported.
    expect(await touchTargetProblems(page)).toEqual([]);
    await page.evaluate(() => {
      const small = document.createElement('button');
      small.textContent = 'small';
      // Fails on width alone: 40 is under the limit of 47.5 (48 less the half pixel of tolerance),
      // while 48 passes. The z-index keeps its centre uncovered, so no `covered` is reported.
      small.style.cssText = 'position:fixed;top:0;left:0;width:40px;height:48px;z-index:5';
      const hidden = document.createElement('button');
      hidden.textContent = 'under';
      // Large enough at 60 × 60, but its centre at (30, 130) lies inside the cover, which spans 0
      // to 80 across and 90 to 170 down. The cover is a plain div, so it is not measured as a
      // control itself.
      hidden.style.cssText = 'position:fixed;top:100px;left:0;width:60px;height:60px';
      const cover = document.createElement('div');
      cover.style.cssText = 'position:fixed;top:90px;left:0;width:80px;height:80px;z-index:5;background:#fff';
      document.body.append(small, hidden, cover);
    });
    // The order is that of the page, in which the small button was appended first.
    expect(await touchTargetProblems(page)).toEqual([
      { control: 'button "small"', width: 40, height: 48 },
      { control: 'button "under"', width: 60, height: 60, covered: 'div' },
    ]);
    expect(TOUCH_TARGET).toBe(48);

    // Both planted buttons are still in the page, so this also shows that axe reports neither as
    // serious or critical: size and covering are left to touchTargetProblems.
    expect(await axeProblems(page)).toEqual([]);
    await page.evaluate(() => {
      const pale = document.createElement('p');
      pale.className = 'pale';
      pale.textContent = 'White on the brand colour';
      // White has a luminance of 1 and this blue about 0.408, so the contrast is 1.05 / 0.458, or
      // 2.29:1, against the 4.5:1 that WCAG AA asks of text this size.
      pale.style.cssText = 'position:fixed;bottom:0;left:0;margin:0;color:#fff;background:#00bcd5;z-index:5';
      document.body.append(pale);
    });
    expect(await axeProblems(page)).toEqual(['color-contrast #ffffff on #00bcd5 (2.29:1) at .pale']);
  });

  test('the page can be zoomed', async ({ page }) => {
    await page.goto('/login');
    const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
    // Any maximum-scale fails, whatever its value; user-scalable fails when it is `no` or starts
    // with 0, with or without spaces around the equals sign.
    expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale/);
  });
});

// The language is part of the group's title because Playwright refuses two tests with the same
// full title in one file.
for (const { key, dir, email } of LANGUAGES) {
  test.describe(`in ${key} (${dir})`, () => {
    test('signed out: the three sign-in forms, the country picker, the code dialog and the field check', async ({
      page,
      request,
    }) => {
      await storeDeviceValues(page, { language: key });
      await holdToasts(page);
      await page.goto('/login');
      await expect(page.locator('html')).toHaveAttribute('lang', key);
      await expect(page.locator('html')).toHaveAttribute('dir', dir);
      // Named in the language shown, although the form is drawn before the translations arrive.
      await expect(field(page, 'app-login', 'email')).toHaveAccessibleName(email);
      await expectUsable(page, 'sign-in by e-mail');

      // The field check's toast is read out where it appears.
      await shown(on(page, 'app-login').locator('button.sign-in')).click();
      await expectAnnounced(await overlay(page, 'ion-toast'));
      await expectUsable(page, 'sign-in with its field check');
      await dismissToasts(page);

      // driver_login picks the sign-in form: 0 e-mail, 1 phone and password, 2 a texted code. The
      // page already open is reloaded to pick up the change, and waiting for a field of the new
      // form keeps the audit off the old one.
      await setSwitches(request, { driver_login: '1' });
      await page.reload();
      await expect(field(page, 'app-login', 'mobilePassword')).toBeVisible();
      await expectUsable(page, 'sign-in by phone and password');
      await shown(on(page, 'app-login').locator('button.cc')).click();
      const picker = await overlay(page, 'ion-modal');
      await expect(picker.locator('ion-radio').first()).toBeVisible();
      await expectUsable(page, 'country picker');
      // Chosen by dialling code, which reads the same in both languages, unlike the country's
      // name.
      await picker.locator('ion-radio').filter({ hasText: '+91 ' }).first().click();
      await picker.locator('ion-fab-button').click();
      await expect(page.locator('ion-modal')).toHaveCount(0);

      await setSwitches(request, { driver_login: '2' });
      await page.reload();
      await expect(field(page, 'app-login', 'mobile')).toBeVisible();
      await expectUsable(page, 'sign-in by a texted code');
      await shown(on(page, 'app-login').locator('button.cc')).click();
      await (await overlay(page, 'ion-modal')).locator('ion-fab-button').click();
      // The code dialog opened below is an ion-modal too, so the picker has to be gone before
      // overlay() looks for that tag again.
      await expect(page.locator('ion-modal')).toHaveCount(0);
      await field(page, 'app-login', 'mobile').fill(DRIVER.phone);
      await shown(on(page, 'app-login').locator('button.sign-in')).click();
      const dialog = await overlay(page, 'ion-modal');
      // Tells the code dialog from the country picker, which shares its tag.
      await expect(dialog.locator('ion-input-otp')).toBeVisible();
      await expectUsable(page, 'code dialog');
      await closeDialog(page, 'ion-modal');
    });

    test('signed out: the reset steps, the blocked alert and the support chat', async ({ page, request }) => {
      await storeDeviceValues(page, { language: key });
      await page.goto('/login');
      await shown(on(page, 'app-login').locator('.forgot button')).click();
      await expect(page).toHaveURL(/\/reset$/);
      await field(page, 'app-reset', 'email').fill(DRIVER.email);
      await expectUsable(page, 'reset by e-mail');
      await shown(on(page, 'app-reset').locator('ion-button.step')).click();
      await expect(field(page, 'app-reset', 'otp')).toBeVisible();
      await expectUsable(page, 'reset: the e-mailed code');

      // With reset_pwd at 1 the reset screen asks for a phone number in place of an e-mail
      // address; the navigation that follows loads the app afresh with it.
      await setSwitches(request, { reset_pwd: '1', driver_login: '1' });
      await page.goto('/reset');
      await expect(field(page, 'app-reset', 'phone')).toBeVisible();
      await expectUsable(page, 'reset by phone');
      await field(page, 'app-reset', 'phone').fill(DRIVER.phone);
      await shown(on(page, 'app-reset').locator('ion-button.step')).click();
      const confirmation = await overlay(page, 'ion-alert');
      // The toolkit's own rule for alert buttons must not win over the app's darker hue.
      for (const button of await confirmation.locator('.alert-button').all())
        await expect(button).toHaveCSS('color', 'rgb(0, 98, 111)');
      await expectUsable(page, 'reset: the confirmation before texting');
      await closeDialog(page, 'ion-alert');

      // Back to the e-mail form, which the blocked driver's credentials below are for.
      await setSwitches(request, { driver_login: '0' });
      await page.goto('/login');
      await field(page, 'app-login', 'email').fill(BLOCKED.email);
      await field(page, 'app-login', 'password').fill(BLOCKED.password);
      await shown(on(page, 'app-login').locator('button.sign-in')).click();
      const alert = await overlay(page, 'ion-alert');
      await expectUsable(page, 'blocked alert');
      // Its first button opens the support chat.
      await alert.locator('.alert-button').first().click();
      await expect(page).toHaveURL(/\/inbox\?/);
      // One message from each side must be there before the audit, so that both kinds of bubble
      // are examined.
      await expect(on(page, 'app-inbox').locator('.bubble.own')).toHaveCount(1);
      await expect(on(page, 'app-inbox').locator('.bubble.theirs')).toHaveCount(1);
      await expectUsable(page, 'support chat');
    });

    test('signed in: orders, an order and its status choices, directions and the side menu', async ({
      page,
      consoleProblems,
    }) => {
      await openAsDriver(page, { language: key });
      await expect(page.locator('html')).toHaveAttribute('lang', key);
      // The same locator serves current and past orders, since it is evaluated again at each use
      // against the list then showing.
      const cards = shown(page.getByTestId('order-card'));
      const backToList = async () => {
        await shown(on(page, 'app-order-details').locator('ion-header ion-button')).click();
        await expect(page).toHaveURL(/\/tabs\/tab1$/);
      };
      await expect(cards.filter({ hasText: '#304' })).toBeVisible();
      await expectUsable(page, 'current orders');

      // The customer cancelled 304: its line is the brand's dark hue on white.
      await cards.filter({ hasText: '#304' }).click();
      await expect(shown(page.locator('app-order-details .final.cancelled'))).toBeVisible();
      await expectUsable(page, 'an order the customer cancelled');
      // Its customer has no picture: the address without a file name is refused, and the fallback shows.
      const refused = () => consoleProblems.findIndex((p) => p.includes('status of 403'));
      // The console message arrives in its own time, and until then findIndex gives -1. The wait
      // has to come first: splice(-1, 1) would remove the last entry, whatever that was.
      await expect.poll(refused).toBeGreaterThanOrEqual(0);
      consoleProblems.splice(refused(), 1);
      await backToList();

      await shown(page.locator('ion-segment-button')).nth(1).click();
      const delivered = cards.filter({ has: page.locator('.status', { hasText: 'DELIVERED' }) }).first();
      await expect(delivered).toBeVisible();
      // Order 304 was in the current list, so its absence shows that the list has really changed
      // over before the audit.
      await expect(cards.filter({ hasText: '#304' })).toHaveCount(0);
      await expectUsable(page, 'past orders');
      await delivered.click();
      await expect(shown(page.locator('app-order-details .final.delivered'))).toBeVisible();
      await expectUsable(page, 'a delivered order');
      await backToList();

      await shown(page.locator('ion-segment-button')).nth(0).click();
      await cards.filter({ hasText: '#301' }).click();
      // Stays usable across the visits to the directions: while app-direction is on top this page
      // carries ion-page-hidden and does not match, and on return it matches again.
      const details = on(page, 'app-order-details');
      await expect(shown(details.getByTestId('store-card'))).toBeVisible();
      await expect(shown(details.getByTestId('user-card'))).toBeVisible();
      await expectUsable(page, 'order details with the status controls');
      await shown(details.locator('ion-select.status-select')).click();
      await expect((await overlay(page, 'ion-action-sheet')).locator('[role="radio"]')).toHaveCount(3);
      await expectUsable(page, 'status choices');
      await closeDialog(page, 'ion-action-sheet');

      await shown(details.getByTestId('store-card').locator('ion-button')).click();
      await expect(shown(page.locator('app-direction svg[data-offline-map]'))).toBeVisible();
      await expect(shown(page.locator('app-direction ion-item'))).toBeVisible();
      await expectUsable(page, 'directions to the store');
      await shown(on(page, 'app-direction').locator('ion-back-button')).click();
      await shown(details.getByTestId('user-card').locator('ion-button')).click();
      await expect(shown(page.locator('app-direction ion-item'))).toBeVisible();
      await expectUsable(page, 'directions to the customer');
      await shown(on(page, 'app-direction').locator('ion-back-button')).click();
      await shown(details.locator('ion-header ion-button')).click();

      await page.locator('ion-tab-button[tab="tab2"]').click();
      await shown(page.locator('app-account app-menu-button ion-button')).click();
      // A ratio of 1 asks for the whole menu inside the viewport, so a menu still sliding in does
      // not pass.
      await expect(page.locator('ion-menu .menu-inner')).toBeInViewport({ ratio: 1 });
      await expectUsable(page, 'side menu');
    });

    test('signed in: account, profile, photo sheet, languages, reviews, information pages, contact form', async ({
      page,
    }) => {
      await holdToasts(page);
      await openAsDriver(page, { language: key });
      await page.locator('ion-tab-button[tab="tab2"]').click();
      await expect(page.getByTestId('account-name')).toHaveText('Ravi Kumar');
      await expect(page.getByTestId('ready-checklist').locator('li')).toHaveCount(5);
      await expectUsable(page, 'account tab with the checklist');
      // Entries are taken by position: 0, 1, 4, 5 and 6 in the loop below and 3 for the contact
      // form. A change to the order of the account list has to be followed in those indexes.
      const entries = shown(page.locator('app-account ion-list ion-item'));
      const back = async (screen: string) => {
        await shown(on(page, screen).locator('ion-back-button')).click();
        await expect(page).toHaveURL(/\/tabs\/tab2$/);
      };

      await shown(page.locator('app-account .profile ion-button')).click();
      // Waits for the driver's data to be in the form; an earlier audit could examine empty
      // fields.
      await expect(field(page, 'app-edit-profile', 'fname')).toHaveValue('Ravi');
      await expectUsable(page, 'profile');
      await shown(on(page, 'app-edit-profile').locator('ion-button.edit')).click();
      await expect(shown(on(page, 'app-edit-profile').locator('ion-button.save'))).toBeVisible();
      await expectUsable(page, 'profile being edited');
      await shown(page.getByTestId('profile-photo')).click();
      const sheet = await overlay(page, 'ion-action-sheet');
      await expect(sheet).toHaveAttribute('role', 'dialog');
      await expectUsable(page, 'photo source sheet');
      await closeDialog(page, 'ion-action-sheet');
      await back('app-edit-profile');

      // Reviews, Languages, then About, FAQs and Help, in the tab's order.
      for (const [index, screen, ready] of [
        [0, 'app-reviews', 'article'],
        [1, 'app-languages', 'ion-radio'],
        [4, 'app-about', '.page-text'],
        [5, 'app-faqs', '.page-text'],
        [6, 'app-help', '.page-text'],
      ] as const) {
        await entries.nth(index).click();
        // `ready` names something in the screen's content, so an empty frame is not audited. The
        // first match is enough, as reviews and languages can show several.
        await expect(shown(on(page, screen).locator(ready)).first()).toBeVisible();
        await expectUsable(page, `${screen} (entry ${index + 1})`);
        if (screen === 'app-reviews') await shown(on(page, screen).locator('ion-back-button')).click();
        else await back(screen);
      }

      await entries.nth(3).click();
      const contact = on(page, 'app-contacts');
      await expect(shown(contact.locator('.map svg[data-offline-map]'))).toBeVisible();
      await expectUsable(page, 'contact form');
      await field(page, 'app-contacts', 'name').fill('Ravi Kumar');
      await field(page, 'app-contacts', 'email').fill(DRIVER.email);
      // Addresses the native textarea inside the toolkit's component, because Playwright's fill
      // works on native fields.
      await shown(contact.locator('ion-textarea textarea')).fill('My pay-out is missing.');
      await shown(contact.locator('ion-button.submit')).click();
      const notice = await overlay(page, 'ion-toast');
      await expectAnnounced(notice);
      // Sending returns to the account tab while the held toast stays up, so the audit that
      // follows sees the notice over that tab and not over the form.
      await expect(page).toHaveURL(/\/tabs\/tab2$/);
      await expectUsable(page, 'the contact form’s notice');
    });

    test('platform closed: both tabs show the closed screen', async ({ page, request }) => {
      // The value 0 is the one that closes the platform. The message is set by the test and
      // expected unchanged in both languages.
      await setSwitches(request, { app_close: '0', message: 'Closed for inventory' });
      await openAsDriver(page, { language: key });
      for (const [tab, screen] of [
        ['tab1', 'app-home'],
        ['tab2', 'app-account'],
      ]) {
        await page.locator(`ion-tab-button[tab="${tab}"]`).click();
        await expect(shown(page.locator(screen).locator('app-closed'))).toContainText('Closed for inventory');
        await expectUsable(page, `closed platform on ${tab}`);
      }
    });

    test('signed in: the error toast is announced', async ({ page }) => {
      await holdToasts(page);
      await openAsDriver(page, { language: key });
      await page.locator('ion-tab-button[tab="tab2"]').click();
      await shown(page.locator('app-account .profile ion-button')).click();
      // The loaded name must be in place before the field is emptied; data arriving later could
      // fill it again, and the save would then not raise the error.
      await expect(field(page, 'app-edit-profile', 'fname')).toHaveValue('Ravi');
      await shown(on(page, 'app-edit-profile').locator('ion-button.edit')).click();
      await field(page, 'app-edit-profile', 'fname').fill('');
      await shown(on(page, 'app-edit-profile').locator('ion-button.save')).click();
      await expectAnnounced(await overlay(page, 'ion-toast'));
      await expectUsable(page, 'profile with the error toast');
    });
  });
}
