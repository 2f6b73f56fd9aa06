import { Injectable, OnDestroy, inject } from '@angular/core';
import type { LatLng } from '../platform/geolocation';
import type { RecordId } from '../records/fields';
import { DriversClient } from './clients/drivers-client';
import { PositionReports } from './position-reports';
import { RequestService } from './request.service';

/** How often the driver's position goes to the server while the directions map is shown. */
export const UPLOAD_INTERVAL_MS = 12_000;

/**
 * The position upload of a screen that follows the driver: every `UPLOAD_INTERVAL_MS` his latest position goes to
 * his record. One per screen, in its providers: the screen stops it when it is left, and it stops with the screen.
 */
@Injectable()
export class PositionUpload implements OnDestroy {
  private readonly drivers = inject(DriversClient);
  private readonly request = inject(RequestService);
  private readonly reports = inject(PositionReports);
  private timer?: ReturnType<typeof setInterval>;

  /**
   * Starts the uploads of `position()` for the driver, one timer at most: a second start replaces the first.
   * `answered` runs after each reply, accepted or refused, and not after a failure.
   */
  start(driverId: RecordId | null, position: () => LatLng, answered: () => void): void {
    this.stop();
    this.timer = setInterval(() => this.upload(driverId, position(), answered), UPLOAD_INTERVAL_MS);
  }

  stop(): void {
    if (this.timer === undefined) return;
    clearInterval(this.timer);
    this.timer = undefined;
  }

  ngOnDestroy(): void {
    this.stop();
  }

  private upload(driverId: RecordId | null, position: LatLng, answered: () => void): void {
    this.request.send(this.drivers.reportPosition(driverId, position), {
      ok: () => {
        this.reports.reached();
        answered();
      },
      refused: answered,
      quiet: 'position upload',
    });
  }
}
