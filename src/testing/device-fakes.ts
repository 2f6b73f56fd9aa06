import type { PublicFace } from './inject-fake';
import type { DeviceGeolocation } from '../app/platform/geolocation';
import type { Alarm } from '../app/platform/alarm';
import type { PushSdk } from '../app/platform/push-sdk';
import { Injectable, inject } from '@angular/core';
import { DevicePlatform } from '../app/platform/device-platform';
import { locateOn } from '../app/platform/geolocation';
import type { InFocusDisplay, NotificationPermission } from '../app/platform/push-sdk';
import type { LatLng, LocationPermission } from '../app/platform/geolocation';
import type {
  DirectionsAnswer,
  DirectionsRequest,
  GeocodeAnswer,
  MapOptions,
  MapsAdapter,
  MapView,
  MarkerOptions,
  MatrixAnswer,
  MatrixRequest,
  RouteOptions,
} from '../app/platform/maps';

/** The push SDK: records the start-up calls; `deliverId` and `receive` play the service's part. */
@Injectable()
export class FakePushSdk implements PublicFace<PushSdk> {
  readonly calls: string[] = [];
  inFocus?: InFocusDisplay;
  private idHandler?: (id: string) => void;
  private readonly received: Array<() => void> = [];

  async beginInit(appId: string, projectNumber: string): Promise<void> {
    this.calls.push(`beginInit ${appId} ${projectNumber}`);
  }
  getIds(handler: (id: string) => void): void {
    this.calls.push('getIds');
    // One handler is kept: a second `getIds` replaces the first. `deliverId` before any `getIds`
    // does nothing, so the id is not saved up for later.
    this.idHandler = handler;
  }
  enableSound(): void {
    this.calls.push('enableSound');
  }
  endInit(): void {
    this.calls.push('endInit');
  }
  onReceived(handler: () => void): void {
    // Unlike the id handler, these add up, and `receive` runs them in the order they were
    // registered.
    this.received.push(handler);
  }
  setInFocusDisplaying(mode: InFocusDisplay): void {
    this.inFocus = mode;
  }
  deliverId(id: string): void {
    this.idHandler?.(id);
  }
  /** The permission the phone reports; null: the SDK could not start. */
  permission: NotificationPermission | null = 'granted';
  /** What the permission becomes when the driver is asked. */
  permissionAfterAsking: NotificationPermission = 'granted';
  async notificationPermission(): Promise<NotificationPermission> {
    // Inside an async method the throw becomes a rejected promise, not an exception at the call.
    if (this.permission === null) throw new Error('push SDK did not start');
    return this.permission;
  }
  async askNotificationPermission(): Promise<void> {
    this.calls.push('askNotificationPermission');
    // The request is already in `calls` at this point, so a test can see that the driver was asked
    // even when this rejects.
    if (this.permission === null) throw new Error('push SDK did not start');
    this.permission = this.permissionAfterAsking;
  }
  /** A notification arriving while the app runs. */
  receive(): void {
    for (const handler of this.received) handler();
  }
}

/** The alarm sound: records what was asked of it; `failing` makes every call reject. */
@Injectable()
export class FakeAlarm implements PublicFace<Alarm> {
  readonly calls: string[] = [];
  failing = false;
  playing = false;

  private call(name: string): Promise<void> {
    // Recorded before the outcome is decided, so failed calls are listed too. With `failing` set,
    // `stop` adds "stop" and rejects with "stop failed".
    this.calls.push(name);
    return this.failing ? Promise.reject(new Error(`${name} failed`)) : Promise.resolve();
  }
  preload(): Promise<void> {
    return this.call('preload');
  }
  play(): Promise<void> {
    // A failing `play` leaves `playing` as it was, whereas `stop` clears it even when its promise
    // rejects.
    if (!this.failing) this.playing = true;
    return this.call('play');
  }
  setVolume(volume: number): Promise<void> {
    return this.call(`volume ${volume}`);
  }
  stop(): Promise<void> {
    this.playing = false;
    return this.call('stop');
  }
}

/** The device position: a fixed place or none; watches report through `move`. */
@Injectable()
export class FakeGeolocation implements PublicFace<DeviceGeolocation> {
  private readonly platform = inject(DevicePlatform);
  position: LatLng | null = { lat: 12.9716, lng: 77.5946 };
  permissionCheckFails = false;
  readonly calls: string[] = [];
  readonly watches = new Map<string, (p: LatLng) => void>();
  private nextWatch = 1;

