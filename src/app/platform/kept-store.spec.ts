/*
 * Runs one sequence of read, write and clear against the phone's and the browser's storage. Both
 * start with a device value already present, which must survive the clearing.
 */
import type { PreferencesPlugin } from '@capacitor/preferences';
import { KEPT_NATIVE_PREFIX, KEPT_WEB_PREFIX, keptStoreFor } from './kept-store';

/** The preferences plugin's one group, in memory. */
function fakePreferences(values: Map<string, string>): PreferencesPlugin {
  // Backed by the caller's map, so a test can inspect what was written. As in the plugin, a
  // missing key gives null, and clear empties the whole group, so a store that called it would
  // lose uid and fail the test.
  return {
    get: async ({ key }) => ({ value: values.get(key) ?? null }),
    set: async ({ key, value }) => void values.set(key, value),
    remove: async ({ key }) => void values.delete(key),
    keys: async () => ({ keys: [...values.keys()] }),
    clear: async () => values.clear(),
  } as Partial<PreferencesPlugin> as PreferencesPlugin;
}

describe('the store of kept orders', () => {
  // Local storage is shared between the cases, unlike the map, which is new for each.
  afterEach(() => localStorage.clear());

  it.each([
    [
      'on a phone: the preferences group the device values use, under a prefix of its own',
      true,
      (values: Map<string, string>) => Object.fromEntries(values),
      { uid: '1', [KEPT_NATIVE_PREFIX + 'list']: 'cards' },
    ],
    [
      'in a browser: local storage, apart from the device values',
      false,
      () => ({ ...localStorage }),
      { 'CapacitorStorage.uid': '1', [KEPT_WEB_PREFIX + 'list']: 'cards' },
    ],
  ])('keeps its texts %s, and clears only them', async (_, native, contents, stored) => {
    const preferences = new Map([['uid', '1']]);
    localStorage.setItem('CapacitorStorage.uid', '1');
    const loads = vi.fn(async () => fakePreferences(preferences));
    const store = keptStoreFor(native, loads, () => localStorage);

    expect(await store.get('list')).toBeNull();
    await store.set('list', 'cards');
    expect(await store.get('list')).toBe('cards');
    // The full contents are compared, so a text stored under a wrong or missing prefix fails here.
    expect(contents(preferences)).toEqual(stored);

    await store.clear();
    expect(await store.get('list')).toBeNull();
    const left = native ? { uid: '1' } : { 'CapacitorStorage.uid': '1' };
    expect(contents(preferences)).toEqual(left);
    // A browser never loads the plugin's code.
    if (!native) expect(loads).not.toHaveBeenCalled();
  });
});
