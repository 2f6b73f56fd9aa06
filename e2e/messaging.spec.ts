/*
 * Drives the support chat, the contact form and the information pages in a browser, and checks
 * both what the screen shows and what the server stored, read back through its `/dev/api`
 * addresses. The chat tests reach their screen from a blocked driver's refused sign-in or straight
 * by its address; the others sign in with `openAsDriver` and go on through `openFromMenu`. Request
 * listeners are attached before the step they watch, so an empty list at the end means that
 * nothing was sent. Tests that provoke browser errors remove the expected ones from
 * `consoleProblems` in place, since whatever stays in that array fails the test.
 */
import type { Page } from '@playwright/test';
import { test, expect, openAsDriver, outbox, shown, BLOCKED } from './helpers';

const PRIMARY = 'rgb(0, 188, 213)';

/** Opens a side-menu entry with the menu button of the screen on top (the account tab at first). */
async function openFromMenu(page: Page, entry: string, url: RegExp, from = 'app-account'): Promise<void> {
  // With the default `from` the account tab is opened first. For another value the caller must
  // already have that screen on top, since the tabs are left alone.
  if (from === 'app-account') await page.locator('ion-tab-button[tab="tab2"]').click();
  // Ionic keeps covered pages in the DOM and marks them `ion-page-hidden`; leaving them out stops
  // the menu button of a covered page from matching.
  await shown(page.locator(`${from}:not(.ion-page-hidden)`).getByRole('button', { name: 'Menu' })).click();
  await page.locator('ion-menu').getByText(entry, { exact: true }).click();
  await expect(page).toHaveURL(url);
}

