import { Injectable } from '@angular/core';

/** Opens tel: and mailto: addresses with the system's own handler, outside the app. */
@Injectable({ providedIn: 'root' })
export class Dialler {
  open(address: string): void {
    window.open(address, '_system');
  }
}
