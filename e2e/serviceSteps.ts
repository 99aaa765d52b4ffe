/**
 * Steps that reach the development service directly, beside the page: operations called with
 * a member's identity (to set up what other screens would), the test clock that stands in for
 * waiting, and a look into the service's database.
 */
import fs from 'node:fs';
import path from 'node:path';
import { setTimeout as pause } from 'node:timers/promises';
import Database from 'better-sqlite3';
import { expect, type APIRequestContext } from '@playwright/test';
import { appKey } from '../config/settings.ts';
import { pcmWav, wavDataUrl } from '../test/fakes/wav.ts';

export interface Identity {
  id: string;
  authorizationKey: string;
}

/** One operation of the service as the client would send it; resolves with `content`. */
export async function call<T = unknown>(request: APIRequestContext, who: Identity | undefined, op: string, body: object = {}): Promise<T> {
  const response = await request.post(`/api/v1/${op}`, {
    headers: {
      'X-ZUMO-APPLICATION': appKey(),
      'CLIENT-TIMEZONE': '0',
      language: 'en',
      'DRAVELION-CLIENT-ID': who?.id ?? '',
      'DRAVELION-AUTHORIZATION-KEY': who?.authorizationKey ?? '',
    },
    data: body,
  });
  const envelope = (await response.json()) as { status: string; error?: string; content?: T };
  expect(envelope, `${op}: ${envelope.error ?? ''}`).toMatchObject({ status: 'OK' });
  return envelope.content as T;
}

/** Moves the service's clock ahead and lets the simulated members act; resolves with the new time. */
export async function advanceClock(request: APIRequestContext, ms: number): Promise<number> {
  const response = await request.post('/test/clock', { data: { advanceMs: ms } });
  expect(response.ok(), 'the service runs with TEST_CLOCK').toBe(true);
  return ((await response.json()) as { now: number }).now;
}

const CLOCK_LOCK = path.resolve(import.meta.dirname, '..', 'var/e2e/clock.lock');
/** A turn older than this was left by a journey that died; it is taken over. */
const STALE_TURN_MS = 60 * 1000;

/**
 * Runs `work` while no other journey moves the shared clock: a journey that sets a time ahead
 * and then moves the clock past it would otherwise pass another journey's time as well.
 */
export async function withClockTurn<T>(work: () => Promise<T>): Promise<T> {
  fs.mkdirSync(path.dirname(CLOCK_LOCK), { recursive: true });
  for (;;) {
    try {
      fs.mkdirSync(CLOCK_LOCK);
      break;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      const since = fs.statSync(CLOCK_LOCK, { throwIfNoEntry: false })?.mtimeMs;
      if (since !== undefined && Date.now() - since > STALE_TURN_MS) fs.rmSync(CLOCK_LOCK, { recursive: true, force: true });
      // Another journey holds the turn: look again shortly.
      else await pause(50);
    }
  }
  try {
    return await work();
  } finally {
    fs.rmSync(CLOCK_LOCK, { recursive: true, force: true });
  }
}

/** A WAV of silence, `seconds` long: enough for the service to keep it as a voice record. */
export const silentWavDataUrl = (seconds = 1, rate = 8000): string => wavDataUrl(pcmWav(seconds * rate, rate));

/** The journeys' database, as `playwright.config.ts` gives it to the service. */
const DB_PATH = path.resolve(import.meta.dirname, '..', 'var/e2e/zantrel-e2e.sqlite');

/** The invitation e-mails waiting in the service's outbox for an address. */
export function outboxFor(email: string): { subject: string; body: string }[] {
  const db = new Database(DB_PATH, { readonly: true, fileMustExist: true });
  try {
    return db.prepare('SELECT subject, body FROM outbox WHERE to_email = ? ORDER BY id').all(email.toLowerCase()) as { subject: string; body: string }[];
  } finally {
    db.close();
  }
}

/** How many sessions (logins not yet ended) the account of an address holds. */
export function sessionsOf(email: string): number {
  const db = new Database(DB_PATH, { readonly: true, fileMustExist: true });
  try {
    const row = db.prepare('SELECT COUNT(*) AS n FROM sessions JOIN accounts ON accounts.id = sessions.account_id WHERE accounts.email = ?').get(email.toLowerCase()) as { n: number };
    return row.n;
  } finally {
    db.close();
  }
}
