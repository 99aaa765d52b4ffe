/**
 * Data access for accounts and their sessions: the account row with the date profile, the
 * default meeting place and time, the voice record, the last position and the login state.
 * Every statement is prepared once.
 */
import { BATCH_ROWS, runNow, untilFewer, type Batches } from '../db/batches.ts';
import type { DB } from '../db/index.ts';
import { BoundedMap } from '../lib/boundedMap.ts';

/**
 * The shape of a whole `accounts` row as `SELECT *` returns it. The reads below only cast to it,
 * so nothing checks at run time that a renamed or retyped column still matches. Flags are 0 or 1.
 */
export interface AccountRow {
  id: number;
  email: string;
  password_hash: string;
  profile_code: string;
  birth_date: string;
  sex_id: string;
  country_id: string;
  membership_id: string;
  membership_bit: number;
  language_id: string;
  lang: string;
  weight: number;
  height: number;
  hair_id: string;
  eyes_id: string;
  skin_id: string;
  body_id: string;
  limits_mask: number;
  /**
   * Set to 1 by the first `updateProfile`; no statement here sets it back.
   */
  has_profile: number;
  place_lat: number | null;
  place_lng: number | null;
  time_day_type: string | null;
  time_hours: number | null;
  time_min: number | null;
  time_at: number | null;
  voice_file: string | null;
  pos_lat: number | null;
  pos_lng: number | null;
  pos_at: number | null;
  seen_at: number;
  /**
   * Derived: 1 only while the account has both a profile and a voice file. `updateProfile` and
   * `setVoice` each work it out again, so whichever of the two comes second lists the member.
   */
  listed: number;
  is_public: number;
  is_simulated: number;
  /**
   * The contact that `pollView` and `trackView` join on. They take it as the member's date only if
   * the member is one of its two sides.
   */
  current_contact_id: number | null;
  device_token: string | null;
  device_type: string | null;
  created_at: number;
}

/**
 * The keys are the named parameters of the INSERT, so a missing one makes the statement throw.
 * Columns not given here start at their table default or NULL.
 */
export interface NewAccountRow {
  email: string;
  password_hash: string;
  profile_code: string;
  birth_date: string;
  sex_id: string;
  country_id: string;
  lang: string;
  created_at: number;
}

/**
 * Null means "leave as it is": the UPDATE wraps each value in COALESCE, so this route can change a
 * stored value but not clear it.
 */
export interface ProfileUpdate {
  language_id: string | null;
  weight: number | null;
  height: number | null;
  hair_id: string | null;
  eyes_id: string | null;
  skin_id: string | null;
  body_id: string | null;
  limits_mask: number | null;
}

/** What the hot paths need of the caller: a narrow read is several times cheaper than `a.*`. */
export interface Caller {
  id: number;
  email: string;
  seen_at: number;
  current_contact_id: number | null;
}

/** Whose a session is. */
export interface Session {
  id: number;
  email: string;
}

/** A session unused for this long has ended. */
export const SESSION_IDLE_MS = 30 * 24 * 60 * 60 * 1000;
/** Sessions kept in memory: the members of a busy city polling at once. */
const SESSION_CACHE_MAX = 100_000;
/** A session's last use is written at most this often: the poll must stay one read. */
const SESSION_TOUCH_MS = 60 * 60 * 1000;

/**
 * The in-memory copy of a session's row and its account. `used_at` is changed in place and must
 * stay in step with the row.
 */
interface SessionEntry {
  id: number;
  email: string;
  used_at: number;
}

export type AccountsData = ReturnType<typeof accountsData>;

interface PositionReport {
  lat: number;
  lng: number;
  at: number;
  seen: boolean;
  /** A position set meanwhile outdates the report's own, but not what it says for the date. */
  dateOnly?: boolean;
}

