/**
 * The remote contract's common road for every operation: the application
 * key, the envelope, the request's language and clock headers, the identity of the caller,
 * and the answers kept per `X-REQUEST-ID`. Route modules serve the operations of
 * `contract/operations.ts` with `op`, which takes each one's path, access and body schema from
 * there; the handler gets the validated body and the caller its access promises, and returns
 * the envelope's `content`.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { Static, TSchema } from '@sinclair/typebox';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest, RequestPayload } from 'fastify';
import { operations, type Access, type AccessOf, type BodyOf, type OperationName } from '../contract/operations.ts';
import { bodies } from '../contract/schemas.ts';
import type { AccountRow, Caller, Session } from './data/accounts.ts';
import { errorEnvelope, ServiceError, type ErrorCode, type Lang } from './errors.ts';
import { BoundedMap } from './lib/boundedMap.ts';
import { keyHash } from './lib/secrets.ts';
import type { Services } from './services.ts';

export const API_PREFIX = '/api/v1/';

/** Bodies of every operation but the voice record are read up to this size. */
export const SMALL_BODY_LIMIT = 64 * 1024;
/** The voice record's body: a 15.5 s voice at 48 kHz mono 16-bit fits as base64. */
export const LARGE_BODY_LIMIT = Math.round(2.5 * 1024 * 1024);
/**
 * Bytes that the bodies being read at once may hold, counted by their declared length (a body
 * without one by its operation's limit); a body that would pass it is answered BUSY unread.
 */
export const BODIES_HELD_BYTES = 24 * 1024 * 1024;
/** Bodies up to this size are never refused for the bound: they are the hot paths, and small. */
const UNCOUNTED_BODY = 4 * 1024;

/** The context every handler sees, whatever identity its operation asks for. */
export interface Ctx<B = unknown> {
  body: B;
  /** The caller's whole row; not read for `slim` operations. */
  member: AccountRow | undefined;
  /** The caller's id, e-mail, last seen time and current contact; not read for `slim: 'session'` operations. */
  caller: Caller | undefined;
  /** The caller's account id and e-mail, for every identified request. */
  session: Session | undefined;
  /** Hash of the authorization key of this request, for logout. */
  keyHash: string | undefined;
  lang: Lang;
  /** CLIENT-TIMEZONE: minutes, UTC minus local. */
  tz: number;
  now: number;
  ip: string;
  /** Absolute base of this service as the client reached it, for media addresses. */
  origin: string;
  /** A request header as trimmed text ('' when absent); a method, call it on the context. */
  headers(name: string): string;
  services: Services;
}

/**
 * A hot path: the account row is not loaded. `true`: the handler reads only `caller`;
 * `'session'`: only `session`, and the request reads nothing of the caller before its handler,
 * which reads what it needs in one statement.
 */
export type Slim = boolean | 'session';

/** What identification fills in for a caller who is a member, by how slim the operation is. */
type Identified<S extends Slim> = S extends 'session'
  ? { member: undefined; caller: undefined; session: Session; keyHash: string }
  : S extends true
    ? { member: undefined; caller: Caller; session: Session; keyHash: string }
    : { member: AccountRow; caller: Caller; session: Session; keyHash: string };

type Anonymous = { member: undefined; caller: undefined; session: undefined; keyHash: undefined };

/** `member` always identifies the caller, `visitor` when the headers are given, `open` never. */
type Identity<A extends Access, S extends Slim> = A extends 'member'
  ? Identified<S>
  : A extends 'visitor'
    ? Identified<S> | Anonymous
    : Anonymous;

/** The context of one operation's handler: its body's type, and the identity it is sure of. */
export type OpCtx<N extends OperationName, S extends Slim = false> = Omit<Ctx<BodyOf<N>>, keyof Anonymous> &
  Identity<AccessOf<N>, S>;

export interface OpDef<N extends OperationName, S extends Slim, P> {
  /** A repeated request id from the same caller gets the first answer; the work runs in a transaction. */
  idempotent?: boolean;
  /** Changes data: runs in one transaction, so a refusal half way changes nothing. */
  writes?: boolean;
  slim?: S;
  /** The largest body read, in bytes (`SMALL_BODY_LIMIT` unless given); a larger one is answered TOO_LARGE unread. */
  bodyLimit?: number;
  /** Asynchronous work before the transaction (password hashing); must not change data. */
  prepare?: (ctx: OpCtx<N, S>) => Promise<P>;
  /**
   * Answers the envelope's `content`, or a promise of it for an operation that neither writes
   * nor is idempotent (its work must not run outside the transaction of one that is).
   */
  handler: (ctx: OpCtx<N, S> & { prepared: P }) => unknown;
}

