import { ApplicationRef, Injectable, inject, signal } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';
import { ApiResponse, refusalMessage } from '../core/api-response';
import { debugLog } from '../core/logger';
import { Overlays } from './overlays';
import { UtilService } from './util.service';

export type ToastColor = 'dark' | 'primary' | 'success' | 'danger' | 'warning' | 'light' | 'medium';
export type ToastPosition = 'top' | 'middle' | 'bottom';

/** How every screen talks to the driver outside its own layout: the loading overlay, toasts and the side menu. */
@Injectable({ providedIn: 'root' })
export class FeedbackService {
  private readonly overlays = inject(Overlays);
  private readonly menuCtrl = inject(MenuController);
  private readonly appRef = inject(ApplicationRef);
  private readonly util = inject(UtilService);

  /** Whether the side menu may be opened (the sign-in and reset screens switch it off). */
  readonly menuEnabled = signal(true);
  /** Set from `show` until `hide`: the frame blocks taps at once, before the overlay's code has arrived. */
  readonly blocking = signal(false);
  /** Set by the first `openMenu`: the side menu is rendered from then on even if start-up has not yet brought it. */
  readonly menuWanted = signal(false);
  /** A loading overlay is wanted; lets a `hide` that overtakes its `show` still win. */
  private isLoading = false;
  private hides = 0;
  /**
   * Loading overlays go up one after the other, each once every overlay taken away before it has finished
   * leaving: the toolkit gives the screen back to assistive technology only when the last overlay leaves alone,
   * so two overlays on their way at once would leave the whole screen hidden from it.
   */
  private presenting: Promise<void> = Promise.resolve();
  private readonly leaving = new Set<Promise<void>>();

  async show(message?: string): Promise<void> {
    this.isLoading = true;
    this.blocking.set(true);
    const hidesBefore = this.hides;
    // A hide that came while this overlay waited or was being presented was meant for it, even if another
    // show has set the flag again since.
    const hidden = () => !this.isLoading || this.hides !== hidesBefore;
    const controller = await this.overlays.loading();
    const step = this.presenting.then(async () => {
      while (this.leaving.size > 0) await Promise.all(this.leaving);
      if (hidden()) return;
      const loading = await controller.create({ message, spinner: 'bubbles' });
      await loading.present();
      if (hidden()) await loading.dismiss();
    });
    this.presenting = step.catch((err) => debugLog('loading overlay', err));
    await step;
  }

  async hide(): Promise<void> {
    this.isLoading = false;
    this.blocking.set(false);
    this.hides++;
    const top = await (await this.overlays.loading()).getTop();
    if (!top) return;
    const gone = top.dismiss().then(
      () => undefined,
      (err) => debugLog('loading overlay', err),
    );
    this.leaving.add(gone);
    await gone;
    this.leaving.delete(gone);
  }

  async errorToast(message: string): Promise<void> {
    const toast = await (await this.overlays.toast()).create({ message, duration: 2000 });
    await toast.present();
  }

  async showToast(message: string, color: ToastColor, position: ToastPosition): Promise<void> {
    const toast = await (await this.overlays.toast()).create({ message, duration: 2000, color, position });
    await toast.present();
  }

  /** The error toast for a reply that is not a success: the server's refusal text, else "Something went wrong". */
  replyError(reply?: ApiResponse | null): void {
    const message = refusalMessage(reply);
    void this.errorToast(message ?? this.util.getString('Something went wrong'));
  }

  async openMenu(): Promise<void> {
    if (!this.menuWanted()) {
      this.menuWanted.set(true);
      // A menu not rendered yet would ignore the toggle: wait until it is there.
      await this.appRef.whenStable();
    }
    await this.menuCtrl.toggle();
  }

  async enableMenu(enabled: boolean): Promise<void> {
    // Kept as state too, so a menu that is created later starts in the wanted state.
    this.menuEnabled.set(enabled);
    await this.menuCtrl.enable(enabled);
  }
}
