/**
 * What replies say about members and contacts: the `User` record (no e-mail, key, hash or raw
 * position of anyone), ages, voice addresses, and the relation between two members as
 * `statusText`. Shared by the route modules.
 */
import type { AccountRow } from '../data/accounts.ts';
import type { ContactRow } from '../data/contacts.ts';
import type { Lang } from '../errors.ts';
import type { Coords } from './geo.ts';
import { word } from './texts.ts';
import { LIMIT_IDS } from '../../contract/vocabulary.ts';
import { fromMask } from './vocabulary.ts';

/** Whole years between a birth date (YYYY-MM-DD) and an instant, in UTC. */
export function ageOf(birthDate: string, nowMs: number): number {
  // A list asks for fifty ages at one instant: its day is worked out once.
  if (nowMs !== ageDay.at) {
    const now = new Date(nowMs);
    ageDay.at = nowMs;
    ageDay.year = now.getUTCFullYear();
    ageDay.monthDay = now.toISOString().slice(5, 10);
  }
  const age = ageDay.year - Number(birthDate.slice(0, 4));
  return birthDate.slice(5, 10) > ageDay.monthDay ? age - 1 : age;
}
const ageDay = { at: NaN, year: 0, monthDay: '' };

/** The birth date that makes one exactly `years` old on the UTC day of `nowMs`. */
export function birthDateYearsAgo(years: number, nowMs: number, extraDays = 0): string {
  const now = new Date(nowMs);
  const d = new Date(Date.UTC(now.getUTCFullYear() - years, now.getUTCMonth(), now.getUTCDate() + extraDays));
  return d.toISOString().slice(0, 10);
}

type UserColumns = Pick<
  AccountRow,
  'profile_code' | 'sex_id' | 'birth_date' | 'weight' | 'height' | 'membership_id' | 'hair_id' | 'eyes_id' | 'skin_id' | 'body_id'
>;

export function userRecord(row: UserColumns, now: number) {
  return {
    profileCode: row.profile_code,
    sexId: row.sex_id,
    age: ageOf(row.birth_date, now),
    weight: row.weight,
    height: row.height,
    membershipId: row.membership_id,
    hairColourId: row.hair_id,
    eyesColourId: row.eyes_id,
    skinColourId: row.skin_id,
    bodyTypeId: row.body_id,
  };
}

export const limitsOf = (mask: number) => fromMask(LIMIT_IDS, mask);

export const mediaUrl = (origin: string, file: string | null): string => (file ? `${origin}/media/${file}` : '');

/** A member's point for distances: the default meeting place, else the last position. */
export function pointOf(row: Pick<AccountRow, 'place_lat' | 'place_lng' | 'pos_lat' | 'pos_lng'>): Coords | undefined {
  if (row.place_lat !== null && row.place_lng !== null) return { latitude: row.place_lat, longitude: row.place_lng };
  if (row.pos_lat !== null && row.pos_lng !== null) return { latitude: row.pos_lat, longitude: row.pos_lng };
  return undefined;
}

export type DatePhase = 'pending' | 'missed' | 'declined' | 'wowed' | 'met' | 'ended';

/**
 * Where a contact stands at `now`: a pending invitation lapses at the meeting time, a date ends
 * there; either ends at once when a partner ends it (or blocks the other).
 */
export function phaseOf(c: ContactRow, now: number): DatePhase {
  // Rows of older shapes (and a test's own rows) may lack the column: absent is not ended.
  if (c.ended_at != null) return 'ended';
  if (c.state === 'declined') return 'declined';
  if (c.state === 'pending') return now < c.meeting_at ? 'pending' : 'missed';
  return now < c.meeting_at ? 'wowed' : 'met';
}

/** A contact that blocks a new invitation between the same two members. */
export const isOpen = (c: ContactRow, now: number): boolean => {
  const phase = phaseOf(c, now);
  return phase === 'pending' || phase === 'wowed';
};

/**
 * The relation as the viewer sees it. The four green words of the client (`liked`,
 * `attracted`, `wowed`, `met`) are sent as they are in both languages, since the client
 * compares them; the others are words for a person, in the request's language.
 */
export function relationOf(c: ContactRow | undefined, viewerId: number, now: number, lang: Lang) {
  if (!c) return { statusText: '', hasAcceptDeclineButtons: false };
  const invited = c.invitee_id === viewerId;
  switch (phaseOf(c, now)) {
    case 'pending':
      return invited
        ? { statusText: 'attracted', hasAcceptDeclineButtons: true }
        : { statusText: 'liked', hasAcceptDeclineButtons: false };
    case 'missed':
      return { statusText: word('missed', lang), hasAcceptDeclineButtons: false };
    case 'declined':
      return { statusText: word('declined', lang), hasAcceptDeclineButtons: false };
    case 'wowed':
      return { statusText: 'wowed', hasAcceptDeclineButtons: false };
    case 'met':
      return { statusText: 'met', hasAcceptDeclineButtons: false };
    case 'ended':
      return { statusText: word('ended', lang), hasAcceptDeclineButtons: false };
  }
}
