import { Injectable, inject, signal } from '@angular/core';
import { EventChannel } from '../core/event-channel';
import { debugLog } from '../core/logger';
import { NetworkStatus } from '../platform/network-status';
import { KEEP_ORDERS } from './kept-orders';

/**
 * Whether the phone has a connection, as the network plugin reports it, and a call for each report that it
 * has one. Watching starts with `start`, so that the first screen does not wait for the plugin's code; a build
 * that keeps no orders for a time without signal never watches, and counts as connected.
 */
@Injectable({ providedIn: 'root' })
export class Connection {
  private readonly network = inject(NetworkStatus);
  private readonly enabled = inject(KEEP_ORDERS);
  readonly online = signal(true);
  private readonly reconnected = new EventChannel();
  private started = false;

  start(): void {
    if (this.started || !this.enabled) return;
    this.started = true;
    let reported = false;
    this.network.watch((connected) => {
      reported = true;
      this.online.set(connected);
      if (connected) this.reconnected.publish();
    });
    this.network.connected().then(
      // A change reported meanwhile is newer than this answer.
      (connected) => reported || this.online.set(connected),
      (err) => debugLog('network status failed', err),
    );
  }

  /** Calls the handler each time the connection is reported back; answers the function that stops it. */
  onConnected(handler: () => void): () => void {
    return this.reconnected.subscribe(handler);
  }
}