test.describe('support chat', () => {
  test('a blocked driver writes to support, sees the reply within one refresh and leaves; no fetch follows', async ({
    page,
    context,
    request,
  }) => {
    // The page's timers run on a clock the test can move on, so the 12-second refresh needs no waiting.
    await page.clock.install();
    // The clock has to be in place before this first load, or timers started while the app boots
    // would run on real time.
    await page.goto('/login');
    await shown(page.locator('input[name="email"]')).fill(BLOCKED.email);
    await shown(page.locator('input[name="password"]')).fill(BLOCKED.password);
    await shown(page.locator('button.sign-in')).click();
    // The sign-in is refused with an alert, and its help button is the way into the chat for
    // someone who has no session.
    await page.locator('ion-alert').getByRole('button', { name: 'Need Help?' }).click();
    await expect(page).toHaveURL(/\/inbox\?/);

    const chat = page.locator('app-inbox');
    await expect(chat.locator('ion-title')).toHaveText('Support');
    const theirs = chat.locator('.bubble.theirs');
    const own = chat.locator('.bubble.own');
    await expect(theirs).toHaveText([/your driving licence on file has expired/]);
    // The conversation starts with one bubble from each side. The count of `theirs` is compared
    // with this start again before the refresh.
    await expect(own).toHaveCount(1);

    // Ionic may place a copy of the input, with the class `cloned-input`, beside the real one
    // while the keyboard is open. Without the exclusion the locator could match two elements and
    // fail.
    const line = chat.locator('ion-input[name="msg"] input:not(.cloned-input)');
    await expect(line).toHaveAttribute('placeholder', 'Type Here..');
    await line.fill('Licence MH02 2025 0001234, valid until 2035.');
    await line.press('Enter');
    await expect(line).toHaveValue('');
    await expect(own.last()).toHaveText('Licence MH02 2025 0001234, valid until 2035.');
    // The stored chats are read once below, without retries, so the test first waits until no
    // bubble is marked as sending.
    await expect(chat.locator('.sending')).toHaveCount(0);

    // Own messages on the right in the brand colour with black text (white would not read on it), the other
    // party's on the left in grey.
    await expect(own.last()).toHaveCSS('background-color', PRIMARY);
    await expect(own.last()).toHaveCSS('color', 'rgb(0, 0, 0)');
    await expect(theirs.first()).toHaveCSS('background-color', 'rgb(236, 236, 236)');
    await expect(own.last()).toBeInViewport();
    // The gap to the right edge is the viewport width minus the bubble's right side: in a 412 px
    // viewport, a bubble at x 150 that is 250 px wide leaves 412 - 400 = 12, which passes. It is
    // polled because the list may still be scrolling or settling.
    const width = page.viewportSize()!.width;
    await expect
      .poll(async () => {
        const box = (await own.last().boundingBox())!;
        return width - (box.x + box.width);
      })
      .toBeLessThan(20);
    await expect.poll(async () => (await theirs.first().boundingBox())!.x).toBeLessThan(20);

    const stored = (await (await request.get('/dev/api/chats')).json()) as Array<{
      uid: string;
      messages: Array<Record<string, string>>;
    }>;
    // `toEqual` compares the whole object, so an extra or missing field fails as well. The id is
    // expected as a number, while the room, sender and status are strings.
    expect(stored.find((c) => c.uid === '0_2')!.messages.at(-1)).toEqual({
      id: expect.any(Number),
      room_id: '0',
      uid: '0_2',
      from_id: '2',
      message: 'Licence MH02 2025 0001234, valid until 2035.',
      message_type: 'drivers',
      status: '1',
      timestamp: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
    });

    // Support answers from the development console.
    const desk = await context.newPage();
    // The console opens as a second page of the same context, so the chat stays open meanwhile
    // with its refresh timer pending.
    await desk.goto('/dev');
    const reply = desk.locator('form.reply[data-uid="0_2"]');
    await reply.locator('textarea').fill('Thank you, Sunil. Your account is active again.');
    await reply.getByRole('button', { name: 'Send reply' }).click();
    // Waiting for the reply in the console's own list makes sure that it is stored before the
    // clock moves; otherwise the refresh could come too early and miss it.
    await expect(desk.locator('section.conversation[data-uid="0_2"] li').last()).toContainText(
      'Your account is active again.',
    );
    await desk.close();

    // The reply is stored but not yet on the screen, which shows that the refresh below is what
    // brings it.
    await expect(theirs).toHaveCount(1);
    await page.clock.fastForward(12_000);
    await expect(theirs.last()).toHaveText('Thank you, Sunil. Your account is active again.');

    await shown(chat.locator('ion-back-button')).click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('app-inbox')).toHaveCount(0);
    // Recording starts after the chat has left the DOM, so the fetches it made while open do not
    // count.
    const fetches: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/api/chats/getById')) fetches.push(r.url());
    });
    // `runFor` fires each timer as often as it falls due, while `fastForward` above fires a due
    // timer at most once. A 12-second refresh left running would therefore show up five times
    // here.
    await page.clock.runFor(5 * 12_000);
    // A request of the page's own, after the timers ran: any fetch they started would be seen before it.
    await page.evaluate(() => fetch('/dev/api/state').then((r) => r.status));
    expect(fetches).toEqual([]);
  });

  test('a message the platform refuses says why and goes back into the line', async ({ page }) => {
    // Opened by its address with no sign-in before it; the query alone says who is writing and to
    // whom.
    await page.goto(`/inbox?id=0&name=Support&uid=${BLOCKED.id}`);
    const chat = page.locator('app-inbox');
    const own = chat.locator('.bubble.own');
    await expect(own).toHaveCount(1);
    const line = chat.locator('ion-input[name="msg"] input:not(.cloned-input)');
    // The platform takes ten messages a minute from one network.
    for (let i = 1; i <= 10; i++) {
      await line.fill(`Message ${i}`);
      await line.press('Enter');
      // Waiting for the bubble keeps the messages in order and apart. The count starts at 1, so
      // after the tenth message it is 11.
      await expect(own).toHaveCount(1 + i);
    }
    await line.fill('Message 11');
    await line.press('Enter');
    // The number of seconds is left open, because it depends on how quickly the ten messages went
    // out.
    await expect(
      page
        .locator('ion-toast')
        .getByText(/^You are sending messages too fast\. Please wait \d+ seconds? and try again\.$/),
    ).toBeVisible();
    await expect(line).toHaveValue('Message 11');
    await expect(chat.locator('.sending')).toHaveCount(0);
    // Still the 1 + 10 bubbles from before: the refused message must not leave one behind.
    await expect(own).toHaveCount(11);
  });
});

