/**
 * The location permission asked for ahead of need: two short requests whose answers are
 * dropped, so that the phone puts its question while nothing else is on show. Kept apart from
 * `GeoLocation`, so that the splash can ask before the storages' code has arrived.
 */
import type { Geolocation } from '../platform/types.ts';

export const PERMISSION_CHECK_TIMEOUT_MS = 500;

export function checkGeoPermission(geolocation: Geolocation): void {
  const ignore = (): void => {};
  for (const enableHighAccuracy of [false, true]) {
    geolocation.getCurrentPosition(ignore, ignore, { enableHighAccuracy, timeout: PERMISSION_CHECK_TIMEOUT_MS, maximumAge: 0 });
  }
}