export interface Api {
  /**
   * Serves the contract's operation `name` at its path, with its access and body schema: members
   * outside the schema are removed before the handler.
   */
  op<N extends OperationName, S extends Slim = false, P = undefined>(name: N, def: OpDef<N, S, P>): void;
  services: Services;
}

export const langOf = (request: FastifyRequest): Lang => {
  const raw = request.headers.language;
  return typeof raw === 'string' && raw.toLowerCase().startsWith('ru') ? 'ru' : 'en';
};

function timezoneOf(request: FastifyRequest): number {
  const raw = request.headers['client-timezone'];
  const n = typeof raw === 'string' ? Number(raw) : NaN;
  return Number.isInteger(n) && Math.abs(n) <= 900 ? n : 0;
}

const header = (request: FastifyRequest, name: string): string => {
  const v = request.headers[name];
  return typeof v === 'string' ? v.trim() : '';
};

export function ok(content: unknown): { status: 'OK'; content: unknown } {
  return content === undefined ? { status: 'OK', content: {} } : { status: 'OK', content };
}

/** A reply's `content` already serialised (a partner list, perhaps by a worker thread), put into the envelope as it stands. */
export class JsonText {
  constructor(readonly text: string) {}
}

const okText = (content: unknown): string =>
  content instanceof JsonText ? `{"status":"OK","content":${content.text}}` : JSON.stringify(ok(content));

export function fail(code: ErrorCode, lang: Lang, params?: Record<string, string | number>) {
  return errorEnvelope(code, lang, params);
}

/** The handler's view of one request; the rarely read members are worked out on first use. */
class RequestContext<B, P> implements Ctx<B> {
  member: AccountRow | undefined = undefined;
  caller: Caller | undefined = undefined;
  session: Session | undefined = undefined;
  keyHash: string | undefined = undefined;
  prepared = undefined as P;
  readonly body: B;
  readonly lang: Lang;
  readonly now: number;
  readonly services: Services;
  private readonly request: FastifyRequest;
  private originValue: string | undefined = undefined;

  constructor(request: FastifyRequest, body: B, services: Services, lang: Lang) {
    this.request = request;
    this.body = body;
    this.lang = lang;
    this.now = services.options.now();
    this.services = services;
  }

  get tz(): number {
    return timezoneOf(this.request);
  }

  get ip(): string {
    return this.request.ip;
  }

  get origin(): string {
    // The host has been checked to be one of ours before any route (app.ts).
    return (this.originValue ??= this.services.options.publicUrl || `${this.request.protocol}://${this.request.host}`);
  }

  headers(name: string): string {
    return header(this.request, name);
  }
}

/** SHA-256 of recent keys: a pure function's memo, so it never needs invalidating. */
function keyHasher(limit = 100_000) {
  // Past its limit the least recently used key goes, not the whole memo.
  const memo = new BoundedMap<string, string>(limit);
  return (key: string): string => {
    let hash = memo.get(key);
    if (hash === undefined) {
      hash = keyHash(key);
      memo.set(key, hash);
    }
    return hash;
  };
}

