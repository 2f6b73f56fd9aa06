import type { Locator, Page } from '@playwright/test';
import { badgeCorner, test, expect, openAsDriver, shown, storeDeviceValues } from './helpers';
import { settled } from './a11y';

// Arabic is the seed's right-to-left language; its bundle translates every interface text.
test('orders and an order’s details read right to left in Arabic, with dates and amounts left in English', async ({
  page,
}) => {
  await openAsDriver(page, { language: 'ar' });
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('ion-segment-button').filter({ hasText: 'الطلبات الحالية' })).toBeVisible();
  const order = page.getByTestId('order-card').locator('visible=true').filter({ hasText: 'طلب #301' });
  await expect(order).toBeVisible();
  await expect(order).toContainText(/\w+day, \w+ \d+(st|nd|rd|th) \d{4}/);
  await expect.poll(() => badgeCorner(order)).toBe('left');

  await order.click();
  await expect(page).toHaveURL(/\/order-details\?id=301$/);
  await expect(page.getByText('تفاصيل الطلب').locator('visible=true')).toBeVisible();
  const total = page.locator('app-order-details').getByText('المجموع الكلي').locator('..');
  await expect(total).toContainText('470.50');
  await expect(page.getByRole('button', { name: 'تحديث الحالة' }).locator('visible=true')).toBeVisible();
});

// Numbers, addresses, amounts and dates, and the platform's English texts, must read in the order they are
// written, in an interface that reads right to left. What is checked is what is drawn: each glyph's place on the
// screen once the screen has settled.

/**
 * The element's text as drawn, read lines from top to bottom and each line left to right (blanks left out):
 * for a text that reads left to right, its own characters in their order.
 */
function drawnLeftToRight(element: Locator): Promise<string> {
  return element.evaluate((root) => {
    const glyphs: { char: string; x: number; y: number; height: number }[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      for (let i = 0; i < text.length; i++) {
        if (/\s/.test(text[i])) continue;
        const range = document.createRange();
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const box = range.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        glyphs.push({
          char: text[i],
          x: box.left + box.width / 2,
          y: box.top + box.height / 2,
          height: box.height,
        });
      }
    }
    const lines: { y: number; glyphs: typeof glyphs }[] = [];
    for (const glyph of [...glyphs].sort((a, b) => a.y - b.y)) {
      const line = lines.find((l) => Math.abs(l.y - glyph.y) < glyph.height / 2);
      if (line) line.glyphs.push(glyph);
      else lines.push({ y: glyph.y, glyphs: [glyph] });
    }
    return lines
      .map((l) =>
        l.glyphs
          .sort((a, b) => a.x - b.x)
          .map((g) => g.char)
          .join(''),
      )
      .join('');
  });
}

/** Each element (one at least) is drawn left to right in the order of its text. */
async function expectReadInOrder(elements: Locator, what: string): Promise<void> {
  await expect(elements.first(), what).toBeVisible();
  for (const element of await elements.all()) {
    const written = (await element.textContent())!.replace(/\s/g, '');
    expect(written, what).not.toBe('');
    await expect.poll(() => drawnLeftToRight(element), { message: what }).toBe(written);
  }
}

/** `first` stands to the right of `second`, as the start of a right-to-left line does. */
async function expectRightOf(first: Locator, second: Locator): Promise<void> {
  await expect
    .poll(async () => (await first.boundingBox())!.x - (await second.boundingBox())!.x)
    .toBeGreaterThan(0);
}

async function openInArabic(page: Page, path: string, ready: Locator): Promise<void> {
  await storeDeviceValues(page, { uid: '1', language: 'ar' });
  await page.goto(path);
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(ready).toBeVisible();
  await settled(page);
}

test.describe('in Arabic, texts that read left to right keep their order', () => {
  test('the order details: phone numbers, names, addresses, amounts, the order number and dates', async ({
    page,
  }) => {
    const details = page.locator('app-order-details');
    await openInArabic(page, '/order-details?id=301', shown(details.getByTestId('user-card')));
    const inDetails = (selector: string) => shown(details.locator(selector));

    await expectReadInOrder(inDetails('[data-testid="store-card"] :is(.name, .mobile)'), 'the store');
    await expectReadInOrder(
      inDetails('[data-testid="user-card"] :is(.name, .date, .mobile)'),
      'the customer',
    );
    await expectReadInOrder(inDetails('.item-text bdi, .item-quantity'), 'the item lines');
    // Every value but the pickup's, which is the translated word for the store.
    await expectReadInOrder(
      inDetails(':is([data-testid="charges"], [data-testid="deliver-to"], [data-testid="basic"]) .value'),
      'amounts, the delivery, the order number, the payment, the date and the status',
    );
    await expectReadInOrder(inDetails('.place bdi'), 'the store’s and the customer’s addresses');
    await expectReadInOrder(inDetails('.contact-value'), 'the customer’s number and e-mail address');
    await expectReadInOrder(inDetails('.step-text > *'), 'the tracking steps');

    // The screen itself stays mirrored: labels at the right, values at the left, an item's name before its price.
    const total = inDetails('.row.total');
    await expectRightOf(total.locator('.label'), total.locator('.value'));
    const line = inDetails('.item-line').first();
    await expectRightOf(line.locator('.item-text bdi').first(), line.locator('.item-text .amount'));
    await expectRightOf(line.locator('.item-text'), line.locator('.item-quantity'));
  });

  test('the contact screen: the platform’s address, e-mail address and phone number', async ({ page }) => {
    const lines = shown(page.locator('app-contacts .details ion-label'));
    await openInArabic(page, '/tabs/tab2/contact', lines.first());
    await expect(lines).toHaveText([
      '2nd Floor, Sagar Building, 24 Waterfield Road, Bandra West',
      'Mumbai - India - 400050',
      'support@example.com',
      '+91 22 2640 1000',
    ]);
    await expectReadInOrder(lines, 'the contact lines');
  });

  test('the support chat: messages in their own language, own ones still on the mirrored side', async ({
    page,
  }) => {
    const bubbles = shown(page.locator('app-inbox .bubble'));
    await openInArabic(page, '/inbox?id=0&name=Support&uid=2', bubbles.first());
    await expect(bubbles).toHaveCount(2);
    await expectReadInOrder(bubbles, 'the messages');
    await expect(bubbles.first()).toContainText('until Friday.');
    // The driver's own message stands at the left in Arabic, the support's at the right.
    const own = bubbles.and(page.locator('.own'));
    const theirs = bubbles.and(page.locator('.theirs'));
    await expectRightOf(theirs, own);
  });

  test('the reviews: names, texts, orders and dates', async ({ page }) => {
    const reviews = shown(page.getByTestId('review'));
    await openInArabic(page, '/reviews', reviews.first());
    await expect(reviews).toHaveCount(3);
    await expectReadInOrder(
      shown(page.locator('app-reviews .review :is(.way bdi, .name, .msg, .date)')),
      'the reviews',
    );
    await expect(reviews.first().locator('.msg')).toHaveText(
      'Quick delivery, and he called before coming up. Thank you!',
    );
  });

  for (const [path, screen] of [
    ['/tabs/tab2/about', 'app-about'],
    ['/tabs/tab2/faqs', 'app-faqs'],
    ['/tabs/tab2/help', 'app-help'],
  ]) {
    test(`the information page ${path}`, async ({ page }) => {
      const text = shown(page.locator(`${screen} .page-text`));
      await openInArabic(page, path, text);
      await expectReadInOrder(
        text.locator(':is(h2, h3, p, li, th, td)'),
        `the headings, paragraphs, list items and table cells of ${path}`,
      );
    });
  }
});
