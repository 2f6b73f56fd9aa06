import { Injectable } from '@angular/core';

/**
 * Device side of push notifications. Start-up calls `setUp` on a device only;
 * registration, the alarm and the new-order sheet are wired in behind this seam.
 */
@Injectable({ providedIn: 'root' })
export class PushService {
  setUp(): void {
    // Registration comes with the device push support.
  }
}
