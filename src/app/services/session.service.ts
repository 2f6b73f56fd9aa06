import { Injectable, Injector, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { debugLog } from '../core/logger';
import type { DriverRecord } from '../records/driver';
import type { RecordId } from '../records/fields';
import { DriversClient } from './clients/drivers-client';
import { FeedbackService } from './feedback.service';
import { RequestService } from './request.service';
import { UtilService } from './util.service';

/** The signed-in driver's session on this device: what a sign-in stores, the player id on his record, logout. */
@Injectable({ providedIn: 'root' })
export class SessionService {
  private readonly util = inject(UtilService);
  private readonly feedback = inject(FeedbackService);
  private readonly drivers = inject(DriversClient);
  private readonly request = inject(RequestService);
  private readonly nav = inject(NavController);
  private readonly injector = inject(Injector);

  /**
   * A successful sign-in of an active driver: his id on the device and his record in memory, the menu back, the
   * device's player id on his record, and the tab frame as the only screen.
   */
  async signIn(uid: RecordId, record: DriverRecord): Promise<void> {
    await this.util.setDeviceValue('uid', String(uid));
    this.util.userInfo.set(record);
    void this.feedback.enableMenu(true);
    const playerId = await this.util.getDeviceValue('fcm');
    if (playerId) this.sendPlayerId(uid, playerId);
    await this.nav.navigateRoot('/');
  }

  /** Puts the device's push player id on the driver's record; nobody waits for it, and its failure is only logged. */
  sendPlayerId(driverId: RecordId, playerId: string): void {
    this.request.send(this.drivers.setPlayerId(driverId, playerId), {
      ok: () => debugLog('player id sent'),
      quiet: 'sending the player id',
    });
  }

  /**
   * Forgets the device values and the kept orders, and shows the sign-in screen alone; nothing is sent to the
   * server, and the shared values stay in memory.
   */
  async logout(): Promise<void> {
    await this.util.clearDeviceValues();
    // After the device values: a kept write still waiting then finds nobody signed in, and keeps nothing.
    // Fetched here, so that the start bundle does not carry the kept orders for the menu's logout.
    const { KeptOrders } = await import('./kept-orders');
    await this.injector.get(KeptOrders).clear();
    await this.nav.navigateRoot('/login', { replaceUrl: true });
  }
}
