/**
 * `AjaxHelper` carries one request to the service and back: it lays the common headers over
 * the caller's, refuses to start while offline, shows the loader per attempt, offers the
 * connection dialog with "Try again" for as long as attempts fail, and unwraps the envelope.
 * A rejected promise means the failure has been shown already; callers add nothing.
 */
import type { ServiceContext } from './context.ts';

export const REQUEST_TIMEOUT_MS = 40000;

export interface AjaxOptions {
  method: 'POST';
  contentType: 'application/json';
  /** The JSON text of the body. */
  body: string;
  headers?: Record<string, string>;
}

export interface AjaxRequest {
  url: string;
  dataType: 'json';
  options: AjaxOptions;
  /** Shown while an attempt runs; none for background work. */
  loaderText?: string;
}

/** The reply body of every operation. */
export interface Envelope {
  status: string;
  error?: string;
  content?: unknown;
}

const OFFLINE_MESSAGE = 'No internet connection. Check your Internet connection and try again';

const pad = (n: number): string => String(n).padStart(2, '0');

/** Local time in the form 2014-06-18 17:24. */
export function clientTime(date: Date): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}`
  );
}

/** UTC minus local time in whole minutes: "-180" three hours east of UTC. */
export function clientTimezone(date: Date): string {
  return String(date.getTimezoneOffset());
}

function isEnvelope(value: unknown): value is Envelope {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && 'status' in value;
}

export class AjaxHelper<T = unknown> {
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  private readonly body: string;
  private readonly loaderText: string | undefined;
  private readonly ctx: ServiceContext;
  private result: Promise<T> | undefined;

  constructor(request: AjaxRequest, ctx: ServiceContext) {
    this.ctx = ctx;
    this.url = request.url;
    this.body = request.options.body;
    this.loaderText = request.loaderText || undefined;

    const now = ctx.now();
    const common: Record<string, string> = {
      'X-ZUMO-APPLICATION': ctx.appKey(),
      'CLIENT-TIMEZONE': clientTimezone(now),
      'CLIENT-TIME': clientTime(now),
      language: ctx.language(),
      'X-REQUEST-ID': ctx.newRequestId(),
      'Content-Type': request.options.contentType,
    };
    // Header names are case-insensitive on the wire, so a clash is decided without case.
    const taken = new Set(Object.keys(common).map((name) => name.toLowerCase()));
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(request.options.headers ?? {})) {
      if (!taken.has(name.toLowerCase())) headers[name] = value;
    }
    this.headers = Object.freeze({ ...headers, ...common });
  }

  /** Serves one call; a second call hands back the same promise. */
  request(): Promise<T> {
    this.result ??= this.run();
    return this.result;
  }

  private run(): Promise<T> {
    const { events, debug } = this.ctx;
    if (!this.ctx.isOnline()) {
      debug.logAJAX('[AjaxHelper] offline, not sent', this.url);
      events.show_alert({ msg: this.ctx.LNG(OFFLINE_MESSAGE), title: this.ctx.LNG('Connection Status') });
      return Promise.reject();
    }
    if (this.loaderText) events.show_loader(this.loaderText);

    return new Promise<T>((resolve, reject) => {
      const attempt = (): void => {
        this.send().then(
          (envelope) => {
            this.attemptEnded();
            if (envelope.status !== 'OK') {
              debug.logAJAX('[AjaxHelper] service refused', this.url, envelope.status);
              events.show_alert({ msg: String(envelope.error ?? ''), title: this.ctx.LNG('Attention'), button: this.ctx.LNG('OK') });
              reject();
              return;
            }
            resolve((envelope.content || {}) as T);
          },
          (failure: unknown) => {
            this.attemptEnded();
            debug.logAJAX('[AjaxHelper] attempt failed', this.url, failure);
            let answered = false;
            events.show_connectConfirm({
              callback: (cancelled) => {
                // The dialog answers once; a second answer must not start a second attempt.
                if (answered) return;
                answered = true;
                if (cancelled) {
                  reject();
                  this.ctx.connectionCancelled();
                } else {
                  attempt();
                }
              },
            });
          },
        );
      };
      attempt();
    });
  }

  private attemptEnded(): void {
    if (this.loaderText) this.ctx.events.show_loader(false);
  }

  /** One attempt; rejects on no connection, time-out, an HTTP error or an unreadable reply. */
  private send(): Promise<Envelope> {
    const { http, timers, debug } = this.ctx;
    const abort = new AbortController();
    return new Promise<Envelope>((resolve, reject) => {
      // The race does not rely on the client honouring the abort signal.
      const timer = timers.setTimeout(() => {
        abort.abort();
        reject(new Error('timed out'));
      }, REQUEST_TIMEOUT_MS);
      debug.logAJAX('[AjaxHelper] POST', this.url);
      http(this.url, { method: 'POST', headers: { ...this.headers }, body: this.body, signal: abort.signal })
        .then(async (response) => {
          if (!response.ok) throw new Error(`HTTP ${response.status}`);
          const reply = await response.json();
          if (!isEnvelope(reply)) throw new Error('the reply is not an envelope');
          return reply;
        })
        .then(resolve, reject)
        .finally(() => timers.clearTimeout(timer));
    });
  }
}
