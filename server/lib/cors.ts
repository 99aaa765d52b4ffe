/**
 * Cross-origin access for the phone app. A phone's web view serves the packaged pages from an
 * origin of its own (`https://localhost` on Android, `app://localhost` on iOS), so every call the
 * app makes to this service is cross-origin. Exactly the configured app origins are answered,
 * preflight included; any other origin gets no CORS header and its preflight is refused, so a
 * page elsewhere can neither send the client's headers nor read an answer.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';

/** DEVELOPMENT DEFAULT: the origins of cordova-android's and cordova-ios's web views. */
export const DEFAULT_APP_ORIGINS: readonly string[] = ['https://localhost', 'app://localhost'];

/** The headers the client sends with every operation (`src/storages/ajaxHelper.ts`, `localStorage.ts`). */
export const CLIENT_HEADERS: readonly string[] = [
  'content-type',
  'x-zumo-application',
  'dravelion-client-id',
  'dravelion-authorization-key',
  'language',
  'client-timezone',
  'client-time',
  'x-request-id',
];

/** How long a browser may keep a preflight's answer, in seconds. */
export const PREFLIGHT_MAX_AGE_S = 600;

/** Reads a comma-separated list of origins; each must be a bare origin (scheme and host, no path). */
export function parseOrigins(raw: string): string[] {
  const origins = raw
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
  for (const origin of origins) {
    if (!/^[a-z][a-z0-9+.-]*:\/\/[^/\s?#]+$/i.test(origin) || origin.includes('*')) {
      throw new Error(`Setting APP_ORIGINS: ${origin} is not an origin such as https://localhost`);
    }
  }
  return origins.map((o) => o.toLowerCase());
}

/** The paths a page of the app reaches by script: the operations and the stored voices. */
const crossOriginPath = (url: string): boolean => url.startsWith('/api/') || url.startsWith('/media/');

export interface Cors {
  /**
   * Adds the CORS headers a request's origin is due and answers its preflight. Returns true
   * when it has answered the request itself (a preflight), so nothing else may run.
   */
  handle(request: FastifyRequest, reply: FastifyReply): boolean;
}

export function createCors(appOrigins: readonly string[]): Cors {
  const allowed = new Set(appOrigins.map((o) => o.toLowerCase()));
  const allowHeaders = CLIENT_HEADERS.join(', ');
  return {
    handle(request, reply) {
      if (!crossOriginPath(request.url)) return false;
      // The answer depends on the origin asked from, so no cache may hand one origin's to another.
      reply.header('vary', 'Origin');
      const origin = request.headers.origin;
      const known = typeof origin === 'string' && allowed.has(origin.toLowerCase());
      if (known) reply.header('access-control-allow-origin', origin);
      if (request.method !== 'OPTIONS' || request.headers['access-control-request-method'] === undefined) return false;
      if (!known) {
        reply.code(403).type('text/plain; charset=utf-8').send('Origin not allowed');
        return true;
      }
      reply
        .code(204)
        .header('access-control-allow-methods', request.url.startsWith('/api/') ? 'POST' : 'GET, HEAD')
        .header('access-control-allow-headers', allowHeaders)
        .header('access-control-max-age', String(PREFLIGHT_MAX_AGE_S))
        .send();
      return true;
    },
  };
}
