import type { PublicFace } from './inject-fake';
import type { Dialler } from '../app/platform/dialler';
import type { DevicePlatform } from '../app/platform/device-platform';
import type { DeviceStore } from '../app/platform/device-store';
import { Injectable } from '@angular/core';
import type { PlatformName } from '../app/platform/device-platform';

/** In-memory device string store. */
@Injectable()
export class FakeDeviceStore implements PublicFace<DeviceStore> {
  readonly values = new Map<string, string>();
  async get(key: string): Promise<string | null> {
    return this.values.has(key) ? this.values.get(key)! : null;
  }
  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
  async clear(): Promise<void> {
    this.values.clear();
  }
}

/** A scriptable device: browser by default; records quits and holds the back-button handler. */
@Injectable()
export class FakeDevicePlatform implements PublicFace<DevicePlatform> {
  device = false;
  platformName: PlatformName = 'web';
  exits = 0;
  backHandler?: (next: () => void) => void;

  isDevice(): boolean {
    return this.device;
  }
  name(): PlatformName {
    return this.platformName;
  }
  async ready(): Promise<void> {}
  async setDefaultStatusBar(): Promise<void> {}
  async hideSplash(): Promise<void> {}
  async exitApp(): Promise<void> {
    this.exits++;
  }
  onBackButton(handler: (next: () => void) => void): void {
    this.backHandler = handler;
  }
  /** Presses the hardware back button; returns whether the ordinary back step ran. */
  pressBack(): boolean {
    let stepped = false;
    this.backHandler?.(() => (stepped = true));
    return stepped;
  }
}

/** Records the addresses the app asked the system to open. */
@Injectable()
export class FakeDialler implements PublicFace<Dialler> {
  readonly opened: string[] = [];
  open(address: string): void {
    this.opened.push(address);
  }
}
