import type { PublicFace } from './inject-fake';
import type { Dialler } from '../app/platform/dialler';
import type { TextStore } from '../app/platform/text-store';
import type { AppInfo } from '../app/platform/app-info';
import type { NetworkStatus } from '../app/platform/network-status';
import { Injectable, inject } from '@angular/core';
import { DevicePlatform, PlatformName } from '../app/platform/device-platform';

/** An in-memory text store, for the device values and the kept orders; `failing` makes every call reject. */
@Injectable()
export class FakeTextStore implements TextStore {
  readonly values = new Map<string, string>();
  failing = false;
  async get(key: string): Promise<string | null> {
    this.check('store failed');
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    this.check('store full');
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.check('store failed');
    this.values.delete(key);
  }
  async clear(): Promise<void> {
    this.values.clear();
  }
  private check(failure: string): void {
    if (this.failing) throw new Error(failure);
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

/** Records the addresses the system opened; an address starting with one of `refused` finds no app. */
@Injectable()
export class FakeDialler implements PublicFace<Dialler> {
  readonly opened: string[] = [];
  /** Every list of addresses offered to `openFirst`, in order. */
  readonly offered: string[][] = [];
  refused: string[] = [];

  open(address: string): void {
    void this.openFirst([address]);
  }
  async openFirst(addresses: readonly string[]): Promise<boolean> {
    this.offered.push([...addresses]);
    const taken = addresses.find((a) => !this.refused.some((prefix) => a.startsWith(prefix)));
    if (taken === undefined) return false;
    this.opened.push(taken);
    return true;
  }
}

/** The installed app: a fixed version; `resume` plays the driver's coming back; settings opened are counted. */
@Injectable()
export class FakeAppInfo implements PublicFace<AppInfo> {
  private readonly platform = inject(DevicePlatform);
  versionText = '2.4.0 (31)';
  settingsOpened = 0;
  private readonly resumeHandlers = new Set<() => void>();

  async version(): Promise<string> {
    return this.versionText;
  }
  onResume(handler: () => void): () => void {
    this.resumeHandlers.add(handler);
    return () => this.resumeHandlers.delete(handler);
  }
  async openSettings(): Promise<boolean> {
    if (this.platform.name() !== 'ios') return false;
    this.settingsOpened++;
    return true;
  }
  resume(): void {
    for (const handler of [...this.resumeHandlers]) handler();
  }
  get listening(): number {
    return this.resumeHandlers.size;
  }
}

/** The phone's connection: `report` plays the plugin telling of a change. */
@Injectable()
export class FakeNetworkStatus implements PublicFace<NetworkStatus> {
  connectedNow = true;
  private readonly handlers = new Set<(connected: boolean) => void>();

  async connected(): Promise<boolean> {
    return this.connectedNow;
  }
  watch(handler: (connected: boolean) => void): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }
  report(connected: boolean): void {
    this.connectedNow = connected;
    for (const handler of [...this.handlers]) handler(connected);
  }
}
