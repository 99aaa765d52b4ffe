/**
 * The `users/` family: the partner list from the search preferences, the public
 * list for visitors, and one member's details. Lines carry no e-mail or position
 * of other members, only the distance as text.
 */
import type { Api, Ctx } from '../api.ts';
import type { AccountRow } from '../data/accounts.ts';
import type { ContactRow } from '../data/contacts.ts';
import { partnerOf } from '../data/contacts.ts';
import type { ListedRow } from '../data/users.ts';
import { ServiceError } from '../errors.ts';
import { coarseDistanceM, type Coords } from '../lib/geo.ts';
import { dateText, roughDistanceText, word } from '../lib/texts.ts';
import { ageOf, birthDateYearsAgo, limitsOf, mediaUrl, pointOf, relationOf, userRecord } from '../lib/views.ts';
import { AGE_BANDS, AGE_IDS, fromMask, LIMIT_IDS, MEMBERSHIP_IDS, toMask } from '../lib/vocabulary.ts';
import { idText, oneOf, parseId } from './schemas.ts';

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

export function searchPrefsOf(api: Api, accountId: number): SearchPrefs {
  const row = api.services.profile.search(accountId);
  if (!row) return { sex: 'man', ageMask: ALL_AGES, membershipMask: toMask(MEMBERSHIP_IDS, ['bronze']), limitsMask: ALL_LIMITS, saved: false };
  return { sex: row.sex_id, ageMask: row.age_mask, membershipMask: row.membership_mask, limitsMask: row.limits_mask, saved: true };
}

/** The latest contact with each other member, by the other's id. */
export function relationsOf(api: Api, me: number): Map<number, ContactRow> {
  const byPartner = new Map<number, ContactRow>();
  for (const c of api.services.contacts.ofMember(me, 1000)) {
    const other = partnerOf(c, me);
    if (!byPartner.has(other)) byPartner.set(other, c);
  }
  return byPartner;
}

export function lineOf(row: ListedRow, ctx: Ctx<unknown>, from: Coords | undefined, statusText: string) {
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

export function detailsOf(row: AccountRow, ctx: Ctx<unknown>, statusText: string) {
  return {
    statusText,
    user: userRecord(row, ctx.now),
    setLimits: limitsOf(row.limits_mask),
    mediaUrl: mediaUrl(ctx.origin, row.voice_file),
  };
}

const NO_POINT = { place_lat: null, place_lng: null, pos_lat: null, pos_lng: null };

export function userRoutes(api: Api): void {
  const { users, accounts, profile, options } = api.services;

  // The birth dates that bound each age band change once a day.
  let bands = { day: NaN, births: [] as [string, string][] };
  const bandBirths = (now: number): [string, string][] => {
    const day = Math.floor(now / 86_400_000);
    if (day !== bands.day) {
      const births = AGE_IDS.map((id): [string, string] => {
        const [lo, hi] = AGE_BANDS[id];
        return [birthDateYearsAgo(hi + 1, now, 1), birthDateYearsAgo(lo, now)];
      });
      bands = { day, births };
    }
    return bands.births;
  };

  const partners = (ctx: Ctx<unknown>, me: { id: number; point: Coords | undefined }, onlineOnly: boolean) => {
    const prefs = searchPrefsOf(api, me.id);
    const from = me.point ?? options.defaultCity;
    const births = bandBirths(ctx.now).map((band, i): [string, string] => ((prefs.ageMask & (1 << i)) === 0 ? ['9', '0'] : band));
    const rows = users.partners({
      me: me.id,
      sex: prefs.sex,
      seenAfter: onlineOnly ? ctx.now - ONLINE_MS : 0,
      memberships: prefs.membershipMask,
      limits: prefs.limitsMask,
      births,
      latitude: from.latitude,
      longitude: from.longitude,
      radiusM: SEARCH_RADIUS_M,
    });
    const relations = relationsOf(api, me.id);
    return rows.map((row) => lineOf(row, ctx, from, relationOf(relations.get(row.id), me.id, ctx.now, ctx.lang).statusText));
  };

  const invited = (ctx: Ctx<unknown>, me: { id: number; point: Coords | undefined }) => {
    const invites = profile.invitesOf(me.id, 100);
    const friendIds = invites.map((i) => i.friend_id).filter((id): id is number => id !== null);
    const friends = new Map(users.byIds(friendIds).map((r) => [r.id, r]));
    const relations = friendIds.length ? relationsOf(api, me.id) : new Map<number, ContactRow>();
    const from = me.point ?? options.defaultCity;
    return invites.map((invite) => {
      const invitedInfo = { email: invite.email, name: invite.name, inviteDate: dateText(invite.created_at, ctx.tz, ctx.lang) };
      const friend = invite.friend_id === null ? undefined : friends.get(invite.friend_id);
      if (!friend) {
        return { profileCode: '', statusText: word(invite.friend_id === null ? 'invitationSent' : 'joined', ctx.lang), invited: true, invitedInfo };
      }
      const status = relationOf(relations.get(friend.id), me.id, ctx.now, ctx.lang).statusText || word('joined', ctx.lang);
      return { ...lineOf(friend, ctx, from, status), invited: true, invitedInfo };
    });
  };

  api.op<{ filterType?: 'all' | 'online' | 'invited' }>('users/filtered', {
    access: 'member',
    slim: 'session',
    body: { filterType: oneOf(['all', 'online', 'invited']) },
    handler(ctx) {
      const id = ctx.session!.id;
      const me = { id, point: pointOf(accounts.point(id) ?? NO_POINT) };
      const filter = ctx.body.filterType ?? 'all';
      const userList = filter === 'invited' ? invited(ctx, me) : partners(ctx, me, filter === 'online');
      return { userList };
    },
  });

  api.op('users/public', {
    access: 'visitor',
    handler(ctx) {
      return { userList: users.publicList().map((row) => lineOf(row, ctx, options.defaultCity, '')) };
    },
  });

  api.op<{ id: string }>('users/getById', {
    access: 'member',
    body: { id: idText },
    required: ['id'],
    handler(ctx) {
      const me = ctx.member!;
      const id = parseId(ctx.body.id);
      const row = id === undefined ? undefined : accounts.byId(id);
      if (!row) throw new ServiceError('NOT_FOUND');
      const contact = api.services.contacts.between(me.id, row.id);
      return detailsOf(row, ctx, relationOf(contact, me.id, ctx.now, ctx.lang).statusText);
    },
  });

  api.op<{ id: string }>('users/publicGetById', {
    access: 'visitor',
    body: { id: idText },
    required: ['id'],
    handler(ctx) {
      const id = parseId(ctx.body.id);
      const row = id === undefined ? undefined : accounts.byId(id);
      if (!row || row.is_public !== 1 || row.listed !== 1) throw new ServiceError('NOT_FOUND');
      return detailsOf(row, ctx, '');
    },
  });
}

export const searchReply = (prefs: SearchPrefs) => ({
  searchSexId: prefs.sex,
  searchAgeIds: fromMask(AGE_IDS, prefs.ageMask),
  searchMembershipIds: fromMask(MEMBERSHIP_IDS, prefs.membershipMask),
  searchLimitIds: fromMask(LIMIT_IDS, prefs.limitsMask),
  hasSearchPreference: prefs.saved,
});
