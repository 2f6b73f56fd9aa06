import type { LatLng } from '../geolocation';

export type { LatLng } from '../geolocation';

export interface MapOptions {
  center: LatLng;
  zoom: number;
  /** Hides every control of the map itself. */
  disableDefaultUI: boolean;
}

export interface MarkerOptions {
  position: LatLng;
  /** A picture of its own, scaled to width × height and anchored at its top left corner; else the standard pin. */
  icon?: { url: string; width: number; height: number };
  /** Drops in when shown. */
  drop?: boolean;
}

export interface RouteOptions {
  polylineOptions: { strokeWeight: number; strokeOpacity: number; strokeColor: string };
  suppressMarkers: boolean;
}

export interface MapMarker {
  setPosition(position: LatLng): void;
}

export interface RouteRenderer {
  /** Draws the route of an "OK" directions answer. */
  draw(answer: DirectionsAnswer): void;
}

export interface MapView {
  addMarker(options: MarkerOptions): MapMarker;
  createRouteRenderer(options: RouteOptions): RouteRenderer;
  /** Fits the view to the box around these points. */
  fitBounds(points: LatLng[]): void;
  setCenter(position: LatLng): void;
}

export interface MatrixRequest {
  origins: LatLng[];
  destinations: LatLng[];
  travelMode: 'DRIVING';
  unitSystem: 'METRIC';
  avoidHighways: boolean;
  avoidTolls: boolean;
}

export interface MatrixElement {
  status: string;
  distance?: { text: string; value: number };
  duration?: { text: string; value: number };
}

export interface MatrixAnswer {
  status: string;
  originAddresses: string[];
  destinationAddresses: string[];
  rows: Array<{ elements: MatrixElement[] }>;
}

export interface DirectionsRequest {
  origin: LatLng;
  destination: LatLng;
  travelMode: 'DRIVING';
}

export interface DirectionsAnswer {
  status: string;
  /** The service's own route value, handed back to its renderer as it came. */
  route?: unknown;
}

export interface GeocodeAnswer {
  status: string;
  results: Array<{ position: LatLng }>;
}

/** The map service the screens use: a map with markers and a route, and the three requests. */
export interface MapsAdapter {
  createMap(element: HTMLElement, options: MapOptions): Promise<MapView>;
  distanceMatrix(request: MatrixRequest): Promise<MatrixAnswer>;
  directions(request: DirectionsRequest): Promise<DirectionsAnswer>;
  geocode(address: string): Promise<GeocodeAnswer>;
}
