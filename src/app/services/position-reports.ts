import { Injectable, signal } from '@angular/core';

/** When the driver's position last reached the server in this run of the app (kept in memory only). */
@Injectable({ providedIn: 'root' })
export class PositionReports {
  /** Milliseconds since the epoch of the last upload the server accepted; null before the first one. */
  readonly lastReached = signal<number | null>(null);

  reached(at: number = Date.now()): void {
    this.lastReached.set(at);
  }
}
