/**
 * The development service's settings, read from the environment by `main.ts` and handed to
 * `buildApp`/`start` as one record, so tests build the same app with their own values.
 * Every default here is a DEVELOPMENT DEFAULT.
 */
import os from 'node:os';
import path from 'node:path';
import { appKey } from '../config/settings.ts';
import { DEFAULT_APP_ORIGINS, parseOrigins } from './lib/cors.ts';
import { SCRYPT_COST } from './lib/secrets.ts';

export interface SmtpSettings {
  host: string;
  port: number;
  secure: boolean;
  user: string;
  pass: string;
  from: string;
}

export interface ServiceOptions {
  /** File path, or ':memory:'. */
  dbPath: string;
  /** Folder of stored voice records, served under /media/. */
  mediaDir: string;
  /** Folder of the built client; served when it exists. */
  distDir: string;
  appKey: string;
  /** Origins of the phone app's pages, answered with CORS (`https://localhost`, `app://localhost`). */
  appOrigins: readonly string[];
  /** Position that the IP look-ups answer (loopback has no location). */
  defaultCity: { latitude: number; longitude: number };
  /** Delete the database and start on a freshly seeded one. */
  fresh: boolean;
  /** Seed a new database (the demo, 30 public members, simulated members). */
  seed: boolean;
  /** Extra generated members for load tests. */
  seedMembers: number;
  /** Run the simulated members' reactions. */
  simulated: boolean;
  /** Offer `POST /test/clock`, which moves the service's clock ahead (browser journeys only). */
  testClock: boolean;
  smtp: SmtpSettings | undefined;
  /** Clock in ms since the epoch; tests move it. */
  now: () => number;
  /** Fastify logger on/off. */
  logger: boolean;
  /** scrypt cost N; tests lower it. */
  scryptCost: number;
  /** Password hashes computed at once, and how many more may wait; the excess is refused with BUSY. */
  hashConcurrency: number;
  hashQueue: number;
  /**
   * Worker threads that build partner lists on their own read-only connections; 0 builds them on
   * the service's thread, as does an in-memory database, which no other connection can open.
   */
  listWorkers: number;
  timeouts: Timeouts;
  /**
   * The service's public address (`https://zantrel.example`), from which voice addresses are
   * written; empty: from the (checked) host the client used.
   */
  publicUrl: string;
  /** Host names served besides address literals, `localhost` and the public address's host. */
  allowedHosts: string[];
}

/** How long a connection may take, so that a stalled client is cut and its buffers freed. */
export interface Timeouts {
  /** A connection with nothing coming in or going out. */
  idleMs: number;
  /** From the connection's first byte to the end of the request's headers. */
  headersMs: number;
  /** From the first byte to the end of the request's body. */
  requestMs: number;
  /** A kept-alive connection between requests. */
  keepAliveMs: number;
  /** How often the server looks for requests over their time. */
  checkEveryMs: number;
}

export interface ListenOptions {
  port: number;
  host: string;
}

const repoRoot = path.resolve(import.meta.dirname, '..');

type Env = Record<string, string | undefined>;

function num(env: Env, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isFinite(n)) throw new Error(`Setting ${name} must be a number, got ${raw}`);
  return n;
}

const ON = ['1', 'true', 'yes', 'on'];
const OFF = ['0', 'false', 'no', 'off'];

/**
 * A switch: one of the documented words, or unset (or blank) for its default. Any other value
 * stops the start, so that `TEST_CLOCK=disabled` can never mean on.
 */
function flag(env: Env, name: string, fallback: boolean): boolean {
  const raw = (env[name] ?? '').trim().toLowerCase();
  if (raw === '') return fallback;
  if (ON.includes(raw)) return true;
  if (OFF.includes(raw)) return false;
  throw new Error(`Setting ${name} must be one of ${ON.join(', ')} (on) or ${OFF.join(', ')} (off), got ${JSON.stringify(env[name])}`);
}

