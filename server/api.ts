/**
 * The remote contract's common road (Parts 2.1 to 2.3) for every operation: the application
 * key, the envelope, the request's language and clock headers, the identity of the caller,
 * and the answers kept per `X-REQUEST-ID`. Route modules declare operations with `op`; the
 * handler gets a validated body and the calling member and returns the envelope's `content`.
 */
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServiceOptions } from './config.ts';
import type { DB } from './db/index.ts';
import type { AccountRow, AccountsData } from './data/accounts.ts';
import type { ContactsData } from './data/contacts.ts';
import type { ProfileData } from './data/profile.ts';
import type { RequestsData } from './data/requests.ts';
import type { UsersData } from './data/users.ts';
import { errorEnvelope, ServiceError, type ErrorCode, type Lang } from './errors.ts';
import { keyHash } from './lib/secrets.ts';

export const API_PREFIX = '/api/v1/';

export interface Services {
  db: DB;
  options: ServiceOptions;
  accounts: AccountsData;
  users: UsersData;
  contacts: ContactsData;
  profile: ProfileData;
  requests: RequestsData;
  /** Stores a voice record's bytes and answers its file name. */
  saveVoice(bytes: Buffer): string;
  removeVoice(file: string): void;
  /** Wakes the outbox sender, when there is one. */
  mailQueued(): void;
}

/**
 * `member`: identity headers required. `open`: none read (`account/createNew`, `account/login`,
 * `countries/getAll`). `visitor`: works with both headers empty; when they are given they must
 * be right, and the handler sees the member.
 */
export type Access = 'member' | 'open' | 'visitor';

export interface Ctx<B> {
  body: B;
  member: AccountRow | undefined;
  /** Hash of the authorization key of this request, for logout. */
  keyHash: string | undefined;
  lang: Lang;
  /** CLIENT-TIMEZONE: minutes, UTC minus local. */
  tz: number;
  now: number;
  ip: string;
  /** Absolute base of this service as the client reached it, for media addresses. */
  origin: string;
  services: Services;
}

export interface MemberCtx<B> extends Ctx<B> {
  member: AccountRow;
}

type Handler<B, P> = (ctx: Ctx<B> & { prepared: P }) => unknown;

export interface OpDef<B, P> {
  access: Access;
  /** JSON schema of the body's members; members outside it are removed before the handler. */
  body?: Record<string, unknown>;
  required?: string[];
  /** A repeated request id from the same caller gets the first answer; the work runs in a transaction. */
  idempotent?: boolean;
  /** Changes data: runs in one transaction, so a refusal half way changes nothing. */
  writes?: boolean;
  /** Asynchronous work before the transaction (password hashing); must not change data. */
  prepare?: (ctx: Ctx<B>) => Promise<P>;
  handler: Handler<B, P>;
}

export interface Api {
  op<B = Record<string, never>, P = undefined>(path: string, def: OpDef<B, P>): void;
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

export function fail(code: ErrorCode, lang: Lang, params?: Record<string, string | number>) {
  return errorEnvelope(code, lang, params);
}

export function createApi(app: FastifyInstance, services: Services): Api {
  const { accounts, requests, db, options } = services;

  const identify = (request: FastifyRequest, access: Access): { member?: AccountRow; hash?: string } => {
    if (access === 'open') return {};
    const clientId = header(request, 'dravelion-client-id').toLowerCase();
    const key = header(request, 'dravelion-authorization-key');
    if (access === 'visitor' && clientId === '' && key === '') return {};
    if (clientId === '' || key === '' || key.length > 200) throw new ServiceError('UNAUTHORIZED');
    const hash = keyHash(key);
    const member = accounts.bySession(hash);
    if (!member || member.email !== clientId) throw new ServiceError('UNAUTHORIZED');
    return { member, hash };
  };

  return {
    services,
    op<B, P>(path: string, def: OpDef<B, P>): void {
      const schema = {
        body: {
          type: 'object',
          additionalProperties: false,
          properties: def.body ?? {},
          ...(def.required ? { required: def.required } : {}),
        },
      };
      const runInTransaction = def.idempotent || def.writes;
      app.post(API_PREFIX + path, { schema }, async (request: FastifyRequest, reply: FastifyReply) => {
        const lang = langOf(request);
        try {
          const { member, hash } = identify(request, def.access);
          const ctx: Ctx<B> & { prepared: P } = {
            body: request.body as B,
            member,
            keyHash: hash,
            lang,
            tz: timezoneOf(request),
            now: options.now(),
            ip: request.ip,
            origin: `${request.protocol}://${request.host}`,
            services,
            prepared: undefined as P,
          };
          const requestId = def.idempotent ? header(request, 'x-request-id').slice(0, 128) : '';
          const caller = member ? `a${member.id}` : `v${request.ip}`;
          if (requestId) {
            const kept = requests.get(caller, requestId, path, ctx.now);
            if (kept !== undefined) return reply.type('application/json; charset=utf-8').send(kept);
          }
          if (def.prepare) ctx.prepared = await def.prepare(ctx);
          if (!runInTransaction) return ok(def.handler(ctx));
          const text = db.transaction(() => {
            const envelope = JSON.stringify(ok(def.handler(ctx)));
            if (requestId) requests.put(caller, requestId, path, envelope, ctx.now);
            return envelope;
          })();
          return reply.type('application/json; charset=utf-8').send(text);
        } catch (error) {
          if (error instanceof ServiceError) return fail(error.code, lang, error.params);
          request.log.error(error);
          return fail('INTERNAL', lang);
        }
      });
    },
  };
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
      return fail('TOO_LARGE', lang);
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
