import type { ModalController } from '@ionic/angular/modal-controller';
import { afterPaint } from '../preloading';

// Dialogs that screens open, fetched on demand so that the first screen does not carry them.
export const loadVerifyPage = () => import('./verify/verify.page').then((m) => m.VerifyPage);
export const loadSelectCountryPage = () =>
  import('./select-country/select-country.page').then((m) => m.SelectCountryPage);

/** Fetches both dialogs in the background once the screen is painted, so that opening one does not wait. */
export function prefetchDialogs(): void {
  afterPaint(() => {
    void loadVerifyPage();
    void loadSelectCountryPage();
  });
}

/**
 * Opens the country picker over a screen; only a confirmed choice reaches `onChosen`, as "+" and the code.
 * `label` names the dialog for assistive technology (the translated title).
 */
export async function openCountryPicker(
  modals: ModalController,
  label: string,
  onChosen: (code: string) => void,
): Promise<void> {
  const modal = await modals.create({
    component: await loadSelectCountryPage(),
    backdropDismiss: false,
    htmlAttributes: { 'aria-label': label },
  });
  void modal.onWillDismiss().then(({ data, role }) => {
    if (role === 'selected' && typeof data === 'string' && data) onChosen('+' + data);
  });
  await modal.present();
}

/** Whether a screen's code dialog is opening or open. */
export class DialogGuard {
  open = false;
}

/**
 * Opens the one-time code dialog for a number; only a "success" closing reaches `onSuccess`. One per guard at a
 * time: a second tap while one opens or shows does nothing, so the number is never texted two codes.
 * `label` names the dialog for assistive technology (the translated title).
 */
export async function openCodeDialog(
  guard: DialogGuard,
  modals: ModalController,
  number: { code: unknown; phone: unknown },
  onSuccess: () => void,
  { label, backdropDismiss }: { label: string; backdropDismiss?: boolean },
): Promise<void> {
  if (guard.open) return;
  guard.open = true;
  try {
    const modal = await modals.create({
      component: await loadVerifyPage(),
      componentProps: { code: number.code, phone: number.phone },
      htmlAttributes: { 'aria-label': label },
      ...(backdropDismiss === undefined ? {} : { backdropDismiss }),
    });
    void modal.onDidDismiss().then(({ role }) => {
      guard.open = false;
      if (role === 'success') onSuccess();
    });
    await modal.present();
  } catch (err) {
    guard.open = false;
    throw err;
  }
}
