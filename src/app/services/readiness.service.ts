import { Injectable, computed, inject, signal } from '@angular/core';
import { AppInfo } from '../platform/app-info';
import { AppRestart } from '../platform/app-restart';
import { DevicePlatform } from '../platform/device-platform';
import { DeviceGeolocation } from '../platform/geolocation';
import { PushSdk } from '../platform/push-sdk';
import { debugLog } from '../core/logger';
import type { PermissionState, ReadinessFacts, ReadyFix } from '../records/readiness';
import { PositionReports } from './position-reports';
import { PushService } from './push.service';
import { FeedbackService } from './feedback.service';
import { UtilService } from './util.service';

type Found = Pick<ReadinessFacts, 'notifications' | 'registered' | 'location' | 'version'>;

/** Finds out what the "Ready to drive" checklist shows, and fixes what the platform lets the app fix. */
@Injectable({ providedIn: 'root' })
export class ReadinessService {
  private readonly platform = inject(DevicePlatform);
  private readonly geo = inject(DeviceGeolocation);
  private readonly sdk = inject(PushSdk);
  private readonly push = inject(PushService);
  private readonly appInfo = inject(AppInfo);
  private readonly restart = inject(AppRestart);
  private readonly util = inject(UtilService);
  private readonly feedback = inject(FeedbackService);
  private readonly reports = inject(PositionReports);

  private readonly found = signal<Found>({});
  readonly facts = computed<ReadinessFacts>(() => ({
    ...this.found(),
    platform: this.platform.name(),
    lastUpload: this.reports.lastReached(),
  }));
  /** A fix is under way; the checklist's buttons wait for it. */
  readonly fixing = signal(false);
  /** Announced when push registration stores a new player id. */
  readonly playerIdStored = this.push.playerIdStored;

  /** Reads every line again. Push is looked at on a phone only: a browser never sets it up. */
  async check(): Promise<void> {
    const checks: Array<Promise<void>> = [this.checkLocation(), this.checkVersion()];
    if (this.platform.isDevice()) checks.push(this.checkNotifications(), this.checkRegistration());
    await Promise.all(checks);
  }

  async checkRegistration(): Promise<void> {
    const playerId = await this.util.getDeviceValue('fcm');
    this.set({ registered: playerId !== null });
  }

  async fix(action: ReadyFix): Promise<void> {
    if (this.fixing()) return;
    this.fixing.set(true);
    try {
      await this.apply(action);
    } catch (err) {
      debugLog('readiness fix failed', action, err);
    } finally {
      this.fixing.set(false);
    }
  }

  private async apply(action: ReadyFix): Promise<void> {
    switch (action) {
      case 'restart':
        this.restart.restart();
        return;
      case 'open-settings':
        // The lines are read again when the driver comes back to the app.
        if (!(await this.appInfo.openSettings())) this.feedback.replyError();
        return;
      case 'ask-notifications':
        await this.sdk.askNotificationPermission();
        await this.checkNotifications();
        this.pointToSettingsUnless(this.found().notifications);
        return;
      case 'ask-location':
        await this.geo.askPermission();
        await this.checkLocation();
        this.pointToSettingsUnless(this.found().location);
        return;
    }
  }

  /** Android says nothing when the driver had chosen "don't ask again": the settings are the one way left. */
  private pointToSettingsUnless(state: PermissionState | undefined): void {
    if (state === 'granted' || this.platform.name() !== 'android') return;
    void this.feedback.errorToast(this.util.getString('Allow it for this app in the phone’s settings'));
  }

  private async checkNotifications(): Promise<void> {
    let notifications: PermissionState;
    try {
      notifications = await this.sdk.notificationPermission();
    } catch (err) {
      debugLog('notification permission unknown', err);
      notifications = 'unknown';
    }
    this.set({ notifications });
  }

  private async checkLocation(): Promise<void> {
    this.set({ location: await this.geo.permission() });
  }

  private async checkVersion(): Promise<void> {
    let version: string | null;
    try {
      version = await this.appInfo.version();
    } catch (err) {
      debugLog('app version unknown', err);
      version = null;
    }
    this.set({ version });
  }

  private set(patch: Found): void {
    this.found.update((found) => ({ ...found, ...patch }));
  }
}
