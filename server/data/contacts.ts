/**
 * Data access for contacts (a wow invitation and the date it becomes), their chat lines and
 * the feedback after a date. A contact has two sides, inviter and invitee; the per-side
 * columns (start distance, last chat line, last line read, feedback given) are named so.
 */
import type Database from 'better-sqlite3';
import type { DB } from '../db/index.ts';
import { BoundedMap } from '../lib/boundedMap.ts';

export interface ContactRow {
  id: number;
  inviter_id: number;
  invitee_id: number;
  state: 'pending' | 'accepted' | 'declined';
  created_at: number;
  decided_at: number | null;
  meeting_lat: number;
  meeting_lng: number;
  meeting_at: number;
  inviter_start_dist: number | null;
  invitee_start_dist: number | null;
  inviter_last_line: number;
  invitee_last_line: number;
  inviter_read: number;
  invitee_read: number;
  inviter_feedback: number;
  invitee_feedback: number;
  /** Set when either partner (or a block) ended the contact before its time. */
  ended_at: number | null;
  ended_by: number | null;
}

export interface ChatLineRow {
  id: number;
  author_id: number;
  message: string;
  created_at: number;
}

export type Side = 'inviter' | 'invitee';

export const sideOf = (c: ContactRow, accountId: number): Side | undefined =>
  c.inviter_id === accountId ? 'inviter' : c.invitee_id === accountId ? 'invitee' : undefined;

export const partnerOf = (c: ContactRow, accountId: number): number =>
  c.inviter_id === accountId ? c.invitee_id : c.inviter_id;

/** What the lock-screen poll needs, in one read: the member's last seen time and current date. */
export interface PollView {
  seenAt: number;
  /** The current date, when the member is a side of it. */
  date?: { accepted: boolean; meetingAt: number; unread: boolean; feedbackGiven: boolean };
}

/** What a position report needs, in one read: the member's date under way and the partner's position. */
export interface TrackView {
  seenAt: number;
  state: ContactRow['state'] | 'ended';
  meetingAt: number;
  meeting: { latitude: number; longitude: number };
  myStartDist: number | null;
  partnerStartDist: number | null;
  partnerCode: string;
  /** What the partner has reported for this date (null before, or once the partner has another date). */
  partnerLat: number | null;
  partnerLng: number | null;
}

export type ContactsData = ReturnType<typeof contactsData>;

/** Kept views of members without a date, per connection: account id → its `seen_at`. */
const freeViewsOf = new WeakMap<DB, BoundedMap<number, number>>();
const FREE_VIEWS_MAX = 100_000;

/**
 * Most members poll without a date, and their view (no current date, the last seen time) changes
 * only with a write of `seen_at` or `current_contact_id` in their own row. Such views are kept
 * in memory, and temporary triggers on the service's connection, which makes every write, forget
 * one at any such write, whoever makes it, before it commits or rolls back; the next poll reads it
 * again. Past `FREE_VIEWS_MAX` the least recently polled view goes. Read-only connections (the
 * list workers) keep none.
 */
function freeViews(db: DB): BoundedMap<number, number> | undefined {
  if (db.readonly) return undefined;
  let views = freeViewsOf.get(db);
  if (!views) {
    const kept = new BoundedMap<number, number>(FREE_VIEWS_MAX);
    db.function('forget_poll_view', (id: unknown) => {
      kept.delete(Number(id));
      return null;
    });
    db.exec(`
      CREATE TEMP TRIGGER forget_poll_view_on_update AFTER UPDATE OF id, seen_at, current_contact_id ON main.accounts
      BEGIN SELECT forget_poll_view(old.id), forget_poll_view(new.id); END;
      CREATE TEMP TRIGGER forget_poll_view_on_delete AFTER DELETE ON main.accounts
      BEGIN SELECT forget_poll_view(old.id); END;`);
    freeViewsOf.set(db, (views = kept));
  }
  return views;
}

