/**
 * Data access for what keeps members safe from each other: blocks (either direction keeps two
 * members apart), reports for the operator, and the links a member gives a trusted person to
 * follow a date (kept as digests of their tokens).
 */
import type { DB } from '../db/index.ts';

export interface ShareRow {
  token_hash: string;
  contact_id: number;
  account_id: number;
  with_position: number;
  tz: number;
  lang: string;
  created_at: number;
  withdrawn_at: number | null;
}

export type SafetyData = ReturnType<typeof safetyData>;

export function safetyData(db: DB) {
  const s = {
    block: db.prepare('INSERT OR IGNORE INTO blocks (blocker_id, blocked_id, created_at) VALUES (?, ?, ?)'),
    apart: db
      .prepare(
        `SELECT EXISTS (SELECT 1 FROM blocks WHERE blocker_id = @a AND blocked_id = @b)
             OR EXISTS (SELECT 1 FROM blocks WHERE blocker_id = @b AND blocked_id = @a)`,
      )
      .pluck(true),
    report: db.prepare(
      'INSERT INTO reports (reporter_id, reported_id, reason, note, contact_id, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    ),
    reportsSince: db.prepare('SELECT COUNT(*) FROM reports WHERE reporter_id = ? AND created_at >= ?').pluck(true),
    share: db.prepare(
      'INSERT INTO date_shares (token_hash, contact_id, account_id, with_position, tz, lang, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ),
    shareByHash: db.prepare('SELECT * FROM date_shares WHERE token_hash = ?'),
    withdraw: db.prepare(
      'UPDATE date_shares SET withdrawn_at = ? WHERE contact_id = ? AND account_id = ? AND withdrawn_at IS NULL',
    ),
    sharesOf: db.prepare('SELECT COUNT(*) FROM date_shares WHERE contact_id = ? AND account_id = ?').pluck(true),
  };
  return {
    /** Blocks `blocked` for `blocker`; a second block of the same member changes nothing. */
    block: (blocker: number, blocked: number, now: number) => void s.block.run(blocker, blocked, now),
    /** True when either of the two has blocked the other. */
    apart: (a: number, b: number): boolean => s.apart.get({ a, b }) === 1,
    report: (reporter: number, reported: number, reason: string, note: string, contactId: number | null, now: number) =>
      void s.report.run(reporter, reported, reason, note, contactId, now),
    reportsSince: (reporter: number, since: number) => s.reportsSince.get(reporter, since) as number,
    share: (share: { tokenHash: string; contactId: number; accountId: number; withPosition: boolean; tz: number; lang: string }, now: number) =>
      void s.share.run(share.tokenHash, share.contactId, share.accountId, share.withPosition ? 1 : 0, share.tz, share.lang, now),
    shareByHash: (tokenHash: string) => s.shareByHash.get(tokenHash) as ShareRow | undefined,
    /** Withdraws every link the member made for the date; answers how many were live. */
    withdraw: (contactId: number, accountId: number, now: number): number => s.withdraw.run(now, contactId, accountId).changes,
    sharesOf: (contactId: number, accountId: number) => s.sharesOf.get(contactId, accountId) as number,
  };
}
