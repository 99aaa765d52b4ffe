/**
 * The local map library's services: the reverse geocoder, driving directions with their
 * renderer, and the places search box. They answer from the gazetteer, a little later than
 * asked, as a service over the network would.
 */
import { placeName, searchVenues, reverseGeocode, shortestWay } from '../streets.ts';
import { CITY, COUNTRY, type Point as GeoPoint, type Venue } from '../gazetteer.ts';
import { event, LatLng, LatLngBounds, MVCObject, toLatLng, type LatLngLiteral } from './core.ts';
import type { Map, RoutePath } from './map.ts';
import { pageLanguage, requestLanguage, texts, type MapLanguage } from './texts.ts';

/**
 * The work runs inside the timer too, so a request object is read only once these 40 ms are up,
 * and a change the caller makes to it meanwhile still counts.
 */
const ANSWER_MS = 40;
const later = (fn: () => void) => setTimeout(fn, ANSWER_MS);
/**
 * Gazetteer points are pairs with latitude first. This and latLng below must keep that order,
 * because toXY in streets.ts unpacks them the same way.
 */
const geo = (p: LatLng): GeoPoint => [p.lat(), p.lng()];
const latLng = (p: GeoPoint) => new LatLng(p[0], p[1]);

export const GeocoderStatus = { OK: 'OK', ZERO_RESULTS: 'ZERO_RESULTS', INVALID_REQUEST: 'INVALID_REQUEST', ERROR: 'ERROR' } as const;
export const DirectionsStatus = { OK: 'OK', ZERO_RESULTS: 'ZERO_RESULTS', NOT_FOUND: 'NOT_FOUND', INVALID_REQUEST: 'INVALID_REQUEST' } as const;
export const TravelMode = { DRIVING: 'DRIVING', WALKING: 'WALKING', BICYCLING: 'BICYCLING', TRANSIT: 'TRANSIT' } as const;

type Callback<R> = ((result: R, status: string) => void) | undefined;

/**
 * Answers through both the callback and the promise, callback first. Finding nothing calls back
 * with null and rejects the promise with the status as its message.
 */
export class Geocoder {
  geocode(request: { location?: LatLng | LatLngLiteral; language?: string | null }, callback?: Callback<unknown[] | null>): Promise<{ results: unknown[] }> {
    return new Promise((resolve, reject) =>
      later(() => {
        if (!request.location) {
          callback?.(null, GeocoderStatus.INVALID_REQUEST);
          return reject(new Error(GeocoderStatus.INVALID_REQUEST));
        }
        // Several results can share one location, as the address and its street do, so the index
        // goes into place_id to keep the ids apart. The list comes most precise first, which is
        // why only entry 0 is marked ROOFTOP.
        const results = reverseGeocode(geo(toLatLng(request.location)), requestLanguage(request.language)).map((r, i) => ({
          formatted_address: r.formatted_address,
          types: r.types,
          place_id: `zantrel-${i}-${r.location.join(',')}`,
          address_components: [],
          geometry: { location: latLng(r.location), location_type: i === 0 ? 'ROOFTOP' : 'APPROXIMATE' },
        }));
        // The list is empty when the nearest street is more than 3000 m from the point; within
        // that distance there is at least a district, city and country.
        const status = results.length ? GeocoderStatus.OK : GeocoderStatus.ZERO_RESULTS;
        callback?.(results.length ? results : null, status);
        if (results.length) resolve({ results });
        else reject(new Error(status));
      }),
    );
  }
}

/**
 * Metres are whole below 1000 and kilometres have one decimal from there: 850.4 gives "850 m",
 * 1540 gives "1.5 km", or "1,5 км" with the Russian decimal comma.
 */
const distanceText = (m: number, language: MapLanguage) => (language === 'ru' ? (m < 1000 ? `${Math.round(m)} м` : `${(m / 1000).toFixed(1).replace('.', ',')} км`) : m < 1000 ? `${Math.round(m)} m` : `${(m / 1000).toFixed(1)} km`);
/**
 * Rounds to whole minutes but never below one: 100 s is 1.67 and reads "2 mins", while 25 s rounds
 * to 0 and is lifted to "1 min".
 */
