import { Injectable } from '@angular/core';

/** A restart of the whole interface. */
@Injectable({ providedIn: 'root' })
export class AppRestart {
  /**
   * Reloads the web view at the current route: everything held in memory goes and start-up runs again, while the
   * device store keeps its values.
   */
  restart(): void {
    window.location.reload();
  }
}
