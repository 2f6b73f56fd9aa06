import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

// The plugin's own browser storage uses this prefix; reading it directly in a browser spares the first screen
// the download of the plugin's browser part, and keeps values stored by either path readable by the other.
const WEB_PREFIX = 'CapacitorStorage.';

/** The device string store: texts under fixed keys that survive restarts. */
@Injectable({ providedIn: 'root' })
export class DeviceStore {
  private readonly native = Capacitor.isNativePlatform();

  async get(key: string): Promise<string | null> {
    if (!this.native) return localStorage.getItem(WEB_PREFIX + key);
    return (await (await this.plugin()).get({ key })).value;
  }

  async set(key: string, value: string): Promise<void> {
    if (!this.native) return localStorage.setItem(WEB_PREFIX + key, value);
    await (await this.plugin()).set({ key, value });
  }

  async remove(key: string): Promise<void> {
    if (!this.native) return localStorage.removeItem(WEB_PREFIX + key);
    await (await this.plugin()).remove({ key });
  }

  async clear(): Promise<void> {
    if (!this.native) {
      for (const k of Object.keys(localStorage)) if (k.startsWith(WEB_PREFIX)) localStorage.removeItem(k);
      return;
    }
    await (await this.plugin()).clear();
  }

  private async plugin() {
    return (await import('@capacitor/preferences')).Preferences;
  }
}
