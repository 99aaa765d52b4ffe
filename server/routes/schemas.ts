/** Readings of body members shared by the route modules, beyond what their schemas check. */
import type { Coords } from '../lib/geo.ts';

export type MaybeCoords = Partial<Coords> | undefined;

export const hasCoords = (c: MaybeCoords): c is Coords =>
  c !== undefined && typeof c.latitude === 'number' && typeof c.longitude === 'number';

/** Ids are decimal texts; anything else names nothing. */
export function parseId(id: string): number | undefined {
  return /^[1-9]\d{0,14}$/.test(id) ? Number(id) : undefined;
}
