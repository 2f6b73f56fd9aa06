import {
  EnvironmentProviders,
  Injectable,
  Injector,
  Provider,
  inject,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { Routes, provideRouter } from '@angular/router';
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

/** The app's providers with the device and the toolkit's overlays replaced by in-memory fakes. */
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

export function testProviders(routes: Routes = []): Array<Provider | EnvironmentProviders> {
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
