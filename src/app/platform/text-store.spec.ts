/*
 * Runs one sequence of reads, writes, removals and a clear through `textStoreFor` for device
 * values and kept orders, each on a phone and in a browser. Phone cases work on an in-memory
 * plugin, browser cases on `localStorage`. Both places start with a text of either kind, which
 * shows whether a store touches what belongs to the other.
 */
import type { PreferencesPlugin } from '@capacitor/preferences';
import { asPluginProxy } from '../../testing/plugin-proxy';
import { DEVICE_PREFIXES, KEPT_PREFIXES, textStoreFor } from './text-store';

/** The preferences plugin's one group, in memory, behind a proxy like Capacitor's. */
function fakePreferences(values: Map<string, string>): PreferencesPlugin {
  return asPluginProxy<PreferencesPlugin>({
    // A missing key answers null and not undefined, which the `toBeNull` checks rely on.
    get: async ({ key }) => ({ value: values.get(key) ?? null }),
    set: async ({ key, value }) => void values.set(key, value),
    remove: async ({ key }) => void values.delete(key),
    keys: async () => ({ keys: [...values.keys()] }),
    clear: async () => values.clear(),
  });
}

// What either store holds before the test: a device value and a kept text, each where its store puts it.
const ON_PHONE = { uid: '1', 'kept-orders.list': 'cards' };
const IN_BROWSER = { 'CapacitorStorage.uid': '1', 'KeptOrders.list': 'cards' };

describe('the device’s text stores', () => {
  // `localStorage` outlives a single case, so leftovers would show up in the next one's contents.
  afterEach(() => localStorage.clear());

  it.each([
    [
      'device values on a phone',
      true,
      DEVICE_PREFIXES,
      'uid',
      'language',
      { 'kept-orders.list': 'cards' },
      {},
    ],
    [
      'device values in a browser',
      false,
      DEVICE_PREFIXES,
      'uid',
      'language',
      { 'KeptOrders.list': 'cards' },
      { 'KeptOrders.list': 'cards' },
    ],
    ['kept orders on a phone', true, KEPT_PREFIXES, 'list', 'details', { uid: '1' }, { uid: '1' }],
    [
      'kept orders in a browser',
      false,
      KEPT_PREFIXES,
      'list',
      'details',
      { 'CapacitorStorage.uid': '1' },
      { 'CapacitorStorage.uid': '1' },
    ],
  ])(
    '%s: read, write and remove their own texts, and clear what is theirs',
    async (_, native, prefixes, held, added, leftByRemove, leftByClear) => {
      const preferences = new Map(Object.entries(ON_PHONE));
      for (const [key, value] of Object.entries(IN_BROWSER)) localStorage.setItem(key, value);
      const plugin = fakePreferences(preferences);
      const loads = vi.fn(async () => ({ Preferences: plugin }));
      const store = textStoreFor(native, prefixes, loads, () => localStorage);
      // Both branches give a plain object of the stored entries with their full keys, so prefixes
      // are compared too.
      const contents = () => (native ? Object.fromEntries(preferences) : { ...localStorage });

      expect(await store.get(held)).toBe(held === 'uid' ? '1' : 'cards');
      expect(await store.get(added)).toBeNull();
      await store.set(added, 'new');
      expect(await store.get(added)).toBe('new');
      expect(contents()).toEqual({
        ...(native ? ON_PHONE : IN_BROWSER),
        [prefixes[native ? 'native' : 'web'] + added]: 'new',
      });
      // Removes both of the store's own texts, so that only the other kind's may remain.
      await store.remove(held);
      await store.remove(added);
      expect(contents()).toEqual(leftByRemove);

      // The removals left the store without a text of its own; this gives `clear` something to
      // delete.
      await store.set(added, 'again');
      await store.clear();
      expect(await store.get(added)).toBeNull();
      // On a phone the device store is the plugin's whole group, cleared whole at logout.
      expect(contents()).toEqual(leftByClear);
      // A browser never loads the plugin's code.
      if (!native) expect(loads).not.toHaveBeenCalled();
    },
  );
});