const durationText = (s: number, language: MapLanguage) => {
  const min = Math.max(1, Math.round(s / 60));
  return language === 'ru' ? `${min} мин.` : `${min} min${min === 1 ? '' : 's'}`;
};
/** City driving, lights and turns included. */
const CITY_SPEED_MPS = 7;

interface Place {
  lat?: () => number;
  [k: string]: unknown;
}

export class DirectionsService {
  route(request: { origin: LatLng | LatLngLiteral | Place; destination: LatLng | LatLngLiteral | Place; travelMode?: string; language?: string | null }, callback?: Callback<unknown>): Promise<unknown> {
    return new Promise((resolve, reject) =>
      later(() => {
        const from = toLatLng(request.origin as LatLng);
        const to = toLatLng(request.destination as LatLng);
        // Undefined when either end is over 3000 m from every street, or when no chain of streets
        // joins the two.
        const way = shortestWay(geo(from), geo(to));
        if (!way) {
          callback?.(null, DirectionsStatus.ZERO_RESULTS);
          return reject(new Error(DirectionsStatus.ZERO_RESULTS));
        }
        // The path starts at the requested origin itself, not at its foot on the street. Points
        // within half a metre of the one before are dropped, so equal ends can leave a single
        // point.
        const path = way.path.map(latLng);
        const bounds = path.reduce((b, p) => b.extend(p), new LatLngBounds());
        // 2100 m at 7 m/s is 300 s, shown as "5 mins".
        const seconds = way.lengthM / CITY_SPEED_MPS;
        const language = requestLanguage(request.language);
        // One leg covers the whole way, with a step for each pair of neighbouring points: slice(1)
        // shifts the index, so p is path[i + 1] and four points make three steps. A one-point path
        // has no steps, and its start and end are the same.
        const leg = {
          distance: { text: distanceText(way.lengthM, language), value: Math.round(way.lengthM) },
          duration: { text: durationText(seconds, language), value: Math.round(seconds) },
          start_location: path[0],
          end_location: path[path.length - 1],
          start_address: '',
          end_address: '',
          steps: path.slice(1).map((p, i) => ({ start_location: path[i], end_location: p, path: [path[i], p], travel_mode: request.travelMode ?? TravelMode.DRIVING })),
        };
        const result = { request, routes: [{ overview_path: path, legs: [leg], bounds, summary: '', warnings: [], copyrights: texts(language).attribution }], geocoded_waypoints: [] };
        callback?.(result, DirectionsStatus.OK);
        resolve(result);
      }),
    );
  }
}

interface DirectionsRendererOptions {
  map?: Map | null;
  directions?: { routes: { overview_path: LatLng[]; bounds: LatLngBounds }[] } | null;
  suppressMarkers?: boolean;
  preserveViewport?: boolean;
  polylineOptions?: { strokeColor?: string; strokeWeight?: number; strokeOpacity?: number };
}

/**
 * Keeps at most one route on one map. The object in drawn is what was handed to addRoute, so it is
 * kept to take that same route off again when the map or the directions change.
 */
