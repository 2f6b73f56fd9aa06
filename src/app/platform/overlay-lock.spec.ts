/*
 * Tests the lock on a small page: `page` builds the app shell with at most one overlay, runs
 * `keepOverlayLock` and returns the outlet's `aria-hidden`, null where it was left alone.
 */
import { keepOverlayLock } from './overlay-lock';

describe('keepOverlayLock', () => {
  function page(overlay: Record<string, unknown> | null, tag = 'ion-modal', classes = '') {
    // A new body for each case matters because the lock only sets the attribute and never takes it
    // off.
    document.body.innerHTML = `<ion-app><ion-menu></ion-menu><ion-router-outlet></ion-router-outlet></ion-app>`;
    if (overlay) {
      const el = document.createElement(tag);
      if (classes) el.className = classes;
      // Set as properties and not as attributes, since the lock reads them from the element
      // object.
      Object.assign(el, overlay);
      document.querySelector('ion-app')!.appendChild(el);
    }
    keepOverlayLock();
    return document.querySelector('ion-router-outlet')!.getAttribute('aria-hidden');
  }

  it.each([
    ['an open dialog', { overlayIndex: 1 }, 'ion-modal', '', 'true'],
    ['an open alert', { overlayIndex: 2 }, 'ion-alert', '', 'true'],
    ['no overlay', null, 'ion-modal', '', null],
    ['a dialog not yet presented', { overlayIndex: 0 }, 'ion-modal', '', null],
    ['a dismissed dialog', { overlayIndex: 1 }, 'ion-modal', 'overlay-hidden', null],
    ['a dialog without a backdrop', { overlayIndex: 1, showBackdrop: false }, 'ion-modal', '', null],
    [
      'a sheet that lets the screen be used',
      { overlayIndex: 1, backdropBreakpoint: 0.5 },
      'ion-modal',
      '',
      null,
    ],
    ['a toast', { overlayIndex: 1 }, 'ion-toast', '', null],
  ])('with %s the screens are hidden: %s', (_, overlay, tag, classes, hidden) => {
    expect(page(overlay, tag, classes)).toBe(hidden);
  });
});
