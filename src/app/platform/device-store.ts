import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { textStoreFor, type TextStore } from './text-store';

// The plugin's own browser storage uses this prefix; reading it directly in a browser spares the first screen
// the download of the plugin's browser part, and keeps values stored by either path readable by the other.
export const DEVICE_PREFIXES = { native: '', web: 'CapacitorStorage.' } as const;

/** The device string store: texts under fixed keys that survive restarts. */
@Injectable({ providedIn: 'root' })
export class DeviceStore {
  private readonly texts: TextStore = textStoreFor(
    Capacitor.isNativePlatform(),
    DEVICE_PREFIXES,
    () => import('@capacitor/preferences'),
    () => localStorage,
  );

  get(key: string): Promise<string | null> {
    return this.texts.get(key);
  }

  set(key: string, value: string): Promise<void> {
    return this.texts.set(key, value);
  }

  remove(key: string): Promise<void> {
    return this.texts.remove(key);
  }

  /** Every value of the store; on a phone the plugin's whole group. */
  clear(): Promise<void> {
    return this.texts.clear();
  }
}
