import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import type { PreferencesPlugin } from '@capacitor/preferences';

/** Texts under keys, kept across restarts. */
export interface TextStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Removes every text under this store's prefix, and nothing else. */
  clear(): Promise<void>;
}

/**
 * The plugin's module. A promise must never settle with the plugin itself: its proxy answers `then` as a plugin
 * method, so the promise would wait for ever.
 */
export type PreferencesModule = () => Promise<{ Preferences: PreferencesPlugin }>;

/** On a phone: the preferences plugin's one group, loaded on first use; keys under `prefix`. */
export function preferencesTexts(load: PreferencesModule, prefix: string): TextStore {
  return {
    get: async (key) => (await (await load()).Preferences.get({ key: prefix + key })).value,
    set: async (key, value) => (await load()).Preferences.set({ key: prefix + key, value }),
    remove: async (key) => (await load()).Preferences.remove({ key: prefix + key }),
    async clear() {
      const { Preferences } = await load();
      if (prefix === '') return Preferences.clear();
      const { keys } = await Preferences.keys();
      for (const key of keys) if (key.startsWith(prefix)) await Preferences.remove({ key });
    },
  };
}

/** In a browser: local storage under `prefix`, without the plugin's code. */
export function browserTexts(storage: () => Storage, prefix: string): TextStore {
  return {
    get: async (key) => storage().getItem(prefix + key),
    set: async (key, value) => storage().setItem(prefix + key, value),
    remove: async (key) => storage().removeItem(prefix + key),
    async clear() {
      const all = storage();
      for (const key of Object.keys(all)) if (key.startsWith(prefix)) all.removeItem(key);
    },
  };
}

export function textStoreFor(
  native: boolean,
  prefixes: { native: string; web: string },
  load: PreferencesModule,
  storage: () => Storage,
): TextStore {
  return native ? preferencesTexts(load, prefixes.native) : browserTexts(storage, prefixes.web);
}

// The plugin's own browser storage uses the device values' prefix; reading it directly in a browser spares the
// first screen the download of the plugin's browser part, and keeps values stored by either path readable by the
// other.
export const DEVICE_PREFIXES = { native: '', web: 'CapacitorStorage.' } as const;

// The plugin's group is one setting for the whole plugin, which the device values use as it is: switching it for
// the kept orders would race with the device values' calls, so their keys live in the same group under a prefix of
// their own. In a browser the prefix is not the device values', so that neither store's clearing touches the
// other's texts.
export const KEPT_PREFIXES = { native: 'kept-orders.', web: 'KeptOrders.' } as const;

function deviceTexts(prefixes: { native: string; web: string }): TextStore {
  return textStoreFor(
    Capacitor.isNativePlatform(),
    prefixes,
    () => import('@capacitor/preferences'),
    () => localStorage,
  );
}

/** The device string store: the device values under fixed keys that survive restarts; `clear` forgets them all. */
export const DEVICE_STORE = new InjectionToken<TextStore>('DEVICE_STORE', {
  providedIn: 'root',
  factory: () => deviceTexts(DEVICE_PREFIXES),
});

/** The orders kept for a time without signal, apart from the device values; `clear` forgets them alone. */
export const KEPT_STORE = new InjectionToken<TextStore>('KEPT_STORE', {
  providedIn: 'root',
  factory: () => deviceTexts(KEPT_PREFIXES),
});
