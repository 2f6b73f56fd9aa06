import {
  EnvironmentProviders,
  Type,
  Injectable,
  Injector,
  Provider,
  inject,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router, Routes, provideRouter } from '@angular/router';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { MenuController } from '@ionic/angular/menu-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { DevicePlatform } from '../app/platform/device-platform';
import { DEVICE_STORE, KEPT_STORE } from '../app/platform/text-store';
import { Dialler } from '../app/platform/dialler';
import { Alarm } from '../app/platform/alarm';
import { DeviceGeolocation } from '../app/platform/geolocation';
import { MAPS_ADAPTER } from '../app/platform/maps';
import { PushSdk } from '../app/platform/push-sdk';
import { AppRestart } from '../app/platform/app-restart';
import { DeviceCamera } from '../app/platform/camera';
import { NativeHttp } from '../app/platform/native-http';
import { AppInfo } from '../app/platform/app-info';
import { NetworkStatus } from '../app/platform/network-status';
import { FakeAppRestart, FakeCamera, FakeNativeHttp } from './account-fakes';
import { FakeAlarm, FakeGeolocation, FakeMapsAdapter, FakePushSdk } from './device-fakes';
import { FakeMenuController, FakeOverlayController } from './ionic-fakes';
import {
  FakeAppInfo,
  FakeDevicePlatform,
  FakeTextStore,
  FakeDialler,
  FakeNetworkStatus,
} from './platform-fakes';
import { Overlays } from '../app/services/overlays';
import { UtilService } from '../app/services/util.service';
import { injectFake } from './inject-fake';

/** Hands out the (fake) overlay controllers at once, without fetching the toolkit's code. */
@Injectable()
class ImmediateOverlays {
  private readonly injector = inject(Injector);
  alert = async () => this.injector.get(AlertController);
  modal = async () => this.injector.get(ModalController);
  actionSheet = async () => this.injector.get(ActionSheetController);
  toast = async () => this.injector.get(ToastController);
  loading = async () => this.injector.get(LoadingController);
  // The start-up fetches the overlays' code after the first screen; the fakes need no fetching.
  prefetch = (): void => undefined;
}

/** The app's providers with the device and the toolkit's overlays replaced by in-memory fakes. */
function testProviders(routes: Routes = []): Array<Provider | EnvironmentProviders> {
  return [
    provideZonelessChangeDetection(),
    provideHttpClient(),
    provideHttpClientTesting(),
    provideRouter(routes),
    { provide: DEVICE_STORE, useClass: FakeTextStore },
    { provide: DevicePlatform, useClass: FakeDevicePlatform },
    { provide: Dialler, useClass: FakeDialler },
    { provide: LoadingController, useClass: FakeOverlayController },
    { provide: ToastController, useClass: FakeOverlayController },
    { provide: AlertController, useClass: FakeOverlayController },
    { provide: ActionSheetController, useClass: FakeOverlayController },
    { provide: ModalController, useClass: FakeOverlayController },
    { provide: MenuController, useClass: FakeMenuController },
    { provide: Overlays, useClass: ImmediateOverlays },
    { provide: PushSdk, useClass: FakePushSdk },
    { provide: Alarm, useClass: FakeAlarm },
    { provide: DeviceGeolocation, useClass: FakeGeolocation },
    { provide: MAPS_ADAPTER, useClass: FakeMapsAdapter },
    { provide: DeviceCamera, useClass: FakeCamera },
    { provide: AppRestart, useClass: FakeAppRestart },
    { provide: NativeHttp, useClass: FakeNativeHttp },
    { provide: AppInfo, useClass: FakeAppInfo },
    { provide: KEPT_STORE, useClass: FakeTextStore },
    { provide: NetworkStatus, useClass: FakeNetworkStatus },
  ];
}

/** Lets pending promise callbacks run. */
export async function flush(times = 5): Promise<void> {
  for (let i = 0; i < times; i++) await Promise.resolve();
}

export interface TestBedSetUp {
  /** The routes the router knows. */
  routes?: Routes;
  /** Providers in place of, or beside, the test providers. */
  providers?: Array<Provider | EnvironmentProviders>;
  /** Standalone components to compile with the module. */
  imports?: Type<unknown>[];
}

/**
 * Configures the TestBed with the test providers and what a test file adds, and hands out the test doubles by
 * name. Each one is injected when it is first read, so a test still decides what is made first.
 */
export function setUpTestBed({ routes, providers = [], imports = [] }: TestBedSetUp = {}) {
  TestBed.configureTestingModule({ imports, providers: [...testProviders(routes), ...providers] });
  return {
    get http() {
      return TestBed.inject(HttpTestingController);
    },
    get util() {
      return TestBed.inject(UtilService);
    },
    get router() {
      return TestBed.inject(Router);
    },
    /** The device string store. */
    get store() {
      return injectFake(DEVICE_STORE, FakeTextStore);
    },
    /** The store of what was last shown, for a start without a connection. */
    get kept() {
      return injectFake(KEPT_STORE, FakeTextStore);
    },
    get toasts() {
      return injectFake(ToastController, FakeOverlayController);
    },
    get loading() {
      return injectFake(LoadingController, FakeOverlayController);
    },
    get alerts() {
      return injectFake(AlertController, FakeOverlayController);
    },
    get sheets() {
      return injectFake(ActionSheetController, FakeOverlayController);
    },
    get modals() {
      return injectFake(ModalController, FakeOverlayController);
    },
    get menu() {
      return injectFake(MenuController, FakeMenuController);
    },
    get device() {
      return injectFake(DevicePlatform, FakeDevicePlatform);
    },
    get dialler() {
      return injectFake(Dialler, FakeDialler);
    },
    get network() {
      return injectFake(NetworkStatus, FakeNetworkStatus);
    },
    get geolocation() {
      return injectFake(DeviceGeolocation, FakeGeolocation);
    },
    get maps() {
      return injectFake(MAPS_ADAPTER, FakeMapsAdapter);
    },
    get pushSdk() {
      return injectFake(PushSdk, FakePushSdk);
    },
    get alarm() {
      return injectFake(Alarm, FakeAlarm);
    },
    get camera() {
      return injectFake(DeviceCamera, FakeCamera);
    },
    get nativeHttp() {
      return injectFake(NativeHttp, FakeNativeHttp);
    },
    get restart() {
      return injectFake(AppRestart, FakeAppRestart);
    },
    get appInfo() {
      return injectFake(AppInfo, FakeAppInfo);
    },
  };
}

/** Lets pending promise callbacks run, then waits for the screen to draw what they changed. */
export async function settled(fixture: { whenStable(): Promise<unknown> }): Promise<void> {
  await flush(20);
  await fixture.whenStable();
}