export function contactsData(db: DB) {
  const s = {
    insert: db.prepare(
      `INSERT INTO contacts (inviter_id, invitee_id, state, created_at, meeting_lat, meeting_lng, meeting_at)
       VALUES (?, ?, 'pending', ?, ?, ?, ?)`,
    ),
    byId: db.prepare('SELECT * FROM contacts WHERE id = ?'),
    // Two index look-ups, one per direction, rather than collecting both and sorting them.
    between: db.prepare(
      `SELECT * FROM contacts WHERE id = max(
         COALESCE((SELECT max(id) FROM contacts WHERE inviter_id = @a AND invitee_id = @b), 0),
         COALESCE((SELECT max(id) FROM contacts WHERE inviter_id = @b AND invitee_id = @a), 0))`,
    ),
    decide: db.prepare(
      `UPDATE contacts SET state = @state, decided_at = @now, inviter_start_dist = @inviterDist, invitee_start_dist = @inviteeDist
       WHERE id = @id AND state = 'pending' AND ended_at IS NULL`,
    ),
    pendingForSimulated: db.prepare(
      `SELECT c.* FROM contacts c JOIN accounts a ON a.id = c.invitee_id
       WHERE c.state = 'pending' AND a.is_simulated = 1 AND c.created_at <= ? AND c.meeting_at > ?`,
    ),
    underWayWithSimulated: db.prepare(
      `SELECT c.* FROM contacts c
       WHERE c.state = 'accepted' AND c.meeting_at > @since
         AND (c.inviter_id IN (SELECT id FROM accounts WHERE is_simulated = 1)
           OR c.invitee_id IN (SELECT id FROM accounts WHERE is_simulated = 1))`,
    ),
    // The sides are worked out in SQL, so that the poll is one read of a few numbers.
    poll: db
      .prepare(
        `SELECT a.seen_at, c.state = 'accepted' AND c.ended_at IS NULL, c.meeting_at,
           CASE WHEN c.inviter_id = a.id THEN c.invitee_last_line > c.inviter_read ELSE c.inviter_last_line > c.invitee_read END,
           CASE WHEN c.inviter_id = a.id THEN c.inviter_feedback ELSE c.invitee_feedback END
         FROM accounts a LEFT JOIN contacts c ON c.id = a.current_contact_id AND a.id IN (c.inviter_id, c.invitee_id)
         WHERE a.id = ?`,
      )
      .raw(true),
    track: db
      .prepare(
        `SELECT a.seen_at, CASE WHEN c.ended_at IS NULL THEN c.state ELSE 'ended' END, c.meeting_at, c.meeting_lat, c.meeting_lng,
           CASE WHEN c.inviter_id = a.id THEN c.inviter_start_dist ELSE c.invitee_start_dist END,
           CASE WHEN c.inviter_id = a.id THEN c.invitee_start_dist ELSE c.inviter_start_dist END,
           p.profile_code, CASE WHEN p.current_contact_id = c.id THEN p.date_lat END, CASE WHEN p.current_contact_id = c.id THEN p.date_lng END
         FROM accounts a
         JOIN contacts c ON c.id = a.current_contact_id AND a.id IN (c.inviter_id, c.invitee_id)
         JOIN accounts p ON p.id = CASE WHEN c.inviter_id = a.id THEN c.invitee_id ELSE c.inviter_id END
         WHERE a.id = ?`,
      )
      .raw(true),
    end: db.prepare('UPDATE contacts SET ended_at = @now, ended_by = @by WHERE id = @id AND ended_at IS NULL'),
    invitedSince: db.prepare('SELECT COUNT(*) FROM contacts WHERE inviter_id = ? AND created_at > ?').pluck(true),
    firstInvitedSince: db.prepare('SELECT min(created_at) FROM contacts WHERE inviter_id = ? AND created_at > ?').pluck(true),
    insertLine: db.prepare('INSERT INTO chat_lines (contact_id, author_id, message, created_at) VALUES (?, ?, ?, ?)'),
    // The newest lines, newest first (turned round in lines()). What each partner may write in
    // one date is bounded (routes/chats.ts), well below this cap, so every line is fetched.
    lines: db.prepare(
      'SELECT id, author_id, message, created_at FROM chat_lines WHERE contact_id = ? AND created_at > ? ORDER BY id DESC LIMIT 1000',
    ),
    written: db.prepare('SELECT COUNT(*), COALESCE(SUM(length(message)), 0) FROM chat_lines WHERE contact_id = ? AND author_id = ?').raw(true),
    lastLine: db.prepare('SELECT id, author_id, message, created_at FROM chat_lines WHERE contact_id = ? ORDER BY id DESC LIMIT 1'),
    inviterLine: db.prepare('UPDATE contacts SET inviter_last_line = ? WHERE id = ?'),
    inviteeLine: db.prepare('UPDATE contacts SET invitee_last_line = ? WHERE id = ?'),
    inviterRead: db.prepare('UPDATE contacts SET inviter_read = ? WHERE id = ? AND inviter_read < ?'),
    inviteeRead: db.prepare('UPDATE contacts SET invitee_read = ? WHERE id = ? AND invitee_read < ?'),
    inviterFeedback: db.prepare('UPDATE contacts SET inviter_feedback = 1 WHERE id = ?'),
    inviteeFeedback: db.prepare('UPDATE contacts SET invitee_feedback = 1 WHERE id = ?'),
    insertFeedback: db.prepare(
      `INSERT INTO date_feedbacks (contact_id, account_id, has_met, feedback_type, body_type, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ),
    lastMet: db.prepare(
      `SELECT * FROM (SELECT * FROM contacts WHERE inviter_id = @me AND state = 'accepted' AND ended_at IS NULL AND meeting_at <= @now
         UNION ALL SELECT * FROM contacts WHERE invitee_id = @me AND state = 'accepted' AND ended_at IS NULL AND meeting_at <= @now)
       ORDER BY meeting_at DESC LIMIT 1`,
    ),
    statistics: db.prepare(
      `SELECT strftime('%Y-%m', created_at / 1000 - @tz * 60, 'unixepoch') AS month,
              SUM(inviter_id = @me) AS outContact, SUM(invitee_id = @me) AS inContact,
              SUM(state = 'accepted') AS wowed
       FROM (SELECT * FROM contacts WHERE inviter_id = @me UNION ALL SELECT * FROM contacts WHERE invitee_id = @me)
       WHERE created_at >= @since GROUP BY month ORDER BY month DESC`,
    ),
  };

  // The limit is written into the statement: bound as a parameter, it costs SQLite a new plan
  // on every run, which is most of the time of a member with few contacts.
  const ofMemberBy = new Map<number, Database.Statement>();
  const ofMember = (limit: number) => {
    let statement = ofMemberBy.get(limit);
    if (!statement) {
      statement = db.prepare(
        `SELECT * FROM contacts WHERE inviter_id = @me UNION ALL SELECT * FROM contacts WHERE invitee_id = @me
         ORDER BY id DESC LIMIT ${Math.trunc(limit)}`,
      );
      ofMemberBy.set(limit, statement);
    }
    return statement;
  };

  const free = freeViews(db);

  return {
    pollView(accountId: number): PollView | undefined {
      const seenAt = free?.get(accountId);
      if (seenAt !== undefined) return { seenAt };
      const r = s.poll.get(accountId) as [number, number | null, number | null, number | null, number | null] | undefined;
      if (!r) return undefined;
      if (r[1] === null) {
        if (free) {
          free.set(accountId, r[0]);
        }
        return { seenAt: r[0] };
      }
      return { seenAt: r[0], date: { accepted: r[1] === 1, meetingAt: r[2]!, unread: r[3] === 1, feedbackGiven: r[4] === 1 } };
    },
    trackView(accountId: number): TrackView | undefined {
      const r = s.track.get(accountId) as
        | [number, TrackView['state'], number, number, number, number | null, number | null, string, number | null, number | null]
        | undefined;
      return (
        r && {
          seenAt: r[0],
          state: r[1],
          meetingAt: r[2],
          meeting: { latitude: r[3], longitude: r[4] },
          myStartDist: r[5],
          partnerStartDist: r[6],
          partnerCode: r[7],
          partnerLat: r[8],
          partnerLng: r[9],
        }
      );
    },
    insert: (inviter: number, invitee: number, now: number, lat: number, lng: number, at: number): number =>
      Number(s.insert.run(inviter, invitee, now, lat, lng, at).lastInsertRowid),
    byId: (id: number) => s.byId.get(id) as ContactRow | undefined,
    between: (a: number, b: number) => s.between.get({ a, b }) as ContactRow | undefined,
    ofMember: (me: number, limit: number) => ofMember(limit).all({ me }) as ContactRow[],
    decide: (id: number, state: 'accepted' | 'declined', now: number, inviterDist: number | null, inviteeDist: number | null) =>
      s.decide.run({ id, state, now, inviterDist, inviteeDist }).changes === 1,
    /** Ends a contact before its time; false when it had already ended. */
    end: (id: number, by: number, now: number): boolean => s.end.run({ id, by, now }).changes === 1,
    /** Wow invitations the member sent since an instant, and the first of them. */
    invitedSince: (inviter: number, since: number) => s.invitedSince.get(inviter, since) as number,
    firstInvitedSince: (inviter: number, since: number) => s.firstInvitedSince.get(inviter, since) as number | null,
    pendingForSimulated: (createdBefore: number, now: number) => s.pendingForSimulated.all(createdBefore, now) as ContactRow[],
    underWayWithSimulated: (since: number) => s.underWayWithSimulated.all({ since }) as ContactRow[],
    addLine(contact: ContactRow, side: Side, authorId: number, message: string, now: number): number {
      const id = Number(s.insertLine.run(contact.id, authorId, message, now).lastInsertRowid);
      (side === 'inviter' ? s.inviterLine : s.inviteeLine).run(id, contact.id);
      return id;
    },
    /** The chat's lines after an instant, oldest first. */
    lines: (contactId: number, after: number) => (s.lines.all(contactId, after) as ChatLineRow[]).reverse(),
    lastLine: (contactId: number) => s.lastLine.get(contactId) as ChatLineRow | undefined,
    /** How many lines, and characters in them, one partner has written in the chat. */
    written(contactId: number, authorId: number): { lines: number; chars: number } {
      const [lines, chars] = s.written.get(contactId, authorId) as [number, number];
      return { lines, chars };
    },
    markRead: (contact: ContactRow, side: Side, lineId: number) =>
      (side === 'inviter' ? s.inviterRead : s.inviteeRead).run(lineId, contact.id, lineId),
    addFeedback(contact: ContactRow, side: Side, accountId: number, hasMet: boolean, type: string, body: string | null, now: number) {
      s.insertFeedback.run(contact.id, accountId, hasMet ? 1 : 0, type, body, now);
      (side === 'inviter' ? s.inviterFeedback : s.inviteeFeedback).run(contact.id);
    },
    lastMet: (me: number, now: number) => s.lastMet.get({ me, now }) as ContactRow | undefined,
    statistics: (me: number, tz: number, since: number) =>
      s.statistics.all({ me, tz, since }) as { month: string; outContact: number; inContact: number; wowed: number }[],
  };
}
