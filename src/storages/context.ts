/**
 * What the storages need from the outside world, gathered in one record so that tests hand
 * them fakes: the HTTP client, timers, the bus, the network state, the service address and
 * key, the display language, the clock and the key-value store. The app's own record is built
 * once, by the wiring of `src/wiring.ts`, from what start-up hands it.
 */
import type { Debug } from '../debug.ts';
import type { Events } from '../events.ts';
import type { Translate } from '../helpers/language.ts';
import type { KeyValueStore, Timers } from '../platform/types.ts';

export type { KeyValueStore, TimerHandle, Timers } from '../platform/types.ts';

export interface HttpRequest {
  method: string;
  headers: Record<string, string>;
  body: string;
  signal: AbortSignal;
}

export interface HttpResponse {
  ok: boolean;
  status: number;
  json(): Promise<unknown>;
}

/** The part of `fetch` the service road uses. */
export type HttpClient = (url: string, request: HttpRequest) => Promise<HttpResponse>;

export interface ServiceContext {
  http: HttpClient;
  timers: Timers;
  events: Events;
  debug: Debug;
  store: KeyValueStore;
  isOnline(): boolean;
  /** Told when the person gives up a request in the connection dialog; the wiring decides what follows. */
  connectionCancelled(): void;
  /** Base URL of the service, ending in "/". */
  baseUrl(): string;
  appKey(): string;
  language(): string;
  /** The display language's texts, for the notices the storages raise. */
  LNG: Translate;
  now(): Date;
  /** A fresh random id for one request, kept on its retries. */
  newRequestId(): string;
}

export function randomId(): string {
  // getRandomValues works outside secure contexts too, which an older phone web view may be.
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}
