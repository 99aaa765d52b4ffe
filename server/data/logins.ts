/**
 * Data access for the login guard: failed logins counted per subject (an account name or an
 * address, both stored as digests) in a window that starts at the first failure, and the
 * addresses each account has logged in from. The counting is one synchronous transaction, so
 * parallel guesses are each counted before any password is checked.
 */
import { createHash } from 'node:crypto';
import { BATCH_ROWS, keyRanges, runNow, untilFewer, type Batches } from '../db/batches.ts';
import type { DB } from '../db/index.ts';

export type LoginsData = ReturnType<typeof loginsData>;

export interface Budget {
  subject: string;
  limit: number;
}

const digest = (text: string) => createHash('sha256').update(text).digest('base64url');

/** The subject of an account name (known or not) and of an address. */
export const accountSubject = (email: string) => `e:${digest(email)}`;
export const addressSubject = (ip: string) => `a:${digest(ip)}`;

export function loginsData(db: DB, windowMs: number, addressMemoryMs: number) {
  const s = {
    get: db.prepare('SELECT window_start, count FROM login_failures WHERE subject = ?'),
    put: db.prepare('INSERT OR REPLACE INTO login_failures (subject, window_start, count) VALUES (?, ?, ?)'),
    release: db.prepare('UPDATE login_failures SET count = count - 1 WHERE subject = ? AND count > 0'),
    clear: db.prepare('DELETE FROM login_failures WHERE subject = ?'),
    known: db.prepare('SELECT 1 FROM login_addresses WHERE account_id = ? AND address_hash = ? AND last_at > ?'),
    remember: db.prepare(
      `INSERT INTO login_addresses (account_id, address_hash, last_at) VALUES (?, ?, ?)
       ON CONFLICT (account_id, address_hash) DO UPDATE SET last_at = excluded.last_at`,
    ),
    // Pruned a batch at a time: the counters by a walk in subject order (the window has no
    // index), the addresses oldest first through theirs.
    failuresBound: db.prepare(`SELECT subject FROM login_failures WHERE subject > ? ORDER BY subject LIMIT 1 OFFSET ${BATCH_ROWS - 1}`).pluck(),
    pruneFailures: db.prepare('DELETE FROM login_failures WHERE subject > ? AND subject <= ? AND window_start <= ?'),
    pruneFailuresToEnd: db.prepare('DELETE FROM login_failures WHERE subject > ? AND window_start <= ?'),
    pruneAddresses: db.prepare(
      `DELETE FROM login_addresses WHERE (account_id, address_hash) IN
         (SELECT account_id, address_hash FROM login_addresses WHERE last_at <= ? ORDER BY last_at LIMIT ${BATCH_ROWS})`,
    ),
  };

  const current = (subject: string, now: number) => {
    const row = s.get.get(subject) as { window_start: number; count: number } | undefined;
    return row && now - row.window_start < windowMs ? row : { window_start: now, count: 0 };
  };

  const api = {
    /**
     * Counts one attempt against every budget, unless one is spent: then nothing is counted
     * and the answer is the instant that budget's window ends.
     */
    reserve: db.transaction((budgets: Budget[], now: number): number | undefined => {
      const rows = budgets.map((b) => ({ ...b, ...current(b.subject, now) }));
      const spent = rows.filter((r) => r.count >= r.limit);
      if (spent.length > 0) return Math.max(...spent.map((r) => r.window_start)) + windowMs;
      for (const r of rows) s.put.run(r.subject, r.window_start, r.count + 1);
      return undefined;
    }),
    /** Takes back one counted attempt that turned out not to be a failure. */
    release: (subject: string) => s.release.run(subject),
    clear: (subject: string) => s.clear.run(subject),
    failures: (subject: string, now: number) => current(subject, now).count,
    isKnownAddress: (accountId: number, ip: string, now: number) =>
      s.known.get(accountId, digest(ip), now - addressMemoryMs) !== undefined,
    rememberAddress: (accountId: number, ip: string, now: number) => s.remember.run(accountId, digest(ip), now),
    /** Forgets the counting windows that have ended and the addresses past their time, a batch a step. */
    *pruneBatches(now: number): Batches {
      const windowsBefore = now - windowMs;
      const failures = yield* keyRanges(
        '',
        (after) => s.failuresBound.get(after) as string | undefined,
        (after, upTo) =>
          upTo === undefined ? s.pruneFailuresToEnd.run(after, windowsBefore).changes : s.pruneFailures.run(after, upTo, windowsBefore).changes,
      );
      yield;
      const addressesBefore = now - addressMemoryMs;
      return failures + (yield* untilFewer(() => s.pruneAddresses.run(addressesBefore).changes));
    },
    prune(now: number) {
      runNow(api.pruneBatches(now));
    },
  };
  return api;
}
