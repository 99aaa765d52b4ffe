/**
 * The partner list of `users/filtered` (`all` and `online`): the member's search preferences,
 * the most recently seen matches near the member's point, and the relation with each, answered
 * as the JSON text of the reply's content. It only reads, through the data modules it is given,
 * so that a worker thread on its own read-only connection builds the same text as the
 * service's thread does.
 */
import type { ContactRow, ContactsData } from '../data/contacts.ts';
import { partnerOf } from '../data/contacts.ts';
import type { ProfileData } from '../data/profile.ts';
import type { ListedRow, PartnerQuery, UsersData } from '../data/users.ts';
import type { Lang } from '../errors.ts';
import { coarseDistanceM, type Coords } from './geo.ts';
import { roughDistanceText } from './texts.ts';
import { ageOf, birthDateYearsAgo, mediaUrl, relationOf } from './views.ts';
import { AGE_IDS, LIMIT_IDS, MEMBERSHIP_IDS } from '../../contract/vocabulary.ts';
import { AGE_BANDS, toMask } from './vocabulary.ts';

export const LIST_SIZE = 50;
/** Seen within this time counts as online; the lock-screen poll (every 30 s) counts as being seen. */
export const ONLINE_MS = 5 * 60 * 1000;
/** Partners are looked for within this distance of the member's point. */
export const SEARCH_RADIUS_M = 100_000;

export interface SearchPrefs {
  sex: string;
  ageMask: number;
  membershipMask: number;
  limitsMask: number;
  saved: boolean;
}

export const ALL_AGES = toMask(AGE_IDS, AGE_IDS);
export const ALL_LIMITS = toMask(LIMIT_IDS, LIMIT_IDS);

/** The saved search preferences, or the defaults: man, all ages, bronze, all kinds of date. */
export function prefsOf(profile: Pick<ProfileData, 'search'>, accountId: number): SearchPrefs {
  const row = profile.search(accountId);
  if (!row) return { sex: 'man', ageMask: ALL_AGES, membershipMask: toMask(MEMBERSHIP_IDS, ['bronze']), limitsMask: ALL_LIMITS, saved: false };
  return { sex: row.sex_id, ageMask: row.age_mask, membershipMask: row.membership_mask, limitsMask: row.limits_mask, saved: true };
}

/** The latest contact with each other member, by the other's id. */
export function latestContacts(contacts: Pick<ContactsData, 'ofMember'>, me: number): Map<number, ContactRow> {
  const byPartner = new Map<number, ContactRow>();
  for (const c of contacts.ofMember(me, 1000)) {
    const other = partnerOf(c, me);
    if (!byPartner.has(other)) byPartner.set(other, c);
  }
  return byPartner;
}

/** What a line needs of its request. */
export interface LineContext {
  now: number;
  lang: Lang;
  /** Absolute base of the service as the client reached it, for voice addresses. */
  origin: string;
}

export function lineOf(row: ListedRow, ctx: LineContext, from: Coords | undefined, statusText: string) {
  const there = row.lat !== null && row.lng !== null ? { latitude: row.lat, longitude: row.lng } : undefined;
  return {
    id: String(row.id),
    profileCode: row.profile_code,
    sexId: row.sex_id,
    age: ageOf(row.birth_date, ctx.now),
    weight: row.weight,
    height: row.height,
    // The badge and the build let a line show at a glance who the partner is.
    membershipId: row.membership_id,
    bodyTypeId: row.body_id,
    statusText,
    // Coarse and rounded, so that readings from many chosen places cannot locate anyone.
    ...(from && there ? { distanceText: roughDistanceText(coarseDistanceM(from, there), ctx.lang) } : {}),
    mediaUrl: mediaUrl(ctx.origin, row.voice_file),
  };
}

export interface ListSources {
  users: UsersData;
  profile: Pick<ProfileData, 'search'>;
  contacts: Pick<ContactsData, 'ofMember'>;
  /** The point of a member with neither a meeting place nor a position. */
  defaultCity: Coords;
}

/** One partner list to build: the validated inputs of a request whose session has been checked. */
export interface ListRequest extends LineContext {
  me: number;
  /** The member's meeting place, else last position; undefined without either. */
  point: Coords | undefined;
  /** Only members seen within `ONLINE_MS`. */
  online: boolean;
}

// The birth dates that bound each age band change once a day.
let bands = { day: NaN, births: [] as [string, string][] };
function bandBirths(now: number): [string, string][] {
  const day = Math.floor(now / 86_400_000);
  if (day !== bands.day) {
    const births = AGE_IDS.map((id): [string, string] => {
      const [lo, hi] = AGE_BANDS[id];
      return [birthDateYearsAgo(hi + 1, now, 1), birthDateYearsAgo(lo, now)];
    });
    bands = { day, births };
  }
  return bands.births;
}

/** The query of a member's list: their search preferences around their point. */
export function partnerQuery(src: Pick<ListSources, 'profile' | 'defaultCity'>, q: Omit<ListRequest, 'lang' | 'origin'>): PartnerQuery {
  const prefs = prefsOf(src.profile, q.me);
  const from = q.point ?? src.defaultCity;
  const births = bandBirths(q.now).map((band, i): [string, string] => ((prefs.ageMask & (1 << i)) === 0 ? ['9', '0'] : band));
  return {
    me: q.me,
    sex: prefs.sex,
    seenAfter: q.online ? q.now - ONLINE_MS : 0,
    memberships: prefs.membershipMask,
    limits: prefs.limitsMask,
    births,
    latitude: from.latitude,
    longitude: from.longitude,
    radiusM: SEARCH_RADIUS_M,
  };
}

/** The content of the `users/filtered` reply, `{"userList":[…]}`, as JSON text. */
export function partnerListText(src: ListSources, q: ListRequest): string {
  const from = q.point ?? src.defaultCity;
  const rows = src.users.partners(partnerQuery(src, q));
  const relations = latestContacts(src.contacts, q.me);
  const userList = rows.map((row) => lineOf(row, q, from, relationOf(relations.get(row.id), q.me, q.now, q.lang).statusText));
  return JSON.stringify({ userList });
}
