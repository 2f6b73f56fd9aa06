/*
 * Puts the Google Maps JavaScript API behind the plain maps interface. Each public method first
 * gets its libraries through `load`, which sets the API options before the first import, then
 * wraps Google's objects and callbacks in the shapes from `maps-adapter`. The three requests
 * resolve with the service's status even when it refuses, so callers must look at `status` and not
 * wait for a rejection. A library that fails to load does reject.
 */
import { importLibrary, setOptions } from '@googlemaps/js-api-loader';
import type {
  DirectionsAnswer,
  DirectionsRequest,
  GeocodeAnswer,
  MapOptions,
  MapsAdapter,
  MapView,
  MatrixAnswer,
  MatrixRequest,
} from './maps-adapter';

// Google Maps, when a Maps key is configured.

let googleConfigured = false;

export class GoogleMapsAdapter implements MapsAdapter {
  constructor(private readonly key: string) {}

  private load(name: 'maps'): Promise<google.maps.MapsLibrary>;
  private load(name: 'marker'): Promise<google.maps.MarkerLibrary>;
  private load(name: 'routes'): Promise<google.maps.RoutesLibrary>;
  private load(name: 'core'): Promise<google.maps.CoreLibrary>;
  private load(name: 'geocoding'): Promise<google.maps.GeocodingLibrary>;
  private load(name: string): Promise<unknown> {
    if (!googleConfigured) {
      // The options have to be set before the first `importLibrary`. The flag belongs to the
      // module and not to the instance, so a second adapter built with another key would still run
      // with the first one.
      setOptions({ key: this.key, v: '3', libraries: ['places'] });
      googleConfigured = true;
    }
    // The cast lets any name through; the overloads above give callers the matching library type
    // back.
    return (importLibrary as (library: string) => Promise<unknown>)(name);
  }

  async createMap(element: HTMLElement, options: MapOptions): Promise<MapView> {
    const [{ Map }, { Marker, Animation }, { DirectionsRenderer }, { Size, Point, LatLngBounds }] =
      await Promise.all([this.load('maps'), this.load('marker'), this.load('routes'), this.load('core')]);
    const map = new Map(element, {
      center: options.center,
      zoom: options.zoom,
      disableDefaultUI: options.disableDefaultUI,
    });
    return {
      // Google's marker is returned as it is, since it has the `setPosition` that `MapMarker` asks
      // for. Origin and anchor at (0, 0) put the top left corner of an own icon on the position;
      // without an icon, `undefined` leaves the standard pin.
      addMarker: (o) =>
        new Marker({
          map,
          position: o.position,
          animation: o.drop ? Animation.DROP : undefined,
          icon: o.icon
            ? {
                url: o.icon.url,
                scaledSize: new Size(o.icon.width, o.icon.height),
                origin: new Point(0, 0),
                anchor: new Point(0, 0),
              }
            : undefined,
        }),
      createRouteRenderer: (o) => {
        const renderer = new DirectionsRenderer({
          map,
          polylineOptions: o.polylineOptions,
          suppressMarkers: o.suppressMarkers,
        });
        // The interface keeps `route` as `unknown`; the cast holds only for a result that came
        // from this adapter's `directions`.
        return { draw: (answer) => renderer.setDirections(answer.route as google.maps.DirectionsResult) };
      },
      fitBounds: (points) => {
        const bounds = new LatLngBounds();
        for (const p of points) bounds.extend(p);
        map.fitBounds(bounds);
      },
      setCenter: (p) => map.setCenter(p),
    };
  }

  async distanceMatrix(request: MatrixRequest): Promise<MatrixAnswer> {
    const { DistanceMatrixService, TravelMode, UnitSystem } = await this.routes();
    return new Promise((resolve) => {
      // The response can be null, so missing lists become empty ones. Callers can then walk `rows`
      // without a check, and a failure shows in `status` alone.
      const answer = (response: google.maps.DistanceMatrixResponse | null, status: string) =>
        resolve({
          status,
          originAddresses: response?.originAddresses ?? [],
          destinationAddresses: response?.destinationAddresses ?? [],
          rows: (response?.rows ?? []).map((row) => ({
            elements: row.elements.map((e) => ({
              status: e.status,
              distance: e.distance,
              duration: e.duration,
            })),
          })),
        });
      // The promise form rejects on a refusal that the callback already reported.
      void new DistanceMatrixService()
        .getDistanceMatrix(
          {
            origins: request.origins,
            destinations: request.destinations,
            travelMode: TravelMode[request.travelMode],
            unitSystem: request.unitSystem === 'METRIC' ? UnitSystem.METRIC : UnitSystem.IMPERIAL,
            avoidHighways: request.avoidHighways,
            avoidTolls: request.avoidTolls,
          },
          answer,
        )
        ?.catch(() => undefined);
    });
  }

  async directions(request: DirectionsRequest): Promise<DirectionsAnswer> {
    const { DirectionsService, TravelMode } = await this.routes();
    return new Promise((resolve) => {
      // The callback settles the outer promise for success and refusal alike. The service's own
      // promise is caught only to keep its rejection from surfacing as unhandled.
      void new DirectionsService()
        .route(
          {
            origin: request.origin,
            destination: request.destination,
            travelMode: TravelMode[request.travelMode],
          },
          (result: google.maps.DirectionsResult | null, status: google.maps.DirectionsStatus) =>
            resolve({ status, route: result ?? undefined }),
        )
        ?.catch(() => undefined);
    });
  }

  async geocode(address: string): Promise<GeocodeAnswer> {
    const { Geocoder } = await this.load('geocoding');
    return new Promise((resolve) => {
      // Google's locations give their coordinates through methods, so they are called here to hand
      // out plain numbers. Null results become an empty list.
      void new Geocoder()
        .geocode(
          { address },
          (results: google.maps.GeocoderResult[] | null, status: google.maps.GeocoderStatus) =>
            resolve({
              status,
              results: (results ?? []).map((r) => ({
                position: { lat: r.geometry.location.lat(), lng: r.geometry.location.lng() },
              })),
            }),
        )
        ?.catch(() => undefined);
    });
  }

  /**
   * Adds `UnitSystem` from the core library to the routes library, so that the request methods can
   * take all they need from one object. Both are loaded in parallel.
   */
  private async routes() {
    const [routes, core] = await Promise.all([this.load('routes'), this.load('core')]);
    return { ...routes, UnitSystem: core.UnitSystem };
  }
}
