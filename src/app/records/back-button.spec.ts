/*
 * Pins the slash after `/tabs` as decisive: `/tabs/tab1` quits, while the bare `/tabs` steps back
 * like `/reset`.
 */
import { backButtonAction } from './back-button';

describe('backButtonAction', () => {
  it.each([
    ['/tabs/tab1', 'quit'],
    ['/tabs/tab2/about', 'quit'],
    ['/login', 'quit'],
    ['/order-details?id=3', 'back'],
    ['/reset', 'back'],
    ['/direction?lat=1&lng=2', 'back'],
    ['/tabs', 'back'],
  ])('%s → %s', (url, action) => {
    expect(backButtonAction(url)).toBe(action);
  });
});
