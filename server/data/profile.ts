/**
 * Data access for the member's own small records: search preferences, the rating of the app
 * and written feedback, e-mail invitations with their outbox, and the country list.
 */
import type { DB } from '../db/index.ts';

export interface SearchRow {
  sex_id: string;
  age_mask: number;
  membership_mask: number;
  limits_mask: number;
}

/** Invitations sent in a window, and the first one's instant. */
export interface InviteCount {
  count: number;
  first: number;
}

export interface InviteRow {
  id: number;
  name: string;
  email: string;
  created_at: number;
  friend_id: number | null;
}

export interface OutboxRow {
  id: number;
  to_email: string;
  subject: string;
  body: string;
  attempts: number;
}

export type ProfileData = ReturnType<typeof profileData>;

export function profileData(db: DB) {
  const s = {
    countries: db.prepare('SELECT id, name_en, name_ru FROM countries ORDER BY sort, id'),
    country: db.prepare('SELECT id FROM countries WHERE id = ?'),
    insertCountry: db.prepare('INSERT OR REPLACE INTO countries (id, name_en, name_ru, sort) VALUES (?, ?, ?, ?)'),
    search: db.prepare('SELECT sex_id, age_mask, membership_mask, limits_mask FROM search_preferences WHERE account_id = ?'),
    setSearch: db.prepare(
      `INSERT INTO search_preferences (account_id, sex_id, age_mask, membership_mask, limits_mask, updated_at)
       VALUES (@id, @sex_id, @age_mask, @membership_mask, @limits_mask, @now)
       ON CONFLICT (account_id) DO UPDATE SET sex_id = excluded.sex_id, age_mask = excluded.age_mask,
         membership_mask = excluded.membership_mask, limits_mask = excluded.limits_mask, updated_at = excluded.updated_at`,
    ),
    rate: db.prepare('SELECT rate_id FROM ratings WHERE account_id = ?'),
    setRate: db.prepare('INSERT INTO ratings (account_id, rate_id, created_at) VALUES (?, ?, ?)'),
    addFeedback: db.prepare('INSERT INTO app_feedbacks (account_id, message, created_at) VALUES (?, ?, ?)'),
    addInvite: db.prepare(
      'INSERT INTO invites (account_id, name, email, your_name, sender_address, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    ),
    invitesByAccount: db.prepare('SELECT COUNT(*) AS count, MIN(created_at) AS first FROM invites WHERE account_id = ? AND created_at > ?'),
    invitesByAddress: db.prepare(
      'SELECT COUNT(*) AS count, MIN(created_at) AS first FROM invites WHERE sender_address = ? AND created_at > ?',
    ),
    // Only an account made after the invitation joined through it: an address that already had
    // one must not reveal its profile to whoever invites it.
    invitesOf: db.prepare(
      `SELECT i.id, i.name, i.email, i.created_at, a.id AS friend_id
       FROM invites i LEFT JOIN accounts a ON a.email = i.email AND a.created_at > i.created_at
       WHERE i.account_id = ? ORDER BY i.id DESC LIMIT ?`,
    ),
    enqueue: db.prepare('INSERT INTO outbox (to_email, subject, body, created_at) VALUES (?, ?, ?, ?)'),
    unsent: db.prepare('SELECT id, to_email, subject, body, attempts FROM outbox WHERE sent_at IS NULL AND attempts < 5 ORDER BY id LIMIT 10'),
    sent: db.prepare('UPDATE outbox SET sent_at = ?, attempts = attempts + 1 WHERE id = ?'),
    failed: db.prepare('UPDATE outbox SET attempts = attempts + 1, last_error = ? WHERE id = ?'),
  };

  return {
    countries: () => s.countries.all() as { id: string; name_en: string; name_ru: string }[],
    countryExists: (id: string) => s.country.get(id) !== undefined,
    insertCountry: (id: string, en: string, ru: string, sort: number) => s.insertCountry.run(id, en, ru, sort),
    search: (accountId: number) => s.search.get(accountId) as SearchRow | undefined,
    setSearch: (accountId: number, row: SearchRow, now: number) => s.setSearch.run({ ...row, id: accountId, now }),
    rate: (accountId: number) => (s.rate.get(accountId) as { rate_id: string } | undefined)?.rate_id,
    setRate: (accountId: number, rateId: string, now: number) => s.setRate.run(accountId, rateId, now),
    addFeedback: (accountId: number, message: string, now: number) => s.addFeedback.run(accountId, message, now),
    addInvite: (accountId: number | null, name: string, email: string, yourName: string, senderAddress: string, now: number) =>
      s.addInvite.run(accountId, name, email, yourName, senderAddress, now),
    invitesByAccountSince: (accountId: number, since: number) => s.invitesByAccount.get(accountId, since) as InviteCount,
    invitesByAddressSince: (senderAddress: string, since: number) => s.invitesByAddress.get(senderAddress, since) as InviteCount,
    invitesOf: (accountId: number, limit: number) => s.invitesOf.all(accountId, limit) as InviteRow[],
    enqueue: (to: string, subject: string, body: string, now: number) => s.enqueue.run(to, subject, body, now),
    unsent: () => s.unsent.all() as OutboxRow[],
    markSent: (id: number, now: number) => s.sent.run(now, id),
    markFailed: (id: number, error: string) => s.failed.run(error.slice(0, 500), id),
  };
}
