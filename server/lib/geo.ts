/** Distances on the earth's surface, for distance texts, tracking and the partner list's box. */

export interface Coords {
  latitude: number;
  longitude: number;
}

const EARTH_RADIUS_M = 6371008.8;
const rad = (deg: number) => (deg * Math.PI) / 180;

/** Great-circle distance in metres. */
export function distanceM(a: Coords, b: Coords): number {
  const dLat = rad(b.latitude - a.latitude);
  const dLng = rad(b.longitude - a.longitude);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** The point `fraction` of the way from `a` to `b` (straight in degrees; fine over a city). */
export function between(a: Coords, b: Coords, fraction: number): Coords {
  return {
    latitude: a.latitude + (b.latitude - a.latitude) * fraction,
    longitude: a.longitude + (b.longitude - a.longitude) * fraction,
  };
}

/** A point `metres` away from `from` in the direction `bearingDeg`. */
export function offset(from: Coords, metres: number, bearingDeg: number): Coords {
  const dLat = (metres * Math.cos(rad(bearingDeg))) / 111320;
  const dLng = (metres * Math.sin(rad(bearingDeg))) / (111320 * Math.cos(rad(from.latitude)));
  return { latitude: from.latitude + dLat, longitude: from.longitude + dLng };
}
