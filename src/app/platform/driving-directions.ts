import { Injectable, inject } from '@angular/core';
import { DevicePlatform, PlatformName } from './device-platform';
import { Dialler } from './dialler';
import type { LatLng } from './geolocation';

/** Degrees with at most six decimals (about 0.1 m), never in exponent form, which map apps do not read. */
export function degrees(value: number): string {
  const text = value.toFixed(6).replace(/\.?0+$/, '');
  return text === '-0' ? '0' : text;
}

/** A latitude and longitude that name a place on Earth. */
export function isPlace(p: LatLng): boolean {
  return Number.isFinite(p.lat) && Number.isFinite(p.lng) && Math.abs(p.lat) <= 90 && Math.abs(p.lng) <= 180;
}

/** The maps web page with driving directions from wherever the driver is. */
export function webDirectionsAddress(to: LatLng): string {
  return `https://www.google.com/maps/dir/?api=1&destination=${degrees(to.lat)},${degrees(to.lng)}&travelmode=driving`;
}

/**
 * Where turn-by-turn driving directions to a place open on each platform, best first: Android's navigation
 * intent, then any map app that takes a `geo:` place, then the web page; on iOS the Maps app, then its web
 * address (which iOS hands to Maps, or to the browser when Maps was removed); in a browser the web page.
 * An unreadable place has none.
 */
export function drivingAddresses(platform: PlatformName, to: LatLng): string[] {
  if (!isPlace(to)) return [];
  const place = `${degrees(to.lat)},${degrees(to.lng)}`;
  switch (platform) {
    case 'android':
      return [`google.navigation:q=${place}`, `geo:${place}?q=${place}`, webDirectionsAddress(to)];
    case 'ios':
      return [`maps://?daddr=${place}&dirflg=d`, `https://maps.apple.com/?daddr=${place}&dirflg=d`];
    default:
      return [webDirectionsAddress(to)];
  }
}

/** Hands a destination to the phone's own navigation; the app itself stays as it is. */
@Injectable({ providedIn: 'root' })
export class DrivingDirections {
  private readonly platform = inject(DevicePlatform);
  private readonly dialler = inject(Dialler);

  /** False when no app took any of the addresses. */
  open(to: LatLng): Promise<boolean> {
    return this.dialler.openFirst(drivingAddresses(this.platform.name(), to));
  }
}
