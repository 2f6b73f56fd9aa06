import { ApplicationRef, Injectable, inject, signal } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';
import { DEVICE_STORE } from '../platform/text-store';
import { DriverRecord } from '../records/driver';
import { APP_PAGES } from '../records/menu';
import { layoutDirection, SharedSettings } from '../records/settings';
import { isValidEmail } from '../records/email';
import { ApiResponse, refusalMessage } from '../core/api-response';
import { EventChannel } from '../core/event-channel';
import { debugLog } from '../core/logger';
import { Overlays } from './overlays';

/** Keys of the device string store. */
export type DeviceKey = 'uid' | 'language' | 'fcm';

export type ToastColor = 'dark' | 'primary' | 'success' | 'danger' | 'warning' | 'light' | 'medium';
export type ToastPosition = 'top' | 'middle' | 'bottom';

/** A stored device text counts as a value unless it is missing, empty or the text "null". */
export function presentValue(value: string | null | undefined): string | null {
  return value === null || value === undefined || value === '' || value === 'null' ? null : value;
}

/** Shared state of the running app and the feedback every screen uses. */
@Injectable({ providedIn: 'root' })
export class UtilService {
  private readonly overlays = inject(Overlays);
  private readonly menuCtrl = inject(MenuController);
  private readonly store = inject(DEVICE_STORE);
  private readonly appRef = inject(ApplicationRef);

  readonly userInfo = signal<DriverRecord | null>(null);
  readonly translations = signal<Record<string, string>>({});
  readonly appClosed = signal(false);
  readonly appClosedMessage = signal('');
  readonly direction = signal<string | undefined>(undefined);
  /** The language tag of the texts shown, as the page's `lang` gives it to screen readers. */
  readonly language = signal<string | undefined>(undefined);
  /** The platform's own name for the currency side; keep it. */
  readonly cside = signal<string | undefined>(undefined);
  /** The platform's own spelling of "currency"; keep it. */
  readonly currecny = signal<string | undefined>(undefined);
  readonly delivery = signal<string | undefined>(undefined);
  /** The platform's own name for the sign-in mode; keep it. */
  readonly user_login = signal<string | undefined>('0');
  readonly reset_pwd = signal<string | undefined>('0');
  readonly general = signal<Record<string, unknown> | null>(null);
  readonly appPage = APP_PAGES;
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

  private readonly newOrders = new EventChannel();

  /** The translation of an English interface text, or the text itself when there is none. */
  getString(key: string): string {
    const text = this.translations()[key];
    return typeof text === 'string' && text !== '' ? text : key;
  }

  /** Applies settings values and, when the direction is among them, lays the interface out in it. */
  applySettings(patch: Partial<SharedSettings>): void {
    if ('appClosed' in patch) this.appClosed.set(!!patch.appClosed);
    if ('appClosedMessage' in patch) this.appClosedMessage.set(patch.appClosedMessage ?? '');
    if (patch.translations) this.translations.set(patch.translations);
    if ('cside' in patch) this.cside.set(patch.cside);
    if ('currecny' in patch) this.currecny.set(patch.currecny);
    if ('delivery' in patch) this.delivery.set(patch.delivery);
    if ('user_login' in patch) this.user_login.set(patch.user_login);
    if ('reset_pwd' in patch) this.reset_pwd.set(patch.reset_pwd);
    if ('general' in patch) this.general.set(patch.general ?? null);
    if ('direction' in patch) this.setDirection(patch.direction);
    if (patch.language) this.setLanguage(patch.language);
  }

  setDirection(direction: string | undefined): void {
    this.direction.set(direction);
    if (typeof document !== 'undefined') document.documentElement.dir = layoutDirection(direction);
  }

  /** Tells the page which language its texts are in, so that screen readers speak them in it. */
  setLanguage(tag: string): void {
    this.language.set(tag);
    if (typeof document !== 'undefined') document.documentElement.lang = tag;
  }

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
    void this.errorToast(message ?? this.getString('Something went wrong'));
  }

  isValidEmail(text: string): boolean {
    return isValidEmail(text);
  }

  /** Announces on the new-order channel: the orders list reloads. */
  publishNewOrder(): void {
    this.newOrders.publish();
  }

  /** Answers the unsubscribe, for the subscriber's `DestroyRef`. */
  subscribeOrder(subscriber: () => void): () => void {
    return this.newOrders.subscribe(subscriber);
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

  /** A device value, with a missing, empty or "null" text read as no value. */
  async getDeviceValue(key: DeviceKey): Promise<string | null> {
    try {
      return presentValue(await this.store.get(key));
    } catch (err) {
      debugLog('device store read failed', key, err);
      return null;
    }
  }

  async setDeviceValue(key: DeviceKey, value: string): Promise<void> {
    await this.store.set(key, value);
  }

  async removeDeviceValue(key: DeviceKey): Promise<void> {
    await this.store.remove(key);
  }

  async clearDeviceValues(): Promise<void> {
    await this.store.clear();
  }
}