/** The public address as an origin, checked: `http(s)://host[:port]` with nothing after it. */
function publicUrl(raw: string): string {
  if (raw.trim() === '') return '';
  const url = new URL(raw.trim());
  if (!['http:', 'https:'].includes(url.protocol) || url.pathname !== '/' || url.search || url.username) {
    throw new Error(`Setting PUBLIC_URL must be an http(s) origin, got ${raw}`);
  }
  return url.origin;
}

/** Berlin, Alexanderplatz: the development default city centre. */
export const DEFAULT_CITY = { latitude: 52.5219, longitude: 13.4132 };

/** Leaves a core for the service's own thread. */
export const DEFAULT_LIST_WORKERS = Math.max(0, Math.min(4, os.availableParallelism() - 1));

export function defaultOptions(overrides: Partial<ServiceOptions> = {}): ServiceOptions {
  const options: ServiceOptions = {
    dbPath: ':memory:',
    mediaDir: path.join(repoRoot, 'var', 'media'),
    distDir: path.join(repoRoot, 'dist'),
    appKey: appKey(),
    appOrigins: DEFAULT_APP_ORIGINS,
    defaultCity: DEFAULT_CITY,
    fresh: false,
    seed: true,
    seedMembers: 0,
    simulated: false,
    testClock: false,
    smtp: undefined,
    now: Date.now,
    logger: false,
    scryptCost: SCRYPT_COST,
    hashConcurrency: 2,
    hashQueue: 16,
    listWorkers: DEFAULT_LIST_WORKERS,
    timeouts: { idleMs: 10_000, headersMs: 10_000, requestMs: 30_000, keepAliveMs: 5_000, checkEveryMs: 1_000 },
    publicUrl: '',
    allowedHosts: [],
    ...overrides,
  };
  return { ...options, publicUrl: publicUrl(options.publicUrl) };
}

export function optionsFromEnv(env: Env = process.env, argv: string[] = process.argv.slice(2)): ServiceOptions & ListenOptions {
  const smtpHost = env.SMTP_HOST ?? '';
  return {
    ...defaultOptions(),
    dbPath: path.resolve(repoRoot, env.DB_PATH || 'var/zantrel.sqlite'),
    mediaDir: path.resolve(repoRoot, env.MEDIA_DIR || 'var/media'),
    distDir: path.resolve(repoRoot, env.DIST_DIR || 'dist'),
    appKey: appKey(env),
    appOrigins: env.APP_ORIGINS === undefined || env.APP_ORIGINS.trim() === '' ? DEFAULT_APP_ORIGINS : parseOrigins(env.APP_ORIGINS),
    defaultCity: {
      latitude: num(env, 'DEFAULT_CITY_LAT', DEFAULT_CITY.latitude),
      longitude: num(env, 'DEFAULT_CITY_LNG', DEFAULT_CITY.longitude),
    },
    fresh: argv.includes('--fresh') || flag(env, 'FRESH', false),
    seed: flag(env, 'SEED', true),
    seedMembers: num(env, 'SEED_MEMBERS', 0),
    simulated: flag(env, 'SIMULATED_MEMBERS', true),
    testClock: flag(env, 'TEST_CLOCK', false),
    smtp: smtpHost
      ? {
          host: smtpHost,
          port: num(env, 'SMTP_PORT', 25),
          secure: flag(env, 'SMTP_SECURE', false),
          user: env.SMTP_USER ?? '',
          pass: env.SMTP_PASS ?? '',
          from: env.SMTP_FROM || 'Zantrel <no-reply@zantrel.test>',
        }
      : undefined,
    logger: flag(env, 'LOG_REQUESTS', false),
    listWorkers: Math.max(0, Math.trunc(num(env, 'LIST_WORKERS', DEFAULT_LIST_WORKERS))),
    publicUrl: env.PUBLIC_URL ?? '',
    allowedHosts: (env.ALLOWED_HOSTS ?? '').split(',').map((h) => h.trim()).filter(Boolean),
    port: num(env, 'PORT', 8080),
    host: env.HOST || '127.0.0.1',
  };
}