test.describe('contact form', () => {
  test('refuses incomplete and wrong entries, then sends with the notice, goes back, and the answer is mailed', async ({
    page,
    request,
  }) => {
    // The bodies of the save requests are collected from the start, so that the refused submits
    // can be shown to have sent nothing and the accepted one to have been sent once.
    const saves: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/api/contacts/save')) saves.push(r.postData() ?? '');
    });
    await openAsDriver(page);
    await openFromMenu(page, 'Contact us', /\/tabs\/tab2\/contact$/);
    const screen = page.locator('app-contacts');
    await expect(screen.locator('ion-title')).toHaveText('Contact us');

    await expect(screen.locator('.details ion-label')).toHaveText([
      '2nd Floor, Sagar Building, 24 Waterfield Road, Bandra West',
      'Mumbai - India - 400050',
      'support@example.com',
      '+91 22 2640 1000',
    ]);
    const map = screen.locator('.map');
    // The map is expected as a drawn SVG with a single marker, so this check does not depend on a
    // map service.
    await expect(map.locator('svg[data-offline-map]')).toBeVisible();
    await expect(map.locator('[data-marker]')).toHaveCount(1);
    await expect.poll(async () => (await map.boundingBox())?.height).toBe(200);

    // The name sits on the Ionic element, while `fill` needs the native control inside it.
    // Accepting `input` or `textarea` lets one helper serve the short fields and the message.
    const field = (name: string) =>
      screen.locator(`[name="${name}"] :is(input, textarea):not(.cloned-input)`);
    const submit = shown(screen.getByRole('button', { name: 'Submit' }));
    // Toasts are told apart by their text, because an earlier one may still be closing when the
    // next appears.
    const toast = (text: string) => page.locator('ion-toast').filter({ hasText: text });

    await field('name').fill('Ravi Kumar');
    await submit.click();
    await expect(toast('All Fields are required')).toBeVisible();
    // With the three fields filled, the check for empty ones passes and the address check is
    // reached; `ravi@example` fails it for want of a dot after the domain name.
    await field('email').fill('ravi@example');
    await field('message').fill('My pay-out for December is missing.\nOrder 301 was cash.');
    await submit.click();
    await expect(toast('Please enter valid email')).toBeVisible();
    expect(saves).toEqual([]);

    await field('email').fill('ravi.kumar@example.com');
    await submit.click();
    const notice = page.locator('ion-toast.success-notice');
    await expect(notice.getByText('message sent successfully')).toBeVisible();
    await expect(page).toHaveURL(/\/tabs\/tab2$/);
    // Over the previous screen, in the top end corner, until it closes by itself.
    await expect(notice.getByText('message sent successfully')).toBeVisible();
    const wrapper = notice.locator('.toast-wrapper');
    await expect
      .poll(async () => {
        // Both conditions are returned as a pair, so a failure shows which edge is wrong. Polling
        // lets the toast finish its entry animation before its place is judged.
        const box = (await wrapper.boundingBox())!;
        return [box.y < 80, page.viewportSize()!.width - (box.x + box.width) < 20];
      })
      .toEqual([true, true]);
    await expect(notice).toHaveCount(0, { timeout: 6000 });

    expect(saves).toHaveLength(1);
    const contacts = await (await request.get('/dev/api/contacts')).json();
    // The date is worked out in the page, so it follows the browser's time zone and not that of
    // the test runner. `getMonth` counts from 0, hence the + 1: January gives 0 + 1, padded to
    // `01`.
    const today = await page.evaluate(() => {
      const d = new Date();
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    });
    expect(contacts).toEqual([
      expect.objectContaining({
        name: 'Ravi Kumar',
        email: 'ravi.kumar@example.com',
        message: 'My pay-out for December is missing.\nOrder 301 was cash.',
        status: '0',
        date: today,
      }),
    ]);
    // Polled because the mail may reach the outbox after the save was answered. The exact list
    // also rules out a second mail.
    await expect
      .poll(async () => (await outbox(request)).filter((m) => m.kind === 'email').map((m) => m.to))
      .toEqual(['ravi.kumar@example.com']);
  });

  test('a dropped connection keeps what was typed and asks for no response', async ({
    page,
    consoleProblems,
  }) => {
    const responses: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/api/users/contactResponse')) responses.push(r.url());
    });
    // `abort` without a reason ends the request as a general failure, which Chromium reports as
    // `net::ERR_FAILED`, the text looked up at the end of this test.
    await page.route('**/api/contacts/save', (route) => route.abort());
    await openAsDriver(page);
    await openFromMenu(page, 'Contact us', /\/tabs\/tab2\/contact$/);
    const screen = page.locator('app-contacts');
    const field = (name: string) =>
      screen.locator(`[name="${name}"] :is(input, textarea):not(.cloned-input)`);
    await field('name').fill('Ravi Kumar');
    await field('email').fill('ravi.kumar@example.com');
    await field('message').fill('Hello');
    await shown(screen.getByRole('button', { name: 'Submit' })).click();
    await expect(page.locator('ion-toast').getByText('Something went wrong')).toBeVisible();
    await expect(field('name')).toHaveValue('Ravi Kumar');
    await expect(field('message')).toHaveValue('Hello');
    await expect(page).toHaveURL(/\/tabs\/tab2\/contact$/);
    expect(responses).toEqual([]);
    // The browser itself reports the request that was cut off; anything else still fails the test.
    const own = consoleProblems.indexOf('console error: Failed to load resource: net::ERR_FAILED');
    // This must hold before the `splice`: for a missing entry `indexOf` gives -1, and `splice(-1,
    // 1)` would silently drop the last, unrelated problem.
    expect(own).toBeGreaterThanOrEqual(0);
    consoleProblems.splice(own, 1);
  });
});

