import { Injectable, inject } from '@angular/core';
import { version as builtVersion } from '../../../package.json';
import { debugLog } from '../core/logger';
import { DevicePlatform } from './device-platform';
import { Dialler } from './dialler';

/** iOS opens the app's own page of the system settings for this address. */
export const IOS_SETTINGS_ADDRESS = 'app-settings:';

/** The installed app: its version, its return to the foreground, and its page of the system settings. */
@Injectable({ providedIn: 'root' })
export class AppInfo {
  private readonly platform = inject(DevicePlatform);
  private readonly dialler = inject(Dialler);

  /**
   * On a phone the version and build number the store knows, e.g. "1.0.0 (7)"; in a browser the version this
   * web build was made from (package.json).
   */
  async version(): Promise<string> {
    if (!this.platform.isDevice()) return builtVersion;
    const { App } = await import('@capacitor/app');
    const { version, build } = await App.getInfo();
    return build && build !== version ? `${version} (${build})` : version;
  }

  /**
   * Calls the handler each time the driver comes back to the app (from the system settings, say); answers the
   * function that stops it.
   */
  onResume(handler: () => void): () => void {
    if (!this.platform.isDevice()) {
      const listener = () => {
        if (document.visibilityState === 'visible') handler();
      };
      document.addEventListener('visibilitychange', listener);
      return () => document.removeEventListener('visibilitychange', listener);
    }
    let stopped = false;
    let remove: (() => Promise<void>) | undefined;
    void import('@capacitor/app')
      .then(({ App }) => App.addListener('resume', handler))
      .then(
        (handle) => {
          remove = () => handle.remove();
          if (stopped) void remove();
        },
        (err) => debugLog('resume listener failed', err),
      );
    return () => {
      stopped = true;
      void remove?.();
    };
  }

  /**
   * Opens the app's page of the system settings where the platform offers an address for it (iOS only: Android
   * has none for other apps to use); false where it could not.
   */
  openSettings(): Promise<boolean> {
    if (this.platform.name() !== 'ios') return Promise.resolve(false);
    return this.dialler.openFirst([IOS_SETTINGS_ADDRESS]);
  }
}