export function createApi(app: FastifyInstance, services: Services): Api {
  const { accounts, requests, db } = services;
  const hashOf = keyHasher();

  /** Fills in the caller, or throws UNAUTHORIZED. */
  const identify = (ctx: RequestContext<unknown, unknown>, request: FastifyRequest, access: Access, slim: Slim | undefined): void => {
    if (access === 'open') return;
    const clientId = header(request, 'dravelion-client-id').toLowerCase();
    const key = header(request, 'dravelion-authorization-key');
    if (access === 'visitor' && clientId === '' && key === '') return;
    if (clientId === '' || key === '' || key.length > 200) throw new ServiceError('UNAUTHORIZED');
    const hash = hashOf(key);
    if (slim === 'session') {
      const session = accounts.session(hash, ctx.now);
      if (!session || session.email !== clientId) throw new ServiceError('UNAUTHORIZED');
      ctx.session = session;
    } else if (slim) {
      const caller = accounts.callerBySession(hash, ctx.now);
      if (!caller || caller.email !== clientId) throw new ServiceError('UNAUTHORIZED');
      ctx.caller = caller;
      ctx.session = caller;
    } else {
      const member = accounts.bySession(hash, ctx.now);
      if (!member || member.email !== clientId) throw new ServiceError('UNAUTHORIZED');
      ctx.member = member;
      ctx.caller = member;
      ctx.session = member;
    }
    ctx.keyHash = hash;
  };

  // The bytes of the bodies being read now, by their declared lengths. A body is given back
  // when its answer has gone or its connection has closed, whichever comes first.
  let held = 0;
  // A callback, not an async function, so that the hot paths pass it with no promise in between.
  const holdBody =
    (limit: number) =>
    (request: FastifyRequest, reply: FastifyReply, payload: RequestPayload, done: (error: null, payload: RequestPayload) => void): void => {
      const declared = Number(request.headers['content-length']);
      const size = Number.isSafeInteger(declared) && declared >= 0 ? declared : limit;
      // Over the limit: the parser answers TOO_LARGE on the declared length, before reading.
      if (size <= UNCOUNTED_BODY || size > limit) return done(null, payload);
      if (held + size > BODIES_HELD_BYTES) {
        reply.header('connection', 'close');
        void discardBody(request.raw).then(() =>
          reply.code(200).type('application/json; charset=utf-8').send(JSON.stringify(fail('BUSY', langOf(request)))),
        );
        return;
      }
      held += size;
      reply.raw.once('close', () => (held -= size));
      done(null, payload);
    };

  // Types only: the schemas are plain JSON schemas, checked by Fastify's own validator as before.
  const routes = app.withTypeProvider<TypeBoxTypeProvider>();
  /** Serves one path, its body validated by `body` and typed from it, read up to `bodyLimit` bytes. */
  const serve = <T extends TSchema>(
    url: string,
    body: T,
    bodyLimit: number,
    handle: (request: FastifyRequest, body: Static<T>, reply: FastifyReply) => unknown,
  ) => routes.post(url, { schema: { body }, bodyLimit, preParsing: holdBody(bodyLimit) }, (request, reply) => handle(request, request.body, reply));

  return {
    services,
    op<N extends OperationName, S extends Slim, P>(name: N, def: OpDef<N, S, P>): void {
      const { path, access } = operations[name];
      const runInTransaction = def.idempotent || def.writes;
      // Once `identify` has passed, the context holds what the operation's access and slimness
      // promise its handler; the view is the same object.
      const seen = (ctx: RequestContext<BodyOf<N>, P>) => ctx as unknown as OpCtx<N, S> & { prepared: P };
      const slim = def.slim;
      const send = (reply: FastifyReply, text: string) => reply.type('application/json; charset=utf-8').send(text);
      const refusal = (request: FastifyRequest, lang: Lang, error: unknown) => {
        if (error instanceof ServiceError) return fail(error.code, lang, error.params);
        request.log.error(error);
        return fail('INTERNAL', lang);
      };
      // Runs the handler and answers the envelope's text; in one transaction when it writes.
      const finish = (ctx: RequestContext<BodyOf<N>, P>, caller: string, requestId: string): string | Promise<string> => {
        if (!runInTransaction) {
          const content = def.handler(seen(ctx));
          return content instanceof Promise ? content.then(okText) : okText(content);
        }
        return db.transaction(() => {
          const envelope = okText(def.handler(seen(ctx)));
          if (requestId) requests.put(caller, requestId, path, envelope, ctx.now, ctx.keyHash);
          return envelope;
        })();
      };
      // A retry that arrives while its first attempt is still hashing waits for that answer.
      const inFlight = new Map<string, Promise<string>>();
      // Not an async function: the hot paths answer in the same tick, with no promise in between.
      serve(API_PREFIX + path, bodies[name], def.bodyLimit ?? SMALL_BODY_LIMIT, (request, body, reply) => {
        const lang = langOf(request);
        try {
          const ctx = new RequestContext<BodyOf<N>, P>(request, body, services, lang);
          const broken = brokenTextIn(body);
          if (broken !== undefined) throw new ServiceError('BAD_TEXT', { field: broken || 'body' });
          const requestId = def.idempotent ? header(request, 'x-request-id').slice(0, 128) : '';
          try {
            identify(ctx as RequestContext<unknown, unknown>, request, access, slim);
          } catch (error) {
            // The request that ended its own session (a profile code change): its retry with
            // the same key and id still gets the answer the first attempt was given.
            const key = header(request, 'dravelion-authorization-key');
            const kept = requestId && key && key.length <= 200 ? requests.getByKey(hashOf(key), requestId, path, ctx.now) : undefined;
            if (kept !== undefined) return send(reply, kept);
            throw error;
          }
          let caller = '';
          if (def.idempotent) {
            caller = ctx.session ? `a${ctx.session.id}` : `v${request.ip}`;
            if (requestId) {
              const kept = requests.get(caller, requestId, path, ctx.now);
              if (kept !== undefined) return send(reply, kept);
            }
          }
          if (!def.prepare) {
            const text = finish(ctx, caller, requestId);
            if (typeof text === 'string') return send(reply, text);
            return text.then(
              (answer) => send(reply, answer),
              (error: unknown) => send(reply, JSON.stringify(refusal(request, lang, error))),
            );
          }
          const flight = `${caller}\n${requestId}`;
          const earlier = requestId ? inFlight.get(flight) : undefined;
          if (earlier) return earlier.then((text) => send(reply, text));
          const work = def
            .prepare(seen(ctx))
            .then((prepared) => {
              ctx.prepared = prepared;
              return finish(ctx, caller, requestId);
            })
            .catch((error: unknown) => JSON.stringify(refusal(request, lang, error)));
          if (requestId) {
            inFlight.set(flight, work);
            void work.finally(() => inFlight.delete(flight));
          }
          return work.then((text) => send(reply, text));
        } catch (error) {
          return send(reply, JSON.stringify(refusal(request, lang, error)));
        }
      });
    },
  };
}

