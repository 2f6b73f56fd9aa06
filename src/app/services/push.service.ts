import { Injectable, inject } from '@angular/core';
import { addIcons } from 'ionicons';
import { environment } from '../../environments/environment';
import { Alarm } from '../platform/alarm';
import { InFocusDisplay, PushSdk } from '../platform/push-sdk';
import { EventChannel } from '../core/event-channel';
import { debugLog } from '../core/logger';
import { UtilService } from './util.service';
import { Overlays } from './overlays';
import { SessionService } from './session.service';

/** Delay between the device being ready and the push registration. */
export const REGISTRATION_DELAY_MS = 1000;

/**
 * Device side of push notifications: registration with the push service, the player id on the device and
 * on the driver's record, and the alarm with its new-order sheet. Start-up calls `setUp` on a device only.
 */
@Injectable({ providedIn: 'root' })
export class PushService {
  private readonly overlays = inject(Overlays);
  private readonly sdk = inject(PushSdk);
  private readonly alarm = inject(Alarm);
  private readonly util = inject(UtilService);
  private readonly session = inject(SessionService);

  /** Announced each time a player id is stored, so that a view of the device value knows to read it again. */
  readonly playerIdStored = new EventChannel();

  setUp(): void {
    // The sheet's icons arrive after start rather than in the start bundle; a notification can only come once
    // the device has registered, which waits longer than they take.
    void import('./new-order-icons').then(({ NEW_ORDER_ICONS }) => addIcons(NEW_ORDER_ICONS));
    setTimeout(() => void this.register(), REGISTRATION_DELAY_MS);
    this.alarm.preload().then(
      () => debugLog('alarm loaded'),
      (err) => debugLog('alarm preload failed', err),
    );
    this.sdk.onReceived(() => void this.onNotification());
    this.sdk.setInFocusDisplaying(InFocusDisplay.Notification);
  }

  /** The new-order sheet; either button or a tap beside it silences the alarm. */
  async presentActionSheet(): Promise<void> {
    let silenced = false;
    const silence = () => {
      silenced = true;
      this.stopAlarm();
    };
    const sheet = await (
      await this.overlays.actionSheet()
    ).create({
      mode: 'md',
      header: this.util.getString('Update Status'),
      // An alert dialog: screen readers announce it as soon as it opens, over whatever the driver was doing.
      htmlAttributes: { role: 'alertdialog' },
      buttons: [
        { text: this.util.getString('OK'), icon: 'volume-mute-outline', handler: silence },
        { text: this.util.getString('Cancel'), icon: 'close', role: 'cancel', handler: silence },
      ],
    });
    // The backdrop and the hardware back button close the sheet without a button handler.
    void sheet.onDidDismiss().then(() => {
      if (!silenced) this.stopAlarm();
    });
    await sheet.present();
  }

  private async register(): Promise<void> {
    const { appId, googleProjectNumber } = environment.onesignal;
    try {
      await this.sdk.beginInit(appId, googleProjectNumber);
      this.sdk.getIds((playerId) => void this.keepPlayerId(playerId));
      this.sdk.enableSound();
      this.sdk.endInit();
    } catch (err) {
      debugLog('push registration failed', err);
    }
  }

  private async keepPlayerId(playerId: string): Promise<void> {
    try {
      await this.util.setDeviceValue('fcm', playerId);
      this.playerIdStored.publish();
    } catch (err) {
      debugLog('storing the player id failed', err);
    }
    const uid = await this.util.getDeviceValue('uid');
    if (uid) this.session.sendPlayerId(uid, playerId);
  }

  private async onNotification(): Promise<void> {
    this.alarm.play().catch((err) => debugLog('alarm play failed', err));
    this.alarm.setVolume(1).catch((err) => debugLog('alarm volume failed', err));
    try {
      await this.presentActionSheet();
    } catch (err) {
      debugLog('new-order sheet failed', err);
    }
  }

  private stopAlarm(): void {
    this.alarm.stop().catch((err) => debugLog('alarm stop failed', err));
  }
}
