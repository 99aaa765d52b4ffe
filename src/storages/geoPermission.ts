/**
 * The location permission asked for ahead of need: two short requests whose answers are
 * dropped, so that the phone puts its question while nothing else is on show. Kept apart from
 * `GeoLocation`, so that the splash can ask before the storages' code has arrived.
 */
import type { Geolocation } from '../platform/types.ts';

export const PERMISSION_CHECK_TIMEOUT_MS = 500;

export function checkGeoPermission(geolocation: Geolocation): void {
  const ignore = (): void => {};
  // High accuracy first: Android's plugin puts the first request's question only (a second one
  // meanwhile is cancelled), and only a high-accuracy request asks for the precise location
  // too; asked for the coarse one alone, the phone would ask again at the first invitation.
  for (const enableHighAccuracy of [true, false]) {
    geolocation.getCurrentPosition(ignore, ignore, { enableHighAccuracy, timeout: PERMISSION_CHECK_TIMEOUT_MS, maximumAge: 0 });
  }
}
