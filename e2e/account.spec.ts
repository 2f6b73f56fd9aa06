/*
 * Drives the account tab in a browser and follows it into the profile, photo, language, reviews
 * and log-out. The tests enter through openAccount, which returns only once the driver's name is
 * on the tab. From there they compare what the screen shows with what the server holds
 * (driverRecord) or what the device stores (deviceValue, localStorage). Results that arrive late
 * are awaited with retrying assertions or polls. Where nothing may be sent, a request listener is
 * set before the action and its count is read after the refusal has appeared.
 */
import { APIRequestContext, Page } from '@playwright/test';
import { join } from 'node:path';
import { DRIVER, test, expect, openAsDriver, shown, deviceValue } from './helpers';

/**
 * Asks the server directly instead of reading the page, so a match proves that a save arrived and
 * not just that the form displays it. Each call fetches anew, which is what lets tests poll it.
 */
const driverRecord = async (request: APIRequestContext) =>
  (await request.get(`/dev/api/driver/${DRIVER.id}`)).json();

/** Opens the account tab as the demo driver, once his record is in. */
async function openAccount(page: Page, extra: Record<string, string> = {}): Promise<void> {
  await openAsDriver(page, extra);
  await page.locator('ion-tab-button[tab="tab2"]').click();
  await expect(page).toHaveURL(/\/tabs\/tab2$/);
  // The URL only proves the navigation; the name comes with the record, so waiting for it keeps
  // the tests from racing the load. One test below renames the driver to Ravindra, so this fixed
  // name also requires the record to be back at its starting state for the next test.
  await expect(page.getByTestId('account-name')).toHaveText('Ravi Kumar');
}

/** Whether the picture has arrived and could be drawn. */
const loaded = (picture: ReturnType<Page['locator']>) =>
  picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);