/**
 * The path of the first text in a body that holds a lone surrogate, which SQLite would store as
 * invalid UTF-8 and give back as replacement characters; undefined when every text is whole.
 */
export function brokenTextIn(value: unknown, where = ''): string | undefined {
  if (typeof value === 'string') return LONE_SURROGATE.test(value) ? where : undefined;
  if (value === null || typeof value !== 'object') return undefined;
  for (const [key, member] of Object.entries(value)) {
    const found = brokenTextIn(member, where ? `${where}.${key}` : key);
    if (found !== undefined) return found;
  }
  return undefined;
}
// With the u flag a surrogate pair is one code point, so only a lone half matches.
const LONE_SURROGATE = /\p{Surrogate}/u;

/** Bytes of an over-size body read and thrown away, so that its sender can read the refusal. */
const DISCARD_LIMIT = 16 * 1024 * 1024;

/**
 * Reads the rest of a refused body without keeping it. Answering while the client still sends
 * would close the connection under its writes, and it would see a reset instead of the answer.
 */
function discardBody(raw: FastifyRequest['raw']): Promise<void> {
  if (raw.complete || raw.destroyed) return Promise.resolve();
  return new Promise((resolve) => {
    let seen = 0;
    const done = () => {
      raw.off('data', onData).off('end', done).off('error', done).off('close', done);
      resolve();
    };
    const onData = (chunk: Buffer) => {
      seen += chunk.length;
      if (seen > DISCARD_LIMIT) done();
    };
    raw.on('data', onData).on('end', done).on('error', done).on('close', done);
    raw.resume();
  });
}

/** A path that cannot be decoded (a malformed percent-encoding) never reaches a route. */
export function badUrlHandler(_error: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
  if (request.url.startsWith('/api/')) void reply.code(200).send(fail('BAD_REQUEST', langOf(request), { field: 'path' }));
  else void reply.code(400).type('text/plain; charset=utf-8').send('Bad request');
}

/** Fastify's own failures (JSON, size, schema) on an API path, as envelopes with HTTP 200. */
export function envelopeErrorHandler(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  const lang = langOf(request);
  const isApi = request.url.startsWith(API_PREFIX) || request.url.startsWith('/api/');
  if (!isApi) {
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) request.log.error(error);
    return reply.code(status).type('text/plain; charset=utf-8').send(status >= 500 ? 'Internal error' : error.message);
  }
  reply.code(200);
  if (error.validation) {
    const first = error.validation[0];
    const missing = (first?.params as { missingProperty?: string } | undefined)?.missingProperty;
    const where = [first?.instancePath?.replace(/^\//, '').replace(/\//g, '.'), missing].filter(Boolean).join('.');
    return fail('BAD_REQUEST', lang, { field: where || 'body' });
  }
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      reply.header('connection', 'close');
      return discardBody(request.raw).then(() => fail('TOO_LARGE', lang));
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return fail('BAD_JSON', lang);
  }
  if (error instanceof SyntaxError || error.statusCode === 400) return fail('BAD_JSON', lang);
  if (error.statusCode === 413) return fail('TOO_LARGE', lang);
  request.log.error(error);
  return fail('INTERNAL', lang);
}
