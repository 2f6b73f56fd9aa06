/*
 * Serves the maps interface from coordinates alone, without a map service. The adapter works out
 * distances, routes and addresses, while the view keeps a centre, a zoom, its markers and one
 * route, and redraws the whole SVG from them after each change. Two formats tie the parts together
 * and must change on both sides at once: the address text that is written for matrix answers and
 * parsed by `geocode`, and the `{ path }` object that `directions` returns and the route renderer
 * reads.
 */
import type { LatLng } from '../geolocation';
import type {
  DirectionsAnswer,
  DirectionsRequest,
  GeocodeAnswer,
  MapMarker,
  MapOptions,
  MapsAdapter,
  MapView,
  MarkerOptions,
  MatrixAnswer,
  MatrixRequest,
  RouteOptions,
  RouteRenderer,
} from './maps-adapter';

// Offline stand-in for development and tests: draws the places and the route as SVG and answers every request from plain geometry.

const SVG = 'http://www.w3.org/2000/svg';
/** The deepest zoom the stand-in draws; deeper requests are clamped as a real map clamps them. */
const MAX_ZOOM = 18;
const EARTH_RADIUS_M = 6_371_000;

/** A place's address as the stand-in writes it, which its geocoding reads back. */
export function offlineAddress(p: LatLng): string {
  // Six decimals are a step of about 0.1 m. The pattern in `parseOfflineAddress` depends on this
  // exact spacing and ending.
  return `${p.lat.toFixed(6)}, ${p.lng.toFixed(6)} (offline map)`;
}

/**
 * Addresses that the offline stand-in knows by name, as a geocoder would: the demo platform's office, which the
 * contact form looks up. Compared without case, punctuation or repeated blanks.
 */
const OFFLINE_PLACES: ReadonlyArray<{ address: string; position: LatLng }> = [
  {
    address: '2nd Floor, Sagar Building, 24 Waterfield Road, Bandra West Mumbai Maharashtra India 400050',
    position: { lat: 19.0596, lng: 72.8337 },
  },
];

/**
 * Each run of characters that are neither letters nor digits becomes one blank, so "INDIA -
 * 400050" and "India 400050" both give "india 400050". The `\p` classes need the `u` flag and keep
 * letters of every script.
 */
const placeKey = (text: string) =>
  text
    .toLowerCase()
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim();

/**
 * Matches the whole address, not a part of it. The result is the table's own position object, so
 * callers must not change it.
 */
function knownPlace(text: string): LatLng | undefined {
  const key = placeKey(text);
  return OFFLINE_PLACES.find((p) => placeKey(p.address) === key)?.position;
}

function parseOfflineAddress(text: string): LatLng | undefined {
  const m = /^(-?\d+(?:\.\d+)?), (-?\d+(?:\.\d+)?) \(offline map\)$/.exec(text);
  if (!m) return undefined;
  const lat = Number(m[1]);
  const lng = Number(m[2]);
  // The pattern checks the form only: "91.000000, 0.000000 (offline map)" matches it and is turned
  // down here for its latitude.
  return Math.abs(lat) <= 90 && Math.abs(lng) <= 180 ? { lat, lng } : undefined;
}

/**
 * Great-circle distance by the haversine formula on a sphere; one degree of latitude comes to
 * about 111,195 m.
 */
export function distanceMetres(a: LatLng, b: LatLng): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  // Rounding can lift the root slightly above 1 for points on opposite sides of the globe, where
  // `asin` would return NaN.
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * NaN and infinite coordinates fail as well. The view filters with this before it projects, since
 * one bad number would spoil a whole box or line.
 */
function validPlace(p: LatLng): boolean {
  return Number.isFinite(p.lat) && Number.isFinite(p.lng) && Math.abs(p.lat) <= 90 && Math.abs(p.lng) <= 180;
}

/** What the stand-in says on screen, so that nobody takes its lines and distances for real roads. */
export const OFFLINE_NOTICE = 'Offline stand-in map: places, routes and distances are not real';

/**
 * Lies over the top of the map and lets pointer events through. Its absolute position relies on
 * the view making the host element `relative`.
 */
function offlineNotice(): HTMLElement {
  const notice = document.createElement('div');
  notice.setAttribute('role', 'note');
  notice.setAttribute('data-offline-notice', '');
  notice.textContent = OFFLINE_NOTICE;
  Object.assign(notice.style, {
    position: 'absolute',
    insetInline: '8px',
    top: '8px',
    padding: '4px 8px',
    borderRadius: '4px',
    background: 'rgba(255, 248, 214, 0.95)',
    border: '1px solid #d9b300',
    color: '#4d3d00',
    font: '12px/1.4 sans-serif',
    textAlign: 'center',
    pointerEvents: 'none',
  });
  return notice;
}

