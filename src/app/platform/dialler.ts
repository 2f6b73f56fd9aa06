import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { debugLog } from '../core/logger';

/**
 * Offers the addresses one after another to `launch` (true: an app took it) until one is taken; a launch that
 * fails counts as not taken. False when none was.
 */
export async function launchFirst(
  addresses: readonly string[],
  launch: (address: string) => Promise<boolean>,
): Promise<boolean> {
  for (const address of addresses) {
    try {
      if (await launch(address)) return true;
    } catch (err) {
      debugLog('no app took the address', err);
    }
  }
  return false;
}

/** Hands addresses (tel:, mailto:, web pages, other apps' schemes) to the system's own handler, outside the app. */
@Injectable({ providedIn: 'root' })
export class Dialler {
  open(address: string): void {
    void this.openFirst([address]);
  }

  /**
   * Offers the addresses to the system one after another until an app takes one; false when none did. A browser
   * cannot tell whether anything handles an address, so there the first one opens in a new tab.
   */
  async openFirst(addresses: readonly string[]): Promise<boolean> {
    if (addresses.length === 0) return false;
    if (!Capacitor.isNativePlatform()) {
      // No handle back to this window for the page that opens.
      window.open(addresses[0], '_blank', 'noopener');
      return true;
    }
    const { AppLauncher } = await import('@capacitor/app-launcher');
    return launchFirst(addresses, async (url) => (await AppLauncher.openUrl({ url })).completed);
  }
}
