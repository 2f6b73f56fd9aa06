import { Injectable } from '@angular/core';
import type { NetworkPlugin } from '@capacitor/network';
import { debugLog } from '../core/logger';

/** The plugin's module; never the plugin itself, whose proxy would answer a promise's `then`. */
export type NetworkModule = () => Promise<{ Network: NetworkPlugin }>;

/**
 * Calls the handler with every connection change the plugin reports; answers the function that stops it, which
 * also holds when it is called before the listener is in place.
 */
export function watchNetwork(load: NetworkModule, handler: (connected: boolean) => void): () => void {
  let stopped = false;
  let remove: (() => Promise<void>) | undefined;
  load()
    .then(({ Network }) => Network.addListener('networkStatusChange', (status) => handler(status.connected)))
    .then(
      (handle) => {
        remove = () => handle.remove();
        if (stopped) void remove();
      },
      (err) => debugLog('network listener failed', err),
    );
  return () => {
    stopped = true;
    void remove?.();
  };
}

/**
 * Whether the phone has a connection, from the network plugin: the system's own report on a phone, the browser's
 * online and offline events in a browser.
 */
@Injectable({ providedIn: 'root' })
export class NetworkStatus {
  private readonly load: NetworkModule = () => import('@capacitor/network');

  async connected(): Promise<boolean> {
    return (await (await this.load()).Network.getStatus()).connected;
  }

  watch(handler: (connected: boolean) => void): () => void {
    return watchNetwork(this.load, handler);
  }
}
