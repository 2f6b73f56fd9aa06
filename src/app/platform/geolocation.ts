import { Injectable, inject } from '@angular/core';
import { Geolocation } from '@capacitor/geolocation';
import { debugLog } from '../core/logger';
import { DevicePlatform, PlatformName } from './device-platform';

export interface LatLng {
  lat: number;
  lng: number;
}

/** Options of every one-off position request: a fix up to 3 s old will do, give up after 10 s, no GPS warm-up. */
export const CURRENT_POSITION_OPTIONS = {
  maximumAge: 3000,
  timeout: 10000,
  enableHighAccuracy: false,
} as const;

/** Whether the app may read the position: `off` is location switched off for the whole phone. */
export type LocationPermission = 'granted' | 'prompt' | 'denied' | 'off' | 'unknown';

/** The plugin's error code for location switched off on the phone (the same on Android and iOS). */
const LOCATION_OFF = 'OS-PLUG-GLOC-0007';

/** The permission from the plugin's answer, or from its failure to answer. */
export function locationPermissionOf(answer: { location?: string } | { error: unknown }): LocationPermission {
  if ('error' in answer) {
    return (answer.error as { code?: unknown } | null)?.code === LOCATION_OFF ? 'off' : 'unknown';
  }
  switch (answer.location) {
    case 'granted':
      return 'granted';
    case 'denied':
      return 'denied';
    case 'prompt':
    case 'prompt-with-rationale':
      return 'prompt';
    default:
      return 'unknown';
  }
}

/** The primitives `locateOn` needs. */
export interface PositionSource {
  current(): Promise<LatLng>;
  checkPermission(): Promise<boolean>;
  requestPermission(): Promise<boolean>;
}

/**
 * The driver's position, with the permission handled the way each platform needs; rejects when there is none.
 * Android: check the fine-location permission and ask for it only when the check itself breaks (the position
 * request asks for a missing permission by itself), without waiting for either. In a browser a first failure
 * gets one more try.
 */
export function locateOn(platform: PlatformName, source: PositionSource): Promise<LatLng> {
  if (platform === 'android') {
    source.checkPermission().catch((err) => {
      debugLog('location permission check failed', err);
      source.requestPermission().catch((e) => debugLog('location permission request failed', e));
    });
    return source.current();
  }
  if (platform === 'ios') return source.current();
  return source.current().catch(() => source.current());
}

/** The device's position, its continuous watching and the location permission (Android's fine location). */
@Injectable({ providedIn: 'root' })
export class DeviceGeolocation implements PositionSource {
  private readonly platform = inject(DevicePlatform);

  /** See `locateOn`. */
  locate(): Promise<LatLng> {
    return locateOn(this.platform.name(), this);
  }

  async current(): Promise<LatLng> {
    const { coords } = await Geolocation.getCurrentPosition({ ...CURRENT_POSITION_OPTIONS });
    return { lat: coords.latitude, lng: coords.longitude };
  }

  /** Reports every position the device delivers; failures of the watch are left out. Resolves to the watch id. */
  watch(onPosition: (position: LatLng) => void): Promise<string> {
    return Geolocation.watchPosition({}, (position) => {
      if (position) onPosition({ lat: position.coords.latitude, lng: position.coords.longitude });
    });
  }

  clearWatch(id: string): Promise<void> {
    return Geolocation.clearWatch({ id });
  }

  /** Whether the fine location permission is held; rejects when the check itself fails. */
  async checkPermission(): Promise<boolean> {
    return (await Geolocation.checkPermissions()).location === 'granted';
  }

  async requestPermission(): Promise<boolean> {
    return (await Geolocation.requestPermissions({ permissions: ['location'] })).location === 'granted';
  }

  /** The permission as it stands; never rejects. */
  async permission(): Promise<LocationPermission> {
    try {
      return locationPermissionOf(await Geolocation.checkPermissions());
    } catch (error) {
      debugLog('location permission check failed', error);
      return locationPermissionOf({ error });
    }
  }

  /**
   * Asks for the permission again where the platform lets the app ask; a browser asks only when the page wants
   * a position. The answer is read with `permission` afterwards.
   */
  async askPermission(): Promise<void> {
    try {
      if (this.platform.name() === 'web') await this.current();
      else await this.requestPermission();
    } catch (err) {
      debugLog('location permission not given', err);
    }
  }
}
