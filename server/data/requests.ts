/**
 * Data access for the answers kept per request id (`X-REQUEST-ID`), so that a retried request
 * gets the first answer instead of acting again. Answers are kept for `RETENTION_MS`.
 */
import { BATCH_ROWS, runNow, untilFewer, type Batches } from '../db/batches.ts';
import type { DB } from '../db/index.ts';

export const RETENTION_MS = 24 * 60 * 60 * 1000;

export type RequestsData = ReturnType<typeof requestsData>;

export function requestsData(db: DB) {
  const s = {
    get: db.prepare('SELECT reply FROM request_log WHERE caller = ? AND request_id = ? AND path = ? AND created_at > ?'),
    byKey: db.prepare('SELECT reply FROM request_log WHERE key_hash = ? AND request_id = ? AND path = ? AND created_at > ?'),
    put: db.prepare(
      'INSERT OR REPLACE INTO request_log (caller, request_id, path, reply, created_at, key_hash) VALUES (?, ?, ?, ?, ?, ?)',
    ),
    // The oldest first, through the age index, a batch at a time: an hour of the log at a busy
    // service is hundreds of thousands of rows, seconds of work in one statement.
    prune: db.prepare(
      `DELETE FROM request_log WHERE (caller, request_id, path) IN
         (SELECT caller, request_id, path FROM request_log WHERE created_at <= ? ORDER BY created_at LIMIT ${BATCH_ROWS})`,
    ),
  };
  const api = {
    get(caller: string, requestId: string, path: string, now: number): string | undefined {
      return (s.get.get(caller, requestId, path, now - RETENTION_MS) as { reply: string } | undefined)?.reply;
    },
    /** The answer kept for a request made with the session key of this hash. */
    getByKey(keyHash: string, requestId: string, path: string, now: number): string | undefined {
      return (s.byKey.get(keyHash, requestId, path, now - RETENTION_MS) as { reply: string } | undefined)?.reply;
    },
    put: (caller: string, requestId: string, path: string, reply: string, now: number, keyHash?: string) =>
      s.put.run(caller, requestId, path, reply, now, keyHash ?? null),
    /** Forgets the answers past their time, a batch a step; answers how many went. */
    pruneBatches(now: number): Batches {
      const before = now - RETENTION_MS;
      return untilFewer(() => s.prune.run(before).changes);
    },
    prune(now: number): number {
      return runNow(api.pruneBatches(now));
    },
  };
  return api;
}
