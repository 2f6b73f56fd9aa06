import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { textStoreFor, type TextStore } from './text-store';

// The plugin's group is one setting for the whole plugin, which the device store uses as it is: switching it
// here would race with that store's calls, so these keys live in the same group under a prefix of their own.
// In a browser the prefix is not the device store's, so that neither store's clearing touches the other's texts.
export const KEPT_PREFIXES = { native: 'kept-orders.', web: 'KeptOrders.' } as const;

/** Where the orders kept for a time without signal are stored on the device, apart from the device values. */
@Injectable({ providedIn: 'root' })
export class KeptStore {
  private readonly texts: TextStore = textStoreFor(
    Capacitor.isNativePlatform(),
    KEPT_PREFIXES,
    () => import('@capacitor/preferences'),
    () => localStorage,
  );

  get(key: string): Promise<string | null> {
    return this.texts.get(key);
  }

  set(key: string, value: string): Promise<void> {
    return this.texts.set(key, value);
  }

  /** Forgets every kept text, and nothing else. */
  clear(): Promise<void> {
    return this.texts.clear();
  }
}
