/**
 * A stand-in for the remote service at the HTTP client's level: each call is recorded with
 * its path, headers and parsed body, and answered by the next scripted reply for its path
 * (or the default), so tests can state what went over the wire and what came back.
 */
import type { HttpClient, HttpRequest, HttpResponse } from '../../src/storages/context.ts';

export interface RecordedCall {
  url: string;
  path: string;
  headers: Record<string, string>;
  body: unknown;
}

/** How one attempt ends. */
export type Reply =
  | { envelope: unknown }
  | { httpStatus: number }
  | { notJson: true }
  | { networkError: true }
  /** Never answers: only the time-out ends it. */
  | { hang: true };

export const ok = (content?: unknown): Reply => ({ envelope: content === undefined ? { status: 'OK' } : { status: 'OK', content } });
export const refused = (error: string): Reply => ({ envelope: { status: 'ERROR', error } });

export interface FakeService {
  http: HttpClient;
  calls: RecordedCall[];
  /** Queues replies for a path (under the base URL), used in order. */
  reply(path: string, ...replies: Reply[]): void;
  /** The reply when nothing is queued for a path. */
  otherwise: Reply;
  paths(): string[];
}

export const BASE_URL = 'https://service.test/';

function response(reply: Reply): Promise<HttpResponse> {
  if ('networkError' in reply) return Promise.reject(new TypeError('Failed to fetch'));
  if ('hang' in reply) return new Promise<HttpResponse>(() => {});
  if ('httpStatus' in reply) {
    return Promise.resolve({ ok: false, status: reply.httpStatus, json: async () => ({ status: 'ERROR' }) });
  }
  if ('notJson' in reply) {
    return Promise.resolve({ ok: true, status: 200, json: async () => JSON.parse('<html>') as unknown });
  }
  return Promise.resolve({ ok: true, status: 200, json: async () => structuredClone(reply.envelope) });
}

export function createFakeService(baseUrl = BASE_URL): FakeService {
  const queues = new Map<string, Reply[]>();
  const service: FakeService = {
    calls: [],
    otherwise: ok(),
    http(url: string, request: HttpRequest) {
      const path = url.startsWith(baseUrl) ? url.slice(baseUrl.length) : url;
      service.calls.push({ url, path, headers: { ...request.headers }, body: JSON.parse(request.body) as unknown });
      const next = queues.get(path)?.shift();
      return response(next ?? service.otherwise);
    },
    reply(path, ...replies) {
      queues.set(path, [...(queues.get(path) ?? []), ...replies]);
    },
    paths: () => service.calls.map((c) => c.path),
  };
  return service;
}
