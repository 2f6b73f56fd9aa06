// The maps adapter: its interface and token, the Google implementation and the offline stand-in.
import { InjectionToken } from '@angular/core';
import { environment } from '../../../environments/environment';
import { GoogleMapsAdapter } from './google-maps';
import type { MapsAdapter } from './maps-adapter';
import { OfflineMapsAdapter } from './offline-maps';

export * from './maps-adapter';

/** Google Maps when a Maps key is configured, the offline stand-in otherwise. */
export const MAPS_ADAPTER = new InjectionToken<MapsAdapter>('MapsAdapter', {
  providedIn: 'root',
  factory: () => createMapsAdapter(environment.mapsKey),
});

export function createMapsAdapter(mapsKey: string): MapsAdapter {
  return mapsKey ? new GoogleMapsAdapter(mapsKey) : new OfflineMapsAdapter();
}