/**
 * `shown` remembers that a marker has been drawn once. Each redraw makes new SVG elements, so
 * without it every marker with `drop` would fall in again at each change.
 */
interface OfflineMarker extends MarkerOptions {
  shown: boolean;
}

class OfflineMapView implements MapView {
  private center: LatLng;
  private zoom: number;
  private readonly markers: OfflineMarker[] = [];
  private route?: { path: LatLng[]; style: RouteOptions['polylineOptions'] };
  private readonly svg: SVGSVGElement;

  constructor(
    private readonly element: HTMLElement,
    options: MapOptions,
  ) {
    this.center = options.center;
    this.zoom = Math.min(options.zoom, MAX_ZOOM);
    this.svg = document.createElementNS(SVG, 'svg');
    this.svg.setAttribute('role', 'img');
    this.svg.setAttribute('aria-label', 'Map');
    this.svg.setAttribute('data-offline-map', '');
    this.svg.style.display = 'block';
    this.svg.style.width = '100%';
    this.svg.style.height = '100%';
    // Makes the host the reference for the notice's absolute position. The next step then replaces
    // whatever the host contained.
    element.style.position = 'relative';
    element.replaceChildren(this.svg, offlineNotice());
    this.render();
  }

  addMarker(options: MarkerOptions): MapMarker {
    // A copy, so that `setPosition` moves the view's marker and leaves the caller's options alone.
    const marker: OfflineMarker = { ...options, shown: false };
    this.markers.push(marker);
    this.render();
    return {
      setPosition: (position) => {
        marker.position = position;
        this.render();
      },
    };
  }

  createRouteRenderer(options: RouteOptions): RouteRenderer {
    return {
      draw: (answer) => {
        const path = (answer.route as { path?: LatLng[] } | undefined)?.path;
        // A "NOT_FOUND" answer has no route, so the one drawn before stays on the map.
        if (!Array.isArray(path)) return;
        // The view holds a single route: a later draw replaces it, even when it comes from another
        // renderer.
        this.route = { path, style: options.polylineOptions };
        this.render();
      },
    };
  }

  fitBounds(points: LatLng[]): void {
    const good = points.filter(validPlace);
    // Without a valid point the minimum and maximum would be infinite, so the view stays as it is.
    if (good.length === 0) return;
    const lats = good.map((p) => p.lat);
    const lngs = good.map((p) => p.lng);
    const [minLat, maxLat, minLng, maxLng] = [
      Math.min(...lats),
      Math.max(...lats),
      Math.min(...lngs),
      Math.max(...lngs),
    ];
    this.center = { lat: (minLat + maxLat) / 2, lng: (minLng + maxLng) / 2 };
    const { width, height } = this.size();
    // The deepest zoom at which the box, with a margin, still fits the element.
    const spanX = Math.max(maxLng - minLng, 1e-6) * 1.4;
    // The lower limit on the span avoids a division by zero when all points coincide; the zoom
    // then ends at `MAX_ZOOM`. The factor 1.4 leaves a fifth of the box free on either side.
    const spanY = Math.max(maxLat - minLat, 1e-6) * 1.4;
    // At zoom z, 360 degrees take 256 · 2^z pixels, the scale `project` uses, and this solves for
    // z. A width of 360 pixels and a span of 0.1 degrees give log2(129600 / 35.84) ≈ 11.8, so zoom
    // 11 after rounding down.
    const zoomX = Math.log2((width * 360) / (256 * spanX));
    const zoomY = Math.log2((height * 360) / (256 * spanY));
    // The smaller zoom fits both directions, and rounding down keeps the margin.
    this.zoom = Math.max(1, Math.min(MAX_ZOOM, Math.floor(Math.min(zoomX, zoomY))));
    this.render();
  }

  setCenter(position: LatLng): void {
    this.center = position;
    this.render();
  }

  private size(): { width: number; height: number } {
    // An element that is not laid out measures 0; the fallback size still gives a usable viewBox
    // and zoom.
    const rect = this.element.getBoundingClientRect();
    return { width: rect.width || 360, height: rect.height || 400 };
  }

  /** Plain equirectangular projection around the centre; good enough across a town. */
  private project(p: LatLng, width: number, height: number): [number, number] {
    const scale = (256 * 2 ** this.zoom) / 360;
    // SVG's y grows downwards and latitude upwards, hence the minus. At zoom 14 a degree is about
    // 11,651 pixels, so a place 0.01 degrees east of the centre lands about 117 pixels right of
    // the middle.
    return [width / 2 + (p.lng - this.center.lng) * scale, height / 2 - (p.lat - this.center.lat) * scale];
  }

