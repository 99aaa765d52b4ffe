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

/** Side of the cells that positions are coarsened to before a distance is shown in a list. */
export const GRID_CELL_M = 1000;
const METRES_PER_DEGREE = 111320;

/**
 * The centre of the fixed grid cell holding `p`: rows of GRID_CELL_M in latitude, each cut into
 * cells of GRID_CELL_M in longitude at its own centre latitude. Every point of a cell gives the
 * same centre, so distances between centres say nothing about where in its cell anyone is.
 */
export function gridCentre(p: Coords): Coords {
  const rowDeg = GRID_CELL_M / METRES_PER_DEGREE;
  const latitude = (Math.floor(p.latitude / rowDeg) + 0.5) * rowDeg;
  const cellDeg = GRID_CELL_M / (METRES_PER_DEGREE * Math.max(0.01, Math.cos(rad(latitude))));
  const longitude = (Math.floor(p.longitude / cellDeg) + 0.5) * cellDeg;
  return { latitude, longitude };
}

/** The distance between the cells of two points, for lists of members who are not partners. */
export const coarseDistanceM = (a: Coords, b: Coords): number => distanceM(gridCentre(a), gridCentre(b));
