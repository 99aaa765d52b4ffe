/**
 * What the storages need from the outside world, gathered in one record so that tests hand
 * them fakes: the HTTP client, timers, the bus, the network state, navigation by fragment,
 * the service address and key, the display language, the clock and the key-value store.
 * `appContext()` is the app's own, over the browser or the phone's web view.
 */
import { debug as appDebug, type Debug } from '../debug.ts';
import { device } from '../device.ts';
import { events as appEvents, type Events } from '../events.ts';
import { getCurrentLanguage } from '../helpers/language.ts';
import { ApplicationSettings } from '../init.ts';
import { navigation } from '../navigation.ts';
import { settings } from '../settings.ts';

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

export type TimerHandle = unknown;

export interface Timers {
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  setInterval(callback: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle): void;
}

/** The local key-value store of texts (the shape of `window.localStorage`). */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  clear(): void;
}

export interface ServiceContext {
  http: HttpClient;
  timers: Timers;
  events: Events;
  debug: Debug;
  store: KeyValueStore;
  isOnline(): boolean;
  /** Sets the URL fragment to `route` (without "#"). */
  navigate(route: string): void;
  /** The URL fragment without "#". */
  currentRoute(): string;
  /** Base URL of the service, ending in "/". */
  baseUrl(): string;
  appKey(): string;
  language(): string;
  now(): Date;
  /** A fresh random id for one request, kept on its retries. */
  newRequestId(): string;
}

export function randomId(): string {
  // getRandomValues works outside secure contexts too, which an older phone web view may be.
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export const browserTimers: Timers = {
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
  setInterval: (callback, ms) => globalThis.setInterval(callback, ms),
  clearInterval: (handle) => globalThis.clearInterval(handle as ReturnType<typeof setInterval>),
};

let current: ServiceContext | undefined;

export function appContext(): ServiceContext {
  current ??= {
    http: (url, request) => fetch(url, request),
    timers: browserTimers,
    events: appEvents,
    debug: appDebug,
    store: window.localStorage,
    isOnline: () => device().isOnline(),
    navigate: (route) => navigation().navigate(route),
    currentRoute: () => navigation().current().replace(/^#/, ''),
    baseUrl: () => ApplicationSettings.endPoints.Dravelion,
    appKey: () => settings.appKey,
    language: () => getCurrentLanguage(),
    now: () => new Date(),
    newRequestId: randomId,
  };
  return current;
}