test.describe('information pages', () => {
  test('About, FAQs and Help show the platform’s texts with their pictures and tables', async ({ page }) => {
    await openAsDriver(page);
    // Holds the screen the menu is opened from. The first round starts at the account tab; after
    // that it is the page just visited, so FAQs is opened from `app-about` and Help from
    // `app-faqs`.
    let from = 'app-account';
    for (const [entry, path, screen, heading] of [
      ['About', 'about', 'app-about', 'Groceries for Bandra and Khar, delivered in under an hour'],
      ['FAQs', 'faqs', 'app-faqs', 'Frequently asked questions'],
      ['Help', 'help', 'app-help', 'Help'],
    ]) {
      await openFromMenu(page, entry, new RegExp(`/tabs/tab2/${path}$`), from);
      from = screen;
      const text = page.locator(`${screen} .page-text`);
      await expect(text.getByRole('heading', { name: heading, exact: true })).toBeVisible();
      await expect(page.locator(screen).locator('ion-title')).toHaveText(entry);
      await expect(text.locator('table')).toBeVisible();
      await expect(text.locator('li').first()).toBeVisible();
      await text.locator('img').scrollIntoViewIfNeeded();
      // `naturalWidth` stays 0 until a picture has loaded and also when loading fails, so a
      // visible but broken image would not pass.
      await expect
        .poll(() => text.locator('img').evaluate((img) => (img as HTMLImageElement).naturalWidth))
        .toBeGreaterThan(0);
    }
  });

  test('FAQs set through the console to hold scripts and handlers show their text and run nothing', async ({
    page,
    request,
    consoleProblems,
  }) => {
    // Ordinary text is mixed with markup that tries to run. Each attempt writes its own word to
    // `window.__ran`, so a failure names the one that ran: `img` for the picture's error handler,
    // `link` for the address of the link.
    const content = [
      '<h2>Safety first</h2><p>Wear your helmet on every trip.</p>',
      "<script>window.__ran = 'script'</script>",
      '<img src="missing.png" onerror="window.__ran = \'img\'">',
      '<svg onload="window.__ran = \'svg\'"><circle r="4"></circle></svg>',
      '<p style="position:fixed;inset:0;background:red" onclick="window.__ran = \'click\'">Check the brakes</p>',
      '<a href="javascript:window.__ran = \'link\'">Open the checklist</a>',
      '<iframe srcdoc="<script>parent.__ran = \'frame\'</script>"></iframe>',
      '<style>ion-app { display: none }</style>',
      '<ul><li>Keep the cool bag closed.</li></ul>',
    ].join('');
    const res = await request.post('/dev/api/pages', { data: { id: 5, content } });
    expect(res.ok()).toBe(true);

    await openAsDriver(page);
    await openFromMenu(page, 'FAQs', /\/tabs\/tab2\/faqs$/);
    const text = page.locator('app-faqs .page-text');
    await expect(text.getByRole('heading', { name: 'Safety first' })).toBeVisible();
    await expect(text.getByText('Keep the cool bag closed.')).toBeVisible();
    // Load-time handlers need no help, but the `onclick` and the link would run only when clicked,
    // so both are clicked before `__ran` is read.
    await text.getByText('Check the brakes').click();
    await text.getByText('Open the checklist').click();
    await expect(page).toHaveURL(/\/tabs\/tab2\/faqs$/);
    // The stored `style` element would hide the whole app if it were applied.
    await expect(page.locator('ion-app')).toBeVisible();

    expect(await page.evaluate(() => (window as { __ran?: string }).__ran)).toBeUndefined();
    await expect(
      text.locator('script, style, iframe, svg, [onerror], [onload], [onclick], [style]'),
    ).toHaveCount(0);
    // `unsafe:` is the prefix Angular's sanitizer puts before an address it refuses. The page text
    // must hold neither the original address nor that rewritten form.
    expect(await text.innerHTML()).not.toMatch(/javascript|unsafe:/i);
    // The content policy refuses the handlers too, and Chromium reports each one it meets, even in the sanitizer's
    // inert copies of the page; nothing else may be on the console.
    const refused = consoleProblems.filter((p) =>
      /^console error: Executing inline event handler violates the following Content Security Policy/.test(p),
    );
    // The array is emptied and refilled instead of replaced, because the fixture goes on looking
    // at this same array after the test.
    consoleProblems.splice(0, consoleProblems.length, ...consoleProblems.filter((p) => !refused.includes(p)));
  });
});
