/**
 * The local map library: installs `google.maps` with the parts the app uses (map, markers,
 * overlays, geocoder, directions, places search box, geometry, events) and then calls the
 * function named by the `callback` key of its own address, as the hosted library does.
 */
import { event, LatLng, LatLngBounds, MVCArray, MVCObject, Point, Size } from './core.ts';
import { ControlPosition, Map, MapTypeId, Marker, OverlayView } from './map.ts';
import { DirectionsRenderer, DirectionsService, DirectionsStatus, Geocoder, GeocoderStatus, SearchBox, setIconBase, TravelMode } from './services.ts';
import { STYLE } from './style.ts';
import { setLanguage } from './texts.ts';
import { metres } from '../streets.ts';

const script = document.currentScript as HTMLScriptElement | null;
const src = new URL(script?.src ?? location.href, location.href);
setLanguage(src.searchParams.get('language') ?? navigator.language);
setIconBase(src.origin);

const style = document.createElement('style');
style.textContent = STYLE;
document.head.append(style);

const maps = {
  version: '3.zantrel',
  Map,
  Marker,
  OverlayView,
  LatLng,
  LatLngBounds,
  Point,
  Size,
  MVCObject,
  MVCArray,
  MapTypeId,
  ControlPosition,
  Animation: { BOUNCE: 1, DROP: 2 },
  SymbolPath: { CIRCLE: 0 },
  event,
  Geocoder,
  GeocoderStatus,
  DirectionsService,
  DirectionsRenderer,
  DirectionsStatus,
  TravelMode,
  DirectionsTravelMode: TravelMode,
  places: { SearchBox, PlacesServiceStatus: { OK: 'OK', ZERO_RESULTS: 'ZERO_RESULTS' } },
  geometry: { spherical: { computeDistanceBetween: (a: LatLng, b: LatLng) => metres([a.lat(), a.lng()], [b.lat(), b.lng()]) } },
};

const w = window as unknown as Record<string, unknown> & { google?: Record<string, unknown> };
w.google = { ...(w.google ?? {}), maps };

const callback = src.searchParams.get('callback');
// Only a plain global function name is called: the address is not a place for code.
if (callback && /^[A-Za-z_$][\w$]*$/.test(callback) && typeof w[callback] === 'function') (w[callback] as () => void)();
