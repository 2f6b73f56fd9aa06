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
