import { test, expect, openAsDriver } from './helpers';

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

  await order.click();
  await expect(page).toHaveURL(/\/order-details\?id=301$/);
  await expect(page.getByText('تفاصيل الطلب').locator('visible=true')).toBeVisible();
  const total = page.locator('app-order-details').getByText('المجموع الكلي').locator('..');
  await expect(total).toContainText('470.50');
  await expect(page.getByRole('button', { name: 'تحديث الحالة' }).locator('visible=true')).toBeVisible();
});
