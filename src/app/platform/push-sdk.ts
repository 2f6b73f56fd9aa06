import { Injectable } from '@angular/core';
import type { NotificationWillDisplayEvent, OneSignalPlugin } from 'onesignal-cordova-plugin';
import { debugLog } from '../core/logger';

/** How a notification that arrives while the app is in the foreground is shown. */
export enum InFocusDisplay {
  None = 0,
  InAppAlert = 1,
  Notification = 2,
}

/** Whether the app may show notifications: `prompt` while the phone would still ask the driver. */
export type NotificationPermission = 'granted' | 'prompt' | 'denied';

/**
 * The push service's device SDK (OneSignal 5), reduced to the calls the app makes. The SDK's own
 * listeners are installed once, right after `initialize`, and dispatch to the app's handlers, so
 * handlers may be added before the SDK is started.
 */
@Injectable({ providedIn: 'root' })
export class PushSdk {
  private sdk?: OneSignalPlugin;
  private readonly received: Array<() => void> = [];
  private inFocus = InFocusDisplay.Notification;
  private lastId?: string;
  private markStarted!: (sdk: OneSignalPlugin) => void;
  private markFailed!: (err: unknown) => void;
  /** Settles once `beginInit` has started the SDK or failed to. */
  private readonly started = new Promise<OneSignalPlugin>((resolve, reject) => {
    this.markStarted = resolve;
    this.markFailed = reject;
  });

  constructor() {
    // Nobody may ever wait for it (in a browser the SDK is never started).
    this.started.catch(() => undefined);
  }

  /** Starts the SDK. The sender project number is part of the native Firebase set-up in SDK 5, not a JS call. */
  async beginInit(appId: string, _projectNumber: string): Promise<void> {
    try {
      const sdk = (await import('onesignal-cordova-plugin')).default;
      sdk.initialize(appId);
      sdk.Notifications.addEventListener('foregroundWillDisplay', (event) => this.onForeground(event));
      this.sdk = sdk;
      this.markStarted(sdk);
    } catch (err) {
      this.markFailed(err);
      throw err;
    }
  }

  /** The notification permission, once the SDK has started; rejects when it could not start. */
  async notificationPermission(): Promise<NotificationPermission> {
    const { Notifications } = await this.started;
    if (await Notifications.getPermissionAsync()) return 'granted';
    return (await Notifications.canRequestPermission()) ? 'prompt' : 'denied';
  }

  /**
   * Asks for the notification permission; where the driver has refused it before, the SDK offers to open the
   * app's notification settings instead.
   */
  async askNotificationPermission(): Promise<void> {
    const { Notifications } = await this.started;
    await Notifications.requestPermission(true);
  }

  /** Hands over the player id now if the SDK has one, and again whenever the subscription gets a new one. */
  getIds(handler: (playerId: string) => void): void {
    const sdk = this.requireSdk();
    const deliver = (id: string | null | undefined) => {
      if (!id || id === this.lastId) return;
      this.lastId = id;
      handler(id);
    };
    sdk.User.pushSubscription.addEventListener('change', (state) => deliver(state.current.id));
    sdk.User.pushSubscription.getIdAsync().then(deliver, (err) => debugLog('push id unavailable', err));
  }

  /** SDK 5 has no global sound switch: sound comes with the notification permission, asked for here. */
  enableSound(): void {
    this.requireSdk()
      .Notifications.requestPermission(false)
      .then(
        (granted) => debugLog('push permission', granted),
        (err) => debugLog('push permission failed', err),
      );
  }

  /** SDK 5 finishes its set-up inside `initialize`; kept so the start-up steps read in their order. */
  endInit(): void {
    this.requireSdk();
  }

  onReceived(handler: () => void): void {
    this.received.push(handler);
  }

  setInFocusDisplaying(mode: InFocusDisplay): void {
    this.inFocus = mode;
  }

  private onForeground(event: NotificationWillDisplayEvent): void {
    // Only "none" keeps the notification off the screen; SDK 5 has no in-app alert, so that shows it as well.
    if (this.inFocus === InFocusDisplay.None) event.preventDefault();
    for (const handler of [...this.received]) handler();
  }

  private requireSdk(): OneSignalPlugin {
    if (!this.sdk) throw new Error('push SDK not started');
    return this.sdk;
  }
}
