import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import type { PreferencesPlugin } from '@capacitor/preferences';

/** Texts under keys of their own, apart from the device values. */
export interface TextStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  /** Removes every text of this store, and nothing else. */
  clear(): Promise<void>;
}

// The plugin's group is one setting for the whole plugin, which the device store uses as it is: switching it
// here would race with that store's calls, so these keys live in the same group under a prefix of their own.
export const KEPT_NATIVE_PREFIX = 'kept-orders.';
// Not the device store's prefix, so that neither store's clearing touches the other's texts.
export const KEPT_WEB_PREFIX = 'KeptOrders.';

/** On a phone: the preferences plugin, loaded on first use. */
export function preferencesStore(plugin: () => Promise<PreferencesPlugin>): TextStore {
  const key = (name: string) => KEPT_NATIVE_PREFIX + name;
  return {
    get: async (name) => (await (await plugin()).get({ key: key(name) })).value,
    set: async (name, value) => (await plugin()).set({ key: key(name), value }),
    async clear() {
      const preferences = await plugin();
      const { keys } = await preferences.keys();
      for (const k of keys) if (k.startsWith(KEPT_NATIVE_PREFIX)) await preferences.remove({ key: k });
    },
  };
}

/** In a browser: local storage, without the plugin's code. */
export function browserStore(storage: () => Storage): TextStore {
  const key = (name: string) => KEPT_WEB_PREFIX + name;
  return {
    get: async (name) => storage().getItem(key(name)),
    set: async (name, value) => storage().setItem(key(name), value),
    async clear() {
      const all = storage();
      for (const k of Object.keys(all)) if (k.startsWith(KEPT_WEB_PREFIX)) all.removeItem(k);
    },
  };
}

export function keptStoreFor(
  native: boolean,
  plugin: () => Promise<PreferencesPlugin>,
  storage: () => Storage,
): TextStore {
  return native ? preferencesStore(plugin) : browserStore(storage);
}

/** Where the orders kept for a time without signal are stored on the device. */
@Injectable({ providedIn: 'root' })
export class KeptStore implements TextStore {
  private readonly backend = keptStoreFor(
    Capacitor.isNativePlatform(),
    async () => (await import('@capacitor/preferences')).Preferences,
    () => localStorage,
  );

  get(key: string): Promise<string | null> {
    return this.backend.get(key);
  }

  set(key: string, value: string): Promise<void> {
    return this.backend.set(key, value);
  }

  clear(): Promise<void> {
    return this.backend.clear();
  }
}