export class DirectionsRenderer extends MVCObject {
  private opts: DirectionsRendererOptions = {};
  private map: Map | null = null;
  private drawn: RoutePath | undefined;
  constructor(options: DirectionsRendererOptions = {}) {
    super();
    this.setOptions(options);
  }
  setOptions(options: DirectionsRendererOptions): void {
    // Merged before the setters run, because setDirections reads the line style and
    // preserveViewport from here. The map is set before the directions so that a new route is
    // drawn on, and fitted to, the new map.
    this.opts = { ...this.opts, ...options };
    // Tests for the key rather than its value: an explicit null detaches the renderer, while
    // options without a map leave it where it is.
    if ('map' in options) this.setMap(options.map ?? null);
    if (options.directions) this.setDirections(options.directions);
  }
  setMap(map: Map | null): void {
    // Must come before the field is overwritten, or the old map would keep the line. The view is
    // not moved here; only new directions do that.
    if (this.drawn) this.map?.removeRoute(this.drawn);
    this.map = map;
    if (this.drawn) map?.addRoute(this.drawn);
  }
  getMap(): Map | null {
    return this.map;
  }
  setDirections(result: DirectionsRendererOptions['directions']): void {
    this.opts.directions = result;
    if (this.drawn) this.map?.removeRoute(this.drawn);
    // Only the first route is drawn. With none, the old line is already off the map and the method
    // ends without an event.
    const route = result?.routes[0];
    if (!route) {
      this.drawn = undefined;
      return;
    }
    const p = this.opts.polylineOptions ?? {};
    // The defaults use ??, so an explicit 0 holds: strokeOpacity 0 stays 0 and does not become
    // 0.9.
    this.drawn = { path: route.overview_path, style: { color: p.strokeColor ?? '#3b78e7', weight: p.strokeWeight ?? 6, opacity: p.strokeOpacity ?? 0.9 } };
    this.map?.addRoute(this.drawn);
    if (!this.opts.preserveViewport) this.map?.fitBounds(route.bounds);
    // Fired last, so a listener calling getDirections gets the new result. It fires even when no
    // map is attached.
    event.trigger(this, 'directions_changed');
  }
  getDirections(): DirectionsRendererOptions['directions'] {
    return this.opts.directions;
  }
}

/**
 * Read at the moment a place is built, so it has to be set before a pick; places already handed
 * out keep the icon address they were given.
 */
let iconBase = '';
export const setIconBase = (base: string) => (iconBase = base);

// The search box's request has no language: its places are named in the page's language.
const placeOf = (v: Venue, language: MapLanguage) => ({
  name: v.name,
  formatted_address: `${v.address}, ${v.postcode} ${placeName(CITY, language)}, ${placeName(COUNTRY, language)}`,
  geometry: { location: latLng(v.at) },
  icon: `${iconBase}/maps/api/icons/${v.kind}.svg`,
  types: [v.kind],
  place_id: `zantrel-venue-${v.name}`,
});

/**
 * Gives each box its own list id, such as pac-list-2, on which aria-controls and the option ids
 * (pac-list-2-0) depend.
 */
let boxCount = 0;

/** A search field's suggestions and picks: Enter searches all matches, a suggestion picks one place. */
export class SearchBox extends MVCObject {
  private bounds: LatLngBounds | undefined;
  private places: ReturnType<typeof placeOf>[] = [];
  private readonly list: HTMLUListElement;
  /**
   * Index into shown of the highlighted suggestion, or -1 for none. The list items are built from
   * shown in the same order, so one index serves both.
   */
  private active = -1;
  private shown: Venue[] = [];

  constructor(
    private readonly input: HTMLInputElement,
    options: { bounds?: LatLngBounds } = {},
  ) {
    super();
    this.bounds = options.bounds;
    const list = document.createElement('ul');
    list.className = 'pac-container';
    list.id = `pac-list-${++boxCount}`;
    list.setAttribute('role', 'listbox');
    list.setAttribute('aria-label', texts().suggestions);
    list.hidden = true;
    document.body.append(list);
    this.list = list;
    input.setAttribute('role', 'combobox');
    input.setAttribute('aria-autocomplete', 'list');
    input.setAttribute('aria-expanded', 'false');
    input.setAttribute('aria-controls', list.id);
    input.autocomplete = 'off';
    input.addEventListener('input', () => this.suggest());
    input.addEventListener('focus', () => this.suggest());
    // Clicking a suggestion can take the focus from the field; hiding the list at once would
    // remove the item before its click arrived.
    input.addEventListener('blur', () => setTimeout(() => this.close(), 200));
    input.addEventListener('keydown', (e) => this.key(e));
    // The list lives beside the page; it goes when its field leaves the page.
    new MutationObserver((_, obs) => {
      // Runs after any change under the body, once the current script has finished, so a field
      // moved within the page in one go is connected again by then and keeps its list.
      if (!input.isConnected) {
        list.remove();
        obs.disconnect();
      }
    }).observe(document.body, { childList: true, subtree: true });
  }

