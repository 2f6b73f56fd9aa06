import { Injectable, inject, signal } from '@angular/core';
import { DEVICE_STORE } from '../platform/text-store';
import { DriverRecord } from '../records/driver';
import { APP_PAGES } from '../records/menu';
import { layoutDirection, ResetMode, SignInMode, SharedSettings } from '../records/settings';
import { EventChannel } from '../core/event-channel';
import { debugLog } from '../core/logger';

/** Keys of the device string store. */
export type DeviceKey = 'uid' | 'language' | 'fcm';

/** A stored device text counts as a value unless it is missing, empty or the text "null". */
export function presentValue(value: string | null | undefined): string | null {
  return value === null || value === undefined || value === '' || value === 'null' ? null : value;
}

/**
 * What the screens share while the app runs: the signed-in driver, the settings values, the translations, the
 * side-menu entries, the new-order channel and the device values.
 */
@Injectable({ providedIn: 'root' })
export class UtilService {
  private readonly store = inject(DEVICE_STORE);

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
  /** The platform's own name for the sign-in mode (`SignInMode`); keep it. */
  readonly user_login = signal<string | undefined>(SignInMode.email);
  /** The reset mode (`ResetMode`). */
  readonly reset_pwd = signal<string | undefined>(ResetMode.email);
  readonly general = signal<Record<string, unknown> | null>(null);
  readonly appPage = APP_PAGES;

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
    // Set only when it changes: setting it at all makes the browser recompute the style of the whole page.
    const dir = layoutDirection(direction);
    if (typeof document !== 'undefined' && document.documentElement.dir !== dir)
      document.documentElement.dir = dir;
  }

  /** Tells the page which language its texts are in, so that screen readers speak them in it. */
  setLanguage(tag: string): void {
    this.language.set(tag);
    if (typeof document !== 'undefined' && document.documentElement.lang !== tag)
      document.documentElement.lang = tag;
  }

  /** Announces on the new-order channel: the orders list reloads. */
  publishNewOrder(): void {
    this.newOrders.publish();
  }

  /** Answers the unsubscribe, for the subscriber's `DestroyRef`. */
  subscribeOrder(subscriber: () => void): () => void {
    return this.newOrders.subscribe(subscriber);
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
