/**
 * What the service forgets on its own, as its privacy policy promises: a member's position 24
 * hours after it was last reported, with the one kept for its date (positions are reported while
 * an invitation is made or answered and during a date), and a date's chat lines 30 days after
 * its meeting time. Runs with the hourly housekeeping, a batch at a time.
 */
import { BATCH_ROWS, keyRanges, runNow, type Batches } from '../db/batches.ts';
import type { DB } from '../db/index.ts';

export const POSITION_KEPT_MS = 24 * 60 * 60 * 1000;
export const CHAT_KEPT_MS = 30 * 24 * 60 * 60 * 1000;

export type RetentionData = ReturnType<typeof retentionData>;

export function retentionData(db: DB) {
  // Neither condition has an index (one on the time of a position would cost every report), so
  // both walk their table by primary key, a bounded range of rows a batch.
  const bound = (table: string) => db.prepare(`SELECT id FROM ${table} WHERE id > ? ORDER BY id LIMIT 1 OFFSET ${BATCH_ROWS - 1}`).pluck();
  const positionWhere = '(pos_lat IS NOT NULL OR date_lat IS NOT NULL) AND is_simulated = 0 AND pos_at <= ?';
  const chatWhere = '(SELECT meeting_at FROM contacts WHERE contacts.id = chat_lines.contact_id) <= ?';
  const s = {
    accountsBound: bound('accounts'),
    positions: db.prepare(`UPDATE accounts SET pos_lat = NULL, pos_lng = NULL, date_lat = NULL, date_lng = NULL WHERE id > ? AND id <= ? AND ${positionWhere}`),
    positionsToEnd: db.prepare(`UPDATE accounts SET pos_lat = NULL, pos_lng = NULL, date_lat = NULL, date_lng = NULL WHERE id > ? AND ${positionWhere}`),
    linesBound: bound('chat_lines'),
    chats: db.prepare(`DELETE FROM chat_lines WHERE id > ? AND id <= ? AND ${chatWhere}`),
    chatsToEnd: db.prepare(`DELETE FROM chat_lines WHERE id > ? AND ${chatWhere}`),
  };
  const nextBound = (statement: typeof s.linesBound) => (after: number) => statement.get(after) as number | undefined;

  const positionBatches = (now: number): Batches => {
    const before = now - POSITION_KEPT_MS;
    return keyRanges(0, nextBound(s.accountsBound), (after, upTo) =>
      upTo === undefined ? s.positionsToEnd.run(after, before).changes : s.positions.run(after, upTo, before).changes,
    );
  };
  const chatBatches = (now: number): Batches => {
    const before = now - CHAT_KEPT_MS;
    return keyRanges(0, nextBound(s.linesBound), (after, upTo) =>
      upTo === undefined ? s.chatsToEnd.run(after, before).changes : s.chats.run(after, upTo, before).changes,
    );
  };

  return {
    positionBatches,
    chatBatches,
    /** Forgets what is past its time, all at once; answers how many positions and chat lines went. */
    forget(now: number): { positions: number; chatLines: number } {
      return db.transaction(() => ({
        positions: runNow(positionBatches(now)),
        chatLines: runNow(chatBatches(now)),
      }))();
    },
  };
}
