/**
 * The place of the map stand-in (DESIGN.md, "Maps without the network"): a later task serves
 * here, under the client's map host path, a small script that implements the parts of the map
 * API the screens use over a built-in gazetteer. Until then nothing is registered.
 */
import type { FastifyInstance } from 'fastify';

export interface MapStandInOptions {
  defaultCity: { latitude: number; longitude: number };
}

export async function registerMapStandIn(_app: FastifyInstance, _options: MapStandInOptions): Promise<void> {
  // Intentionally empty: the stand-in's routes go here (e.g. GET /maps/api/js).
}