  private render(): void {
    const { width, height } = this.size();
    const svg = this.svg;
    svg.setAttribute('viewBox', `0 0 ${width} ${height}`);
    // Starts from nothing each time. Later elements cover earlier ones, so the order must stay
    // background, grid, route, markers.
    svg.replaceChildren();
    const add = (name: string, attrs: Record<string, string | number>, parent: Element = svg) => {
      const el = document.createElementNS(SVG, name);
      for (const [k, v] of Object.entries(attrs)) el.setAttribute(k, String(v));
      parent.appendChild(el);
      return el;
    };
    add('rect', { x: 0, y: 0, width, height, fill: '#eef1e6' });
    for (let x = 0; x < width; x += 40)
      add('line', { x1: x, y1: 0, x2: x, y2: height, stroke: '#dde3d2', 'stroke-width': 1 });
    for (let y = 0; y < height; y += 40)
      add('line', { x1: 0, y1: y, x2: width, y2: y, stroke: '#dde3d2', 'stroke-width': 1 });

    if (this.route) {
      const points = this.route.path.filter(validPlace).map((p) => this.project(p, width, height).join(','));
      add('polyline', {
        points: points.join(' '),
        fill: 'none',
        stroke: this.route.style.strokeColor,
        'stroke-width': this.route.style.strokeWeight,
        'stroke-opacity': this.route.style.strokeOpacity,
        'stroke-linecap': 'round',
        'data-route': '',
      });
    }

    for (const marker of this.markers) {
      if (!validPlace(marker.position)) continue;
      const [x, y] = this.project(marker.position, width, height);
      const group = add('g', { 'data-marker': marker.icon ? 'own' : 'standard' });
      if (marker.icon) {
        add(
          'image',
          { href: marker.icon.url, x, y, width: marker.icon.width, height: marker.icon.height },
          group,
        );
      } else {
        // The standard pin: its tip on the place.
        add(
          'path',
          {
            d: `M${x},${y} l-9,-16 a10,10 0 1,1 18,0 z`,
            fill: '#ea4335',
            stroke: '#a52714',
            'stroke-width': 1,
          },
          group,
        );
        // The head is an arc of radius 10 on a chord 18 wide and 16 above the tip. Its centre is
        // √(100 − 81) ≈ 4.4 higher, about 20.4 above the tip, so 21 puts the dot in the middle to
        // within a pixel.
        add('circle', { cx: x, cy: y - 21, r: 3.5, fill: '#a52714' }, group);
      }
      if (marker.drop && !marker.shown) {
        add(
          'animateTransform',
          {
            attributeName: 'transform',
            type: 'translate',
            from: '0 -60',
            to: '0 0',
            dur: '0.4s',
            fill: 'freeze',
          },
          group,
        );
      }
      // Reached only by markers that were drawn: one with an invalid position is skipped above and
      // still drops in at its first valid place.
      marker.shown = true;
    }
  }
}

export class OfflineMapsAdapter implements MapsAdapter {
  async createMap(element: HTMLElement, options: MapOptions): Promise<MapView> {
    return new OfflineMapView(element, options);
  }

  async distanceMatrix(request: MatrixRequest): Promise<MatrixAnswer> {
    return {
      status: 'OK',
      originAddresses: request.origins.map(offlineAddress),
      destinationAddresses: request.destinations.map(offlineAddress),
      rows: request.origins.map((o) => ({
        elements: request.destinations.map((d) => {
          // Roads wind: a third longer than the straight line, at town speed.
          const metres = Math.round(distanceMetres(o, d) * 1.3);
          // The speed is 30 km/h. A straight 1,000 m becomes 1,300 m and 156 s, shown as "1.3 km"
          // and "3 mins". The text never goes below one minute, even where the value is 0.
          const seconds = Math.round(metres / (30_000 / 3600));
          return {
            status: 'OK',
            distance: { value: metres, text: `${(metres / 1000).toFixed(1)} km` },
            duration: { value: seconds, text: `${Math.max(1, Math.round(seconds / 60))} mins` },
          };
        }),
      })),
    };
  }

  async directions(request: DirectionsRequest): Promise<DirectionsAnswer> {
    if (!validPlace(request.origin) || !validPlace(request.destination)) return { status: 'NOT_FOUND' };
    // Two straight legs meeting at a corner, like a street grid.
    const corner = { lat: request.origin.lat, lng: request.destination.lng };
    // The first leg runs east or west at the origin's latitude, the second north or south: from
    // (19.05, 72.83) to (19.06, 72.84) by way of (19.05, 72.84).
    return { status: 'OK', route: { path: [request.origin, corner, request.destination] } };
  }

  async geocode(address: string): Promise<GeocodeAnswer> {
    // Text that is neither a written coordinate pair nor a known address, the empty string
    // included, ends as "ZERO_RESULTS".
    const position = parseOfflineAddress(address) ?? knownPlace(address);
    return position ? { status: 'OK', results: [{ position }] } : { status: 'ZERO_RESULTS', results: [] };
  }
}
