/** The `google.maps` namespace of the local map library, as the page sees it once loaded. */
import { event, LatLng, LatLngBounds, MVCArray, MVCObject, Point, Size } from './core.ts';
import { ControlPosition, Map, MapTypeId, Marker, OverlayView } from './map.ts';
import { DirectionsRenderer, DirectionsService, DirectionsStatus, Geocoder, GeocoderStatus, SearchBox, TravelMode } from './services.ts';
import { metres } from '../streets.ts';

/**
 * Gathers the library's classes, status tables and helpers into one object, so that page code can
 * reach them by the paths it expects. `TravelMode` and `DirectionsTravelMode` are the same object
 * under two names. `computeDistanceBetween` turns both arguments into [lat, lng] pairs and
 * measures them in the street module's flat metre frame.
 */
export const maps = {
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