  /** The real platform rules over the fake's primitives. */
  locate(): Promise<LatLng> {
    // Passes itself as the source of the primitives, so `position` and the permission fields steer
    // the outcome and the methods used leave their marks in `calls`.
    return locateOn(this.platform.name(), this);
  }
  async current(): Promise<LatLng> {
    this.calls.push('current');
    if (!this.position) throw new Error('location unavailable');
    // A copy, so a caller that changes its result does not move the fake device.
    return { ...this.position };
  }
  async watch(onPosition: (p: LatLng) => void): Promise<string> {
    // Ids run w1, w2, w3 and are not reused: after w1 is cleared, the next watch still gets a new
    // number.
    const id = `w${this.nextWatch++}`;
    this.watches.set(id, onPosition);
    return id;
  }
  async clearWatch(id: string): Promise<void> {
    this.watches.delete(id);
  }
  async checkPermission(): Promise<boolean> {
    this.calls.push('check');
    // A failed check rejects, which is a different case from an answer of false.
    if (this.permissionCheckFails) throw new Error('check failed');
    return true;
  }
  async requestPermission(): Promise<boolean> {
    this.calls.push('request');
    return true;
  }
  /** The permission the device reports, and what it becomes when the driver is asked. */
  permissionState: LocationPermission = 'granted';
  permissionAfterAsking: LocationPermission = 'granted';
  async permission(): Promise<LocationPermission> {
    return this.permissionState;
  }
  async askPermission(): Promise<void> {
    this.calls.push('ask');
    this.permissionState = this.permissionAfterAsking;
  }
  /** The device reports a new position to every watch. */
  move(p: LatLng): void {
    // Handlers run synchronously, in the order the watches were added. One cleared by an earlier
    // handler during this loop is no longer called.
    for (const handler of this.watches.values()) handler(p);
  }
}

/**
 * Keeps what the app asked the map to show, in call order, and draws nothing.
 */
export class FakeMapView implements MapView {
  readonly markers: Array<MarkerOptions & { moves: LatLng[] }> = [];
  readonly renderers: RouteOptions[] = [];
  readonly drawn: DirectionsAnswer[] = [];
  readonly fitted: LatLng[][] = [];
  readonly centres: LatLng[] = [];

  constructor(readonly options: MapOptions) {}

  addMarker(options: MarkerOptions) {
    // The stored record and the returned handle share this object: `setPosition` appends to
    // `moves` and leaves the original options as given, so the whole path can be checked.
    const marker = { ...options, moves: [] as LatLng[] };
    this.markers.push(marker);
    return { setPosition: (p: LatLng) => marker.moves.push(p) };
  }
  createRouteRenderer(options: RouteOptions) {
    this.renderers.push(options);
    return { draw: (answer: DirectionsAnswer) => this.drawn.push(answer) };
  }
  fitBounds(points: LatLng[]): void {
    // Copies the list, so points the caller adds later do not alter the record.
    this.fitted.push([...points]);
  }
  setCenter(p: LatLng): void {
    this.centres.push(p);
  }
}

/** The map service: answers "OK" with the given places unless a status is scripted. */
@Injectable()
export class FakeMapsAdapter implements MapsAdapter {
  readonly maps: FakeMapView[] = [];
  readonly matrixRequests: MatrixRequest[] = [];
  readonly directionsRequests: DirectionsRequest[] = [];
  readonly geocoded: string[] = [];
  matrixStatus = 'OK';
  directionsStatus = 'OK';
  geocodeStatus = 'OK';

  get map(): FakeMapView | undefined {
    // The newest map, or undefined while none has been created.
    return this.maps[this.maps.length - 1];
  }

  async createMap(_element: HTMLElement, options: MapOptions): Promise<MapView> {
    const map = new FakeMapView(options);
    this.maps.push(map);
    return map;
  }
  async distanceMatrix(request: MatrixRequest): Promise<MatrixAnswer> {
    this.matrixRequests.push(request);
    const text = (p: LatLng) => `${p.lat},${p.lng}`;
    // Addresses are the coordinates as text, such as "12.9716,77.5946". `matrixStatus` changes the
    // overall status only; the single row still has an "OK" element for each destination.
    return {
      status: this.matrixStatus,
      originAddresses: request.origins.map(text),
      destinationAddresses: request.destinations.map(text),
      rows: [{ elements: request.destinations.map(() => ({ status: 'OK' })) }],
    };
  }
  async directions(request: DirectionsRequest): Promise<DirectionsAnswer> {
    this.directionsRequests.push(request);
    return { status: this.directionsStatus, route: { from: request.origin, to: request.destination } };
  }
  async geocode(address: string): Promise<GeocodeAnswer> {
    this.geocoded.push(address);
    // An address must be written as coordinates to give a usable place: "12.5,77.6" becomes lat
    // 12.5 and lng 77.6, while plain words give NaN.
    const [lat, lng] = address.split(',').map(Number);
    // A scripted status other than "OK" still resolves, with an empty result list, so callers meet
    // it as an answer and not as a rejection.
    return this.geocodeStatus === 'OK'
      ? { status: 'OK', results: [{ position: { lat, lng } }] }
      : { status: this.geocodeStatus, results: [] };
  }
}
