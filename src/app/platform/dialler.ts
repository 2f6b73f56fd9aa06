import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** Opens tel: and mailto: addresses with the system's own handler, outside the app. */
@Injectable({ providedIn: 'root' })
export class Dialler {
  open(address: string): void {
    // The app's web view hands non-web schemes to the system when it navigates to them; a browser
    // opens them from a new window without leaving the app.
    if (Capacitor.isNativePlatform()) window.location.href = address;
    else window.open(address, '_system');
  }
}
