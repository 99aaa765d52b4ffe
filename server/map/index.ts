/**
 * The local map service, so that the app's maps work without the network: at the map library's
 * path it serves our own library, built once from `standin/` with the gazetteer inside, so that
 * the client loads it exactly as it would load the hosted one (a release build points the map
 * host setting at the real one); beside it, the venue pictures.
 */
import path from 'node:path';
import { build } from 'esbuild';
import type { FastifyInstance } from 'fastify';
import { KINDS, venueIcon } from './icons.ts';

export const MAP_SCRIPT_PATH = '/maps/api/js';

let bundle: Promise<string> | undefined;

/** The library as one script; built on first use and kept, so a failed build is tried again. */
export function mapScript(): Promise<string> {
  bundle ??= build({
    entryPoints: [path.join(import.meta.dirname, 'standin', 'index.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2020',
    minify: true,
    legalComments: 'none',
  }).then(
    (r) => r.outputFiles[0]!.text,
    (error: unknown) => {
      bundle = undefined;
      throw error;
    },
  );
  return bundle;
}

export async function registerMapStandIn(app: FastifyInstance): Promise<void> {
  app.get(MAP_SCRIPT_PATH, async (_request, reply) => {
    // The query (callback, libraries, language, key) is read by the script from its own address.
    reply.type('text/javascript; charset=utf-8').header('Cache-Control', 'public, max-age=3600');
    return mapScript();
  });
  app.get<{ Params: { kind: string } }>('/maps/api/icons/:kind', async (request, reply) => {
    const kind = KINDS.find((k) => `${k}.svg` === request.params.kind);
    if (!kind) return reply.code(404).type('text/plain; charset=utf-8').send('No such picture');
    return reply.type('image/svg+xml').header('Cache-Control', 'public, max-age=86400').send(venueIcon(kind));
  });
}