  setBounds(bounds: LatLngBounds | null): void {
    this.bounds = bounds ?? undefined;
  }
  getBounds(): LatLngBounds | undefined {
    return this.bounds;
  }
  getPlaces(): ReturnType<typeof placeOf>[] {
    return this.places;
  }

  /**
   * The bounds only order the matches by distance from their centre; they exclude nothing.
   * Undefined makes searchVenues fall back to the city centre.
   */
  private near(): GeoPoint | undefined {
    return this.bounds && !this.bounds.isEmpty() ? geo(this.bounds.getCenter()) : undefined;
  }

  private suggest(): void {
    const q = this.input.value.trim();
    // Matches arrive nearest first, so the cut keeps the five nearest. A blank field yields none,
    // which hides the list below.
    this.shown = q ? searchVenues(q, this.near()).slice(0, 5) : [];
    this.active = -1;
    this.list.replaceChildren(
      ...this.shown.map((v, i) => {
        const li = document.createElement('li');
        li.className = 'pac-item';
        li.id = `${this.list.id}-${i}`;
        li.setAttribute('role', 'option');
        const name = document.createElement('span');
        name.className = 'pac-item-query';
        name.textContent = v.name;
        const address = document.createElement('span');
        address.className = 'pac-item-address';
        address.textContent = `${v.address}, ${v.district}`;
        li.append(name, address);
        li.addEventListener('pointerdown', (e) => e.preventDefault());
        li.addEventListener('click', () => this.pick([v]));
        return li;
      }),
    );
    // The list has a fixed position, so these viewport coordinates apply directly. A field at left
    // 20, bottom 60 and 180 wide puts the list at 20, 62 with the minimum width of 240.
    const r = this.input.getBoundingClientRect();
    Object.assign(this.list.style, { left: `${r.left}px`, top: `${r.bottom + 2}px`, width: `${Math.max(r.width, 240)}px` });
    this.list.hidden = this.shown.length === 0;
    this.input.setAttribute('aria-expanded', String(!this.list.hidden));
  }

  private close(): void {
    this.list.hidden = true;
    this.input.setAttribute('aria-expanded', 'false');
    this.input.removeAttribute('aria-activedescendant');
  }

  private key(e: KeyboardEvent): void {
    if (e.key === 'ArrowDown' || e.key === 'ArrowUp') {
      // Leaves before preventDefault, so with no suggestions the arrows keep their usual effect in
      // the field.
      if (!this.shown.length) return;
      e.preventDefault();
      this.active = (this.active + (e.key === 'ArrowDown' ? 1 : this.shown.length - 1)) % this.shown.length;
      [...this.list.children].forEach((li, i) => li.classList.toggle('pac-item-selected', i === this.active));
      // Focus stays in the field while the arrows move; this id, built as in suggest, tells
      // assistive technology which option is current.
      this.input.setAttribute('aria-activedescendant', `${this.list.id}-${this.active}`);
    } else if (e.key === 'Escape') this.close();
    else if (e.key === 'Enter') {
      // Keeps Enter from submitting a form around the field.
      e.preventDefault();
      // An index of -1 finds nothing, so Enter without a highlight searches the typed text afresh,
      // without the limit of five.
      const chosen = this.shown[this.active];
      this.pick(chosen ? [chosen] : searchVenues(this.input.value.trim(), this.near()));
    }
  }

  /**
   * Every pick ends here, from a click or from Enter. An empty result still replaces the places
   * and fires the event, so listeners must expect an empty list.
   */
  private pick(found: Venue[]): void {
    this.close();
    // Several matches leave the typed query standing. Setting the value from script raises no
    // input event, so the list does not open again.
    if (found.length === 1) this.input.value = found[0]!.name;
    // Stored before the event, because listeners fetch the result through getPlaces.
    this.places = found.map((v) => placeOf(v, pageLanguage()));
    event.trigger(this, 'places_changed');
  }
}
