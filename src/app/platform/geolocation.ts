import { Injectable } from '@angular/core';
import { Geolocation } from '@capacitor/geolocation';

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

/** The device's position, its continuous watching and the location permission (Android's fine location). */
@Injectable({ providedIn: 'root' })
export class DeviceGeolocation {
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
}
