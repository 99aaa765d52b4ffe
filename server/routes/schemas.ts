/** JSON-schema pieces shared by the route modules' body schemas. */
import type { Coords } from '../lib/geo.ts';

export const text = (maxLength: number, minLength = 0) => ({ type: 'string', maxLength, minLength });

export const oneOf = (values: readonly string[]) => ({ type: 'string', enum: [...values] });

export const listOf = (values: readonly string[]) => ({
  type: 'array',
  items: { type: 'string', enum: [...values] },
  maxItems: values.length,
  uniqueItems: true,
});

export const coords = {
  type: 'object',
  additionalProperties: false,
  properties: {
    latitude: { type: 'number', minimum: -90, maximum: 90 },
    longitude: { type: 'number', minimum: -180, maximum: 180 },
  },
  required: ['latitude', 'longitude'],
};

/** `myCoords` may come as `{}` (the login sends it so); then it counts as absent. */
export const optionalCoords = {
  type: 'object',
  additionalProperties: false,
  properties: coords.properties,
  dependencies: { latitude: ['longitude'], longitude: ['latitude'] },
};

export const idText = text(24, 1);

export type MaybeCoords = Partial<Coords> | undefined;

export const hasCoords = (c: MaybeCoords): c is Coords =>
  c !== undefined && typeof c.latitude === 'number' && typeof c.longitude === 'number';

/** Ids are decimal texts; anything else names nothing. */
export function parseId(id: string): number | undefined {
  return /^[1-9]\d{0,14}$/.test(id) ? Number(id) : undefined;
}
