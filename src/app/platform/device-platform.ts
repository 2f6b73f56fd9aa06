import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { Capacitor } from '@capacitor/core';

export type PlatformName = 'android' | 'ios' | 'web';

/** Device detection, readiness, status bar, splash, hardware back button and quitting. */
@Injectable({ providedIn: 'root' })
export class DevicePlatform {
  private readonly ionic = inject(Platform);

  /** True inside the Android or iOS app, false in a plain browser view. */
  isDevice(): boolean {
    return Capacitor.isNativePlatform();
  }

  name(): PlatformName {
    const p = Capacitor.getPlatform();
    return p === 'android' || p === 'ios' ? p : 'web';
  }

  async ready(): Promise<void> {
    await this.ionic.ready();
  }

  async setDefaultStatusBar(): Promise<void> {
    if (!this.isDevice()) return;
    const { StatusBar, Style } = await import('@capacitor/status-bar');
    await StatusBar.setStyle({ style: Style.Default });
  }

  async hideSplash(): Promise<void> {
    if (!this.isDevice()) return;
    const { SplashScreen } = await import('@capacitor/splash-screen');
    await SplashScreen.hide();
  }

  async exitApp(): Promise<void> {
    const { App } = await import('@capacitor/app');
    await App.exitApp();
  }

  /**
   * Installs a back-button handler above the toolkit's own (overlays use 100), so the handler decides first;
   * calling `next` runs the ordinary back step (close the top overlay or menu, else go back).
   */
  onBackButton(handler: (next: () => void) => void): void {
    this.ionic.backButton.subscribeWithPriority(101, (next) => handler(next));
  }
}
