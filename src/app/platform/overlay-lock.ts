/** The overlays that hide the screens beneath them from assistive technology while they are open. */
const LOCKING = 'ion-modal, ion-alert, ion-action-sheet, ion-loading, ion-popover, ion-picker';

interface OverlayElement extends HTMLElement {
  overlayIndex?: number;
  focusTrap?: boolean;
  showBackdrop?: boolean;
  backdropBreakpoint?: number;
}

/**
 * Hides the screens from assistive technology again while a dialog is open. The toolkit's menu unhides them
 * whenever it closes, and it closes when it is made or disabled: the deferred menu arriving under the country
 * picker would otherwise let a screen reader read the sign-in form behind it. The rule for which overlays hide
 * the screens is the toolkit's own.
 */
export function keepOverlayLock(doc: Document = document): void {
  const open = Array.from(doc.querySelectorAll<OverlayElement>(LOCKING)).some(
    (el) =>
      (el.overlayIndex ?? 0) > 0 &&
      !el.classList.contains('overlay-hidden') &&
      el.focusTrap !== false &&
      el.showBackdrop !== false &&
      !((el.backdropBreakpoint ?? 0) > 0),
  );
  if (!open) return;
  const screens = (doc.querySelector('ion-app') ?? doc.body).querySelector('ion-router-outlet');
  screens?.setAttribute('aria-hidden', 'true');
}