export function accountsData(db: DB) {
  const s = {
    insert: db.prepare(
      `INSERT INTO accounts (email, password_hash, profile_code, birth_date, sex_id, country_id, lang, created_at)
       VALUES (@email, @password_hash, @profile_code, @birth_date, @sex_id, @country_id, @lang, @created_at)`,
    ),
    byId: db.prepare('SELECT * FROM accounts WHERE id = ?'),
    byEmail: db.prepare('SELECT * FROM accounts WHERE email = ?'),
    byCode: db.prepare('SELECT id FROM accounts WHERE profile_code = ?'),
    session: db.prepare(
      'SELECT a.id, a.email, s.used_at FROM sessions s JOIN accounts a ON a.id = s.account_id WHERE s.key_hash = ?',
    ),
    touchSession: db.prepare('UPDATE sessions SET used_at = ? WHERE key_hash = ?'),
    pruneSessions: db.prepare(
      `DELETE FROM sessions WHERE key_hash IN (SELECT key_hash FROM sessions WHERE used_at <= ? ORDER BY used_at LIMIT ${BATCH_ROWS})`,
    ),
    callerState: db.prepare('SELECT seen_at, current_contact_id FROM accounts WHERE id = ?').raw(true),
    point: db.prepare('SELECT place_lat, place_lng, pos_lat, pos_lng FROM accounts WHERE id = ?'),
    insertSession: db.prepare('INSERT INTO sessions (key_hash, account_id, created_at, used_at) VALUES (?, ?, ?, ?)'),
    deleteSession: db.prepare('DELETE FROM sessions WHERE key_hash = ?'),
    deleteSessionsOf: db.prepare('DELETE FROM sessions WHERE account_id = ?'),
    updateProfile: db.prepare(
      `UPDATE accounts SET
         language_id = COALESCE(@language_id, language_id),
         weight = COALESCE(@weight, weight),
         height = COALESCE(@height, height),
         hair_id = COALESCE(@hair_id, hair_id),
         eyes_id = COALESCE(@eyes_id, eyes_id),
         skin_id = COALESCE(@skin_id, skin_id),
         body_id = COALESCE(@body_id, body_id),
         limits_mask = COALESCE(@limits_mask, limits_mask),
         has_profile = 1,
         listed = (voice_file IS NOT NULL)
       WHERE id = @id`,
    ),
    setPlace: db.prepare('UPDATE accounts SET place_lat = ?, place_lng = ? WHERE id = ?'),
    setTime: db.prepare('UPDATE accounts SET time_day_type = ?, time_hours = ?, time_min = ?, time_at = ? WHERE id = ?'),
    setVoice: db.prepare(
      'UPDATE accounts SET voice_file = @file, listed = (has_profile = 1 AND @file IS NOT NULL) WHERE id = @id',
    ),
    setPosition: db.prepare('UPDATE accounts SET pos_lat = ?, pos_lng = ?, pos_at = ?, seen_at = ? WHERE id = ?'),
    // A report for the date is also the position the partner sees.
    setDatePosition: db.prepare('UPDATE accounts SET pos_lat = ?, pos_lng = ?, pos_at = ?, seen_at = ?, date_lat = ?, date_lng = ? WHERE id = ?'),
    // A position report that needs not move "seen" leaves the last-seen index alone.
    setDatePositionOnly: db.prepare('UPDATE accounts SET pos_lat = ?, pos_lng = ?, pos_at = ?, date_lat = ?, date_lng = ? WHERE id = ?'),
    setDateOnly: db.prepare('UPDATE accounts SET date_lat = ?, date_lng = ? WHERE id = ?'),
    touchSeen: db.prepare('UPDATE accounts SET seen_at = ? WHERE id = ?'),
    // Written at a turn's end: never back over a later "seen" written directly in that turn.
    noteSeen: db.prepare('UPDATE accounts SET seen_at = ? WHERE id = ? AND seen_at < ?'),
    setDevice: db.prepare('UPDATE accounts SET device_token = ?, device_type = ? WHERE id = ?'),
    setLoginState: db.prepare('UPDATE accounts SET lang = ?, seen_at = ? WHERE id = ?'),
    setPasswordHash: db.prepare('UPDATE accounts SET password_hash = ? WHERE id = ?'),
    setProfileCode: db.prepare('UPDATE accounts SET profile_code = ? WHERE id = ?'),
    setCurrentContact: db.prepare('UPDATE accounts SET current_contact_id = ?, date_lat = ?, date_lng = ? WHERE id = ?'),
  };

  // Sessions change only in their last use, and only through this module: a bounded map from
  // key hash to account spares the hot paths the join. One process per database. Past its size
  // the least recently used session goes, one at a time; an ended session leaves it at once.
  const sessions = new BoundedMap<string, SessionEntry>(SESSION_CACHE_MAX);
  const sessionOf = (hash: string, now: number): SessionEntry | undefined => {
    let found = sessions.get(hash);
    if (!found) {
      found = s.session.get(hash) as SessionEntry | undefined;
      if (!found) return undefined;
      sessions.set(hash, found);
    }
    if (now - found.used_at > SESSION_IDLE_MS) {
      sessions.delete(hash);
      s.deleteSession.run(hash);
      return undefined;
    }
    if (now - found.used_at > SESSION_TOUCH_MS) {
      found.used_at = now;
      s.touchSession.run(now, hash);
    }
    return found;
  };

  // A phone on a date reports its position every few seconds, and every member's poll marks it
  // "seen" once a minute; a commit costs SQLite many times what the row does. The reports and
  // marks that come in during one turn of the event loop are written together, in one
  // transaction at its end, and each is answered once that has committed. A member's later
  // report in the same turn takes the place of the earlier one.
  let reports = new Map<number, PositionReport>();
  let marks = new Map<number, number>();
  let written: Promise<void> | undefined;
  const writeTurn = db.transaction((batch: Map<number, PositionReport>, seenMarks: Map<number, number>) => {
    for (const [id, { lat, lng, at, seen, dateOnly }] of batch) {
      if (dateOnly) s.setDateOnly.run(lat, lng, id);
      else if (seen) s.setDatePosition.run(lat, lng, at, at, lat, lng, id);
      else s.setDatePositionOnly.run(lat, lng, at, lat, lng, id);
    }
    for (const [id, at] of seenMarks) s.noteSeen.run(at, id, at);
  });
  const writeAtTurnEnd = (): Promise<void> =>
    new Promise<void>((resolve) => setImmediate(resolve)).then(() => {
      const batch = reports;
      const seen = marks;
      reports = new Map();
      marks = new Map();
      written = undefined;
      writeTurn(batch, seen);
    });

  const api = {
    insert: (row: NewAccountRow): number => Number(s.insert.run(row).lastInsertRowid),
    byId: (id: number) => s.byId.get(id) as AccountRow | undefined,
    byEmail: (email: string) => s.byEmail.get(email) as AccountRow | undefined,
    codeTaken: (code: string) => s.byCode.get(code) !== undefined,
    /** The account of a live session, from memory once read. */
    session(hash: string, now: number): Session | undefined {
      const session = sessionOf(hash, now);
      return session && { id: session.id, email: session.email };
    },
    bySession(hash: string, now: number): AccountRow | undefined {
      const session = sessionOf(hash, now);
      return session && (s.byId.get(session.id) as AccountRow | undefined);
    },
    callerBySession(hash: string, now: number): Caller | undefined {
      const session = sessionOf(hash, now);
      if (!session) return undefined;
      const state = s.callerState.get(session.id) as [number, number | null] | undefined;
      return state && { id: session.id, email: session.email, seen_at: state[0], current_contact_id: state[1] };
    },
    /** The meeting place and last position, which give a member's point for distances. */
    point: (id: number) => s.point.get(id) as Pick<AccountRow, 'place_lat' | 'place_lng' | 'pos_lat' | 'pos_lng'> | undefined,
    insertSession: (hash: string, accountId: number, now: number) => s.insertSession.run(hash, accountId, now, now),
    /** Deletes the sessions unused for too long, a batch a step; answers how many went. */
    pruneSessionsBatches(now: number): Batches {
      for (const [hash, session] of sessions) if (now - session.used_at > SESSION_IDLE_MS) sessions.delete(hash);
      const before = now - SESSION_IDLE_MS;
      return untilFewer(() => s.pruneSessions.run(before).changes);
    },
    pruneSessions(now: number): number {
      return runNow(api.pruneSessionsBatches(now));
    },
    deleteSession(hash: string) {
      sessions.delete(hash);
      s.deleteSession.run(hash);
    },
    deleteSessionsOf(accountId: number) {
      for (const [hash, session] of sessions) if (session.id === accountId) sessions.delete(hash);
      s.deleteSessionsOf.run(accountId);
    },
    updateProfile: (id: number, update: ProfileUpdate) => s.updateProfile.run({ ...update, id }),
    setPlace: (id: number, lat: number, lng: number) => s.setPlace.run(lat, lng, id),
    setTime: (id: number, dayType: string, hours: number, min: number, at: number) =>
      s.setTime.run(dayType, hours, min, at, id),
    setVoice: (id: number, file: string | null) => s.setVoice.run({ id, file }),
    setPosition(id: number, lat: number, lng: number, now: number) {
      // Written now, it is newer than a report of the same member still waiting for the turn's end.
      const waiting = reports.get(id);
      if (waiting) waiting.dateOnly = true;
      s.setPosition.run(lat, lng, now, now, id);
    },
    /** A position reported for the member's current date, written at once (the simulated members' walks). */
    setDatePosition(id: number, lat: number, lng: number, now: number) {
      reports.delete(id);
      s.setDatePosition.run(lat, lng, now, now, lat, lng, id);
    },
    /**
     * A position report for the member's current date, and "seen" with it when `seen` is set;
     * settled once it is written, at the end of this turn of the event loop.
     */
    reportPosition(id: number, lat: number, lng: number, now: number, seen: boolean): Promise<void> {
      const earlier = reports.get(id);
      reports.set(id, { lat, lng, at: now, seen: seen || earlier?.seen === true });
      return (written ??= writeAtTurnEnd());
    },
    /** Marks a member "seen" now; settled once it is written, at the end of this turn of the event loop. */
    noteSeen(id: number, now: number): Promise<void> {
      marks.set(id, now);
      return (written ??= writeAtTurnEnd());
    },
    touchSeen: (id: number, now: number) => s.touchSeen.run(now, id),
    setDevice: (id: number, token: string | null, type: string | null) => s.setDevice.run(token, type, id),
    setLoginState: (id: number, lang: string, now: number) => s.setLoginState.run(lang, now, id),
    setPasswordHash: (id: number, hash: string) => s.setPasswordHash.run(hash, id),
    setProfileCode: (id: number, code: string) => s.setProfileCode.run(code, id),
    /** A new current date (or none) starts with the position given for it, or none. */
    setCurrentContact: (id: number, contactId: number | null, at?: { latitude: number; longitude: number }) =>
      s.setCurrentContact.run(contactId, at?.latitude ?? null, at?.longitude ?? null, id),
  };
  return api;
}
