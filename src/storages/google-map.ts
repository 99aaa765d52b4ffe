/**
 * `MapHelper`: the app's one way to the map library. It loads the library once from the map
 * host, puts a map into a screen (the newest map is the current one), keeps at most one marker
 * of each kind across all maps, and turns a coordinate into an address in the display language
 * of the moment (the library itself keeps the language it was loaded in). What it does not wrap
 * (centre, zoom, directions, the places search box) the screens do on `map` and `maps`.
 */
import { AsyncLoader, browserScriptPage } from '../platform/asyncLoader.ts';
import { settings } from '../settings.ts';
import { createMarkers, type MarkerKind, type Markers } from './google-map-markers.ts';

export interface MarkerHandlers {
  onClick?(marker: google.maps.Marker): void;
  onUpdatePosition?(marker: google.maps.Marker): void;
}

export interface MapHelperApi {
  loadGoogleMapAPI(): Promise<MapHelperApi>;
  putMap(element: HTMLElement, options?: google.maps.MapOptions): void;
  addMarker(name: MarkerKind, position: google.maps.LatLng, handlers?: MarkerHandlers): google.maps.Marker;
  LatLng(point: { lat: number; lng: number }): google.maps.LatLng;
  getAddress(coordinate: google.maps.LatLng): Promise<string>;
  fitBounds(bounds: google.maps.LatLngBounds, padding?: number | google.maps.Padding): void;
  /** The map most recently put into a screen. */
  readonly map: google.maps.Map | undefined;
  /** The loaded library. */
  readonly maps: typeof google.maps | undefined;
}

const POI_LABELS_OFF: google.maps.MapTypeStyle[] = [{ featureType: 'poi', elementType: 'labels', stylers: [{ visibility: 'off' }] }];

/**
 * Map defaults: every default control off except zoom, which a mouse without a wheel and a
 * keyboard need to zoom at all.
 */
export function mapDefaults(maps: typeof google.maps): google.maps.MapOptions {
  return {
    zoom: 14,
    mapTypeId: maps.MapTypeId.ROADMAP,
    mapTypeControl: false,
    streetViewControl: false,
    disableDefaultUI: true,
    zoomControl: true,
    styles: POI_LABELS_OFF,
  };
}

/** The library's address on the map host, with the libraries the screens use. */
export function mapScriptUrl(host: string, apiKey: string, language: string): string {
  const query = new URLSearchParams({ libraries: 'geometry,places', sensor: 'true' });
  if (apiKey) query.set('key', apiKey);
  if (language && language !== 'en') query.set('language', language);
  return `${host ? `${host}/` : ''}maps/api/js?${query.toString().replace('%2C', ',')}`;
}

/** `language` is the display language now: each address is asked for in it. */
export function createMapHelper(loader: AsyncLoader<typeof google.maps>, language: () => string = () => 'en'): MapHelperApi {
  let maps: typeof google.maps | undefined;
  let markers: Markers | undefined;
  let map: google.maps.Map | undefined;
  const registry = new Map<MarkerKind, google.maps.Marker>();
  const loaded = (): typeof google.maps => {
    if (!maps) throw new Error('The map library is not loaded yet');
    return maps;
  };

  const helper: MapHelperApi = {
    get map() {
      return map;
    },
    get maps() {
      return maps;
    },
    async loadGoogleMapAPI() {
      await loader.loadAPI();
      maps = loader.api!;
      markers ??= createMarkers(maps);
      return helper;
    },
    putMap(element, options = {}) {
      const m = loaded();
      map = new m.Map(element, { ...mapDefaults(m), ...options });
    },
    addMarker(name, position, handlers = {}) {
      const m = loaded();
      registry.get(name)?.setMap(null);
      registry.delete(name);
      const marker = new m.Marker({ ...markers![name], map, position });
      if (handlers.onClick) marker.addListener('click', () => handlers.onClick!(marker));
      if (handlers.onUpdatePosition) marker.addListener('position_changed', () => handlers.onUpdatePosition!(marker));
      registry.set(name, marker);
      return marker;
    },
    LatLng: (point) => new (loaded().LatLng)(point.lat, point.lng),
    getAddress(coordinate) {
      // Left unsettled unless the geocoder names at least two places: no address, no message.
      return new Promise((resolve) => {
        const answer = new (loaded().Geocoder)().geocode({ location: coordinate, language: language() }, (results, status) => {
          if (status === 'OK' && results && results.length >= 2) resolve(results[1]!.formatted_address);
        });
        // The library also rejects its own promise when nothing is found; the callback has it.
        void answer?.catch(() => {});
      });
    },
    fitBounds(bounds, padding) {
      map?.fitBounds(bounds, padding);
    },
  };
  return helper;
}

/**
 * The app's facade over the page's map library, from the map host of the build's settings. The
 * library is loaded in the display language of that moment; `language` is read again for each
 * address.
 */
export function createPageMapHelper(win: Window, language: () => string): MapHelperApi {
  return createMapHelper(
    new AsyncLoader(
      mapScriptUrl(settings.mapHost, settings.mapApiKey, language()),
      () => (win as unknown as { google?: { maps?: typeof google.maps } }).google?.maps,
      browserScriptPage(win),
    ),
    language,
  );
}
