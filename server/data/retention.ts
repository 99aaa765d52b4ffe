/**
 * What the service forgets on its own, as its privacy policy promises: a member's position 24
 * hours after it was last reported, the one kept for a date with it (positions are reported while an invitation is made or
 * answered and during a date), and a date's chat lines 30 days after its meeting time. Runs
 * with the hourly housekeeping.
 */
import type { DB } from '../db/index.ts';

export const POSITION_KEPT_MS = 24 * 60 * 60 * 1000;
export const CHAT_KEPT_MS = 30 * 24 * 60 * 60 * 1000;

export type RetentionData = ReturnType<typeof retentionData>;

export function retentionData(db: DB) {
  const s = {
    positions: db.prepare(
      `UPDATE accounts SET pos_lat = NULL, pos_lng = NULL, date_lat = NULL, date_lng = NULL
       WHERE (pos_lat IS NOT NULL OR date_lat IS NOT NULL) AND is_simulated = 0 AND pos_at <= ?`,
    ),
    chats: db.prepare('DELETE FROM chat_lines WHERE contact_id IN (SELECT id FROM contacts WHERE meeting_at <= ?)'),
  };
  return {
    /** Forgets what is past its time; answers how many positions and chat lines went. */
    forget(now: number): { positions: number; chatLines: number } {
      return db.transaction(() => ({
        positions: s.positions.run(now - POSITION_KEPT_MS).changes,
        chatLines: s.chats.run(now - CHAT_KEPT_MS).changes,
      }))();
    },
  };
}