test.describe('account', () => {
  test('the tab shows the signed-in driver and leads to each screen, with or without the tab bar', async ({
    page,
  }) => {
    await openAccount(page);
    const photo = page.getByTestId('account-photo');
    await expect(photo).toHaveAttribute('src', /\/uploads\/driver-ravi\.jpg$/);
    // An image that failed to load also counts as complete, hence the extra demand in loaded for a
    // natural width above 0. It reads the element just once, so the poll does the waiting.
    await expect.poll(() => loaded(photo)).toBe(true);
    await expect(page.getByTestId('account-email')).toHaveText(DRIVER.email);
    const entries = page.locator('app-account ion-item');
    // Given an array, toHaveText checks number and order too: an added, missing or moved entry
    // fails here.
    await expect(entries).toHaveText([
      'Reviews',
      'Language',
      'Change Password',
      'Contact Us',
      'About Us',
      'FAQs',
      'Help',
      'Log Out',
    ]);

    // The flag follows the route: screens below /tabs/tab2 keep the tab bar, while /reviews,
    // /languages and /reset lie outside the tabs and lose it. With "as const" each row stays a
    // tuple, so entry, url and tabBar keep their own types instead of a union.
    for (const [entry, url, tabBar] of [
      ['Reviews', /\/reviews$/, false],
      ['Language', /\/languages$/, false],
      ['Change Password', /\/reset$/, false],
      ['Contact Us', /\/tabs\/tab2\/contact$/, true],
      ['FAQs', /\/tabs\/tab2\/faqs$/, true],
    ] as const) {
      await shown(entries.filter({ hasText: entry })).click();
      await expect(page).toHaveURL(url);
      // toBeHidden passes for a bar that has left the page as well as for one that is still there
      // but not displayed.
      if (tabBar) await expect(page.locator('ion-tab-bar')).toBeVisible();
      else await expect(page.locator('ion-tab-bar')).toBeHidden();
      await page.goBack();
      await expect(page).toHaveURL(/\/tabs\/tab2$/);
      // The next turn clicks in this same list, so the tab has to be back on screen first.
      await expect(shown(page.getByTestId('account-name'))).toHaveText('Ravi Kumar');
    }
  });

  test('the profile is edited and saved, and the account tab follows', async ({ page, request }) => {
    await openAccount(page);
    await shown(page.getByRole('button', { name: 'Edit Profile' })).click();
    await expect(page).toHaveURL(/\/edit-profile$/);
    const field = (name: string) => shown(page.locator(`input[name="${name}"]`));
    await expect(field('fname')).toHaveValue('Ravi');
    await expect(field('email')).toHaveValue(DRIVER.email);
    // Before "Edit" is pressed the form is for viewing only. Checking the read-only field and the
    // disabled switch here shows that the button is what unlocks them.
    await expect(field('fname')).toHaveAttribute('readonly', '');
    const available = shown(page.getByRole('switch', { name: 'Available' }));
    await expect(available).toBeChecked();
    await expect(available).toBeDisabled();

    // Role names match on a part of the text by default, so without exact "Edit" would match "Edit
    // Profile" as well.
    await shown(page.getByRole('button', { name: 'Edit', exact: true })).click();
    await field('fname').fill('Ravindra');
    await field('mobile').fill('9876543211');
    await available.click();
    await expect(available).not.toBeChecked();
    await shown(page.getByRole('button', { name: 'Save' })).click();

    // The click returns before the server has stored anything, hence the poll. Last name, e-mail
    // and cover were not touched and are compared too, so a save that wiped them would fail. The
    // switch turned off arrives as current "busy".
    await expect
      .poll(async () => {
        const d = await driverRecord(request);
        return [d.first_name, d.last_name, d.mobile, d.current, d.email, d.cover];
      })
      .toEqual(['Ravindra', 'Kumar', '9876543211', 'busy', DRIVER.email, 'driver-ravi.jpg']);
    // While an Ionic overlay is open, the outlet behind it is marked aria-hidden and look-ups by
    // role skip what is inside. The "Save" button below can be found only after that mark is gone.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // The screen is given back to assistive technology once the overlays have gone.
    await expect(page.locator('ion-router-outlet#main')).not.toHaveAttribute('aria-hidden');
    await expect(shown(page.getByRole('button', { name: 'Save' }))).toBeVisible();
    await expect(field('fname')).toHaveValue('Ravindra');

    await page.goBack();
    await expect(page).toHaveURL(/\/tabs\/tab2$/);
    // The tab showed "Ravi Kumar" before the edit, so the new name proves that it takes up the
    // change on return.
    await expect(shown(page.getByTestId('account-name'))).toHaveText('Ravindra Kumar');
  });

  test('an empty field is refused before anything is sent', async ({ page }) => {
    await openAccount(page);
    await shown(page.getByRole('button', { name: 'Edit Profile' })).click();
    // Waiting for the loaded value first matters: a record arriving after the field was emptied
    // could fill it again and the save would go through.
    await expect(shown(page.locator('input[name="lname"]'))).toHaveValue('Kumar');
    let saves = 0;
    page.on('request', (r) => {
      if (r.url().endsWith('/api/drivers/edit_profile')) saves++;
    });
    await shown(page.getByRole('button', { name: 'Edit', exact: true })).click();
    await shown(page.locator('input[name="lname"]')).fill('');
    await shown(page.getByRole('button', { name: 'Save' })).click();
    await expect(page.locator('ion-toast')).toHaveText(/All Fields are required/);
    // Read once, without retry. The toast above marks the end of the attempt, so a zero here is a
    // result and not merely a count taken too early.
    expect(saves).toBe(0);
  });

  test('the photo is replaced through the file chooser and shows on the profile and the tab', async ({
    page,
    request,
  }) => {
    await openAccount(page);
    await shown(page.getByRole('button', { name: 'Edit Profile' })).click();
    const photo = shown(page.getByTestId('profile-photo').locator('img'));
    await expect(photo).toHaveAttribute('src', /\/uploads\/driver-ravi\.jpg$/);

    await shown(page.getByTestId('profile-photo')).click();
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet.getByText('Choose from')).toBeVisible();
    await expect(sheet.getByRole('button')).toHaveText(['Camera', 'Gallery', 'Cancel']);
    // The wait starts before the click and is awaited later. The event fires as a result of the
    // click, and a wait begun afterwards could miss it.
    const chooser = page.waitForEvent('filechooser');
    await sheet.getByRole('button', { name: 'Gallery' }).click();
    // A PNG from the browser's file chooser is brought to a JPEG like a device's camera delivers.
    await (await chooser).setFiles(join(__dirname, '..', 'src', 'assets', 'imgs', 'user.png'));

    // The seeded name driver-ravi.jpg does not fit 32 hex digits, so this cannot pass on the old
    // picture. The ending is .jpg although a PNG was chosen.
    await expect(photo).toHaveAttribute('src', /\/uploads\/[0-9a-f]{32}\.jpg$/);
    await expect.poll(() => loaded(photo)).toBe(true);
    // Keeps the part after the last slash, the form in which the record stores a cover:
    // "/uploads/driver-ravi.jpg" would give "driver-ravi.jpg". The attribute cannot be null, since
    // the check on src has already passed.
    const cover = (await photo.getAttribute('src'))!.split('/').pop();
    expect((await driverRecord(request)).cover).toBe(cover);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page.locator('ion-router-outlet#main')).not.toHaveAttribute('aria-hidden');

    await page.goBack();
    const tabPhoto = shown(page.getByTestId('account-photo'));
    // Asks for the very file named in the record, so another new picture would not do.
    await expect(tabPhoto).toHaveAttribute('src', new RegExp(`/uploads/${cover}$`));
    await expect.poll(() => loaded(tabPhoto)).toBe(true);
  });

  test('a save that never reaches the platform says so and keeps what was typed, marked as not saved', async ({
    page,
    request,
    consoleProblems,
  }) => {
    await openAccount(page);
    await shown(page.getByRole('button', { name: 'Edit Profile' })).click();
    const fname = shown(page.locator('input[name="fname"]'));
    await expect(fname).toHaveValue('Ravi');
    await shown(page.getByRole('button', { name: 'Edit', exact: true })).click();
    await fname.fill('Ravindra');
    // Cut off only after the record has loaded, and only for this one address. Calls through the
    // request fixture do not pass through page routes, so driverRecord still reaches the server.
    await page.route('**/api/drivers/edit_profile', (route) => route.abort('internetdisconnected'));
    await shown(page.getByRole('button', { name: 'Save' })).click();

    await expect(page.locator('ion-toast')).toHaveText(/Something went wrong/);
    await expect(shown(page.getByTestId('unsaved'))).toHaveText('Your changes are not saved');
    await expect(fname).toHaveValue('Ravindra');
    expect((await driverRecord(request)).first_name).toBe('Ravi');
    // The browser's own report of the request this test cut off.
    const own = () =>
      consoleProblems.indexOf('console error: Failed to load resource: net::ERR_INTERNET_DISCONNECTED');
    // The browser's message may come later than the toast. indexOf gives -1 until then, so the
    // poll waits for a real position.
    await expect.poll(own).toBeGreaterThanOrEqual(0);
    // Removes exactly one entry, in place, because the fixture holds this same array. A second
    // failure of the same kind would stay in it.
    consoleProblems.splice(own(), 1);

    // Saved once the platform is reached again.
    await page.unroute('**/api/drivers/edit_profile');
    // Nothing is typed again: the retry must send the "Ravindra" that the failed save left in the
    // field.
    await shown(page.getByRole('button', { name: 'Save' })).click();
    await expect.poll(async () => (await driverRecord(request)).first_name).toBe('Ravindra');
    await expect(page.getByTestId('unsaved')).toHaveCount(0);
    await expect(fname).toHaveValue('Ravindra');
  });

  test('a file that is no picture is refused with a word, and nothing goes up', async ({ page }) => {
    await openAccount(page);
    await shown(page.getByRole('button', { name: 'Edit Profile' })).click();
    await expect(shown(page.locator('input[name="fname"]'))).toHaveValue('Ravi');
    let uploads = 0;
    page.on('request', (r) => {
      if (r.url().endsWith('/api/users/upload_file')) uploads++;
    });
    await shown(page.getByTestId('profile-photo')).click();
    const chooser = page.waitForEvent('filechooser');
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Gallery' }).click();
    // The file exists only in memory; its type and its bytes are both plain text.
    await (
      await chooser
    ).setFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not a picture\n') });
    await expect(page.locator('ion-toast')).toHaveText(/This picture cannot be read/);
    // The refusal must take the loading overlay down as well, or the screen would stay blocked.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(uploads).toBe(0);
    await expect(shown(page.getByTestId('profile-photo').locator('img'))).toHaveAttribute(
      'src',
      /\/uploads\/driver-ravi\.jpg$/,
    );
  });

  test('"Camera" opens the file chooser in a browser too, and a JPEG taken there goes up', async ({
    page,
    request,
  }) => {
    await openAccount(page);
    await shown(page.getByRole('button', { name: 'Edit Profile' })).click();
    await expect(shown(page.locator('input[name="fname"]'))).toHaveValue('Ravi');
    await shown(page.getByTestId('profile-photo')).click();
    const chooser = page.waitForEvent('filechooser');
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Camera' }).click();
    await (await chooser).setFiles(join(__dirname, '..', 'server', 'seed', 'uploads', 'customer-john.jpg'));
    // The anchors demand a bare new name, so neither the seeded cover nor the chosen file's own
    // name, customer-john.jpg, can satisfy the poll.
    await expect.poll(async () => (await driverRecord(request)).cover).toMatch(/^[0-9a-f]{32}\.jpg$/);
    const photo = shown(page.getByTestId('profile-photo').locator('img'));
    await expect(photo).toHaveAttribute('src', /\/uploads\/[0-9a-f]{32}\.jpg$/);
    await expect.poll(() => loaded(photo)).toBe(true);
  });

  test('Arabic restarts the app right to left, still signed in, and English brings it back', async ({
    page,
  }) => {
    await openAccount(page);
    await shown(page.locator('app-account ion-item').filter({ hasText: 'Language' })).click();
    await expect(page).toHaveURL(/\/languages$/);
    const rows = page.locator('app-languages ion-item');
    await expect(rows).toHaveText(['English', 'العربية', 'Español']);
    await expect(page.getByRole('radio', { name: 'English' })).toBeChecked();

    // The address is /languages both before and after the restart. Without waiting for the load
    // event, the checks below could start on the page that is about to go.
    const restarted = page.waitForEvent('load');
    await page.getByRole('radio', { name: 'العربية' }).click();
    await restarted;
    await expect(page).toHaveURL(/\/languages$/);
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(shown(page.getByText('اللغات'))).toBeVisible();
    await expect(page.getByRole('radio', { name: 'العربية' })).toBeChecked();
    expect(await deviceValue(page, 'language')).toBe('ar');
    // The restart must leave the sign-in in the device store: the language changes, the uid stays.
    expect(await deviceValue(page, 'uid')).toBe(DRIVER.id);

    // A full page load, so Arabic has to come from the stored choice and not from state kept in
    // memory.
    await page.goto('/tabs/tab2');
    await expect(shown(page.getByTestId('account-name'))).toHaveText('Ravi Kumar');
    await expect(shown(page.locator('app-account ion-item')).first()).toHaveText('التقييمات');
    await shown(page.locator('app-account ion-item').filter({ hasText: 'اللغة' })).click();

    const back = page.waitForEvent('load');
    await page.getByRole('radio', { name: 'English' }).click();
    await back;
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    await expect(shown(page.getByText('Languages'))).toBeVisible();
    expect(await deviceValue(page, 'language')).toBe('en');
  });

  test('the reviews list what customers wrote, with English dates', async ({ page }) => {
    await openAccount(page);
    await shown(page.locator('app-account ion-item').filter({ hasText: 'Reviews' })).click();
    await expect(page).toHaveURL(/\/reviews$/);
    const reviews = page.getByTestId('review');
    await expect(reviews).toHaveCount(3);
    await expect(reviews.first()).toContainText('Received From Order #301');
    await expect(reviews.first().locator('h3')).toHaveText('Priya Sharma');
    await expect(reviews.first()).toContainText('Nov 18, 2025 7:42 PM');
    // The ampersand and the "<" must come out as plain characters, neither shown as entities nor
    // swallowed as markup.
    await expect(reviews.last()).toContainText('Very polite & helpful <3');
    await expect(reviews.last()).toContainText('Sep 10, 2025 2:05 PM');
    await expect.poll(() => loaded(reviews.first().locator('img'))).toBe(true);
    await expect(page.getByTestId('placeholder-row')).toHaveCount(0);
  });

  test('log out from the tab empties the device store and shows the sign-in screen', async ({ page }) => {
    // Two more values are handed over for the device, so the log-out has more to clear than the
    // sign-in itself.
    await openAccount(page, { language: 'en', fcm: 'player-1' });
    await shown(page.locator('app-account ion-item').filter({ hasText: 'Log Out' })).click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(shown(page.getByRole('button', { name: 'SIGN IN' }))).toBeVisible();
    // Capacitor's Preferences keep their values in localStorage under this prefix when run in a
    // browser. Other keys are left out of the check.
    expect(
      await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('CapacitorStorage.'))),
    ).toEqual([]);
    // The browser's history still holds the account tab; going back must not reopen it for someone
    // signed out.
    await page.goBack();
    await expect(page).toHaveURL(/\/login$/);
  });
});
