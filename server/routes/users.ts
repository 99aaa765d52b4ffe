/**
 * The `users/` family: the partner list from the search preferences, the public
 * list for visitors, and one member's details. Lines carry no e-mail or position
 * of other members, only the distance as text.
 */
import { JsonText, type Api, type Ctx } from '../api.ts';
import type { AccountRow } from '../data/accounts.ts';
import type { ContactRow } from '../data/contacts.ts';
import { ServiceError } from '../errors.ts';
import type { Coords } from '../lib/geo.ts';
import { latestContacts, lineOf, prefsOf, type SearchPrefs } from '../lib/partners.ts';
import { dateText, word } from '../lib/texts.ts';
import { limitsOf, mediaUrl, pointOf, relationOf, userRecord } from '../lib/views.ts';
import { AGE_IDS, LIMIT_IDS, MEMBERSHIP_IDS } from '../../contract/vocabulary.ts';
import { fromMask } from '../lib/vocabulary.ts';
import { parseId } from './schemas.ts';

export const searchPrefsOf = (api: Api, accountId: number): SearchPrefs => prefsOf(api.services.profile, accountId);

/**
 * Shared by usersGetById and usersPublicGetById. The caller works out statusText, because only a
 * signed-in member has a relation to the row; the public route passes an empty text.
 */
export function detailsOf(row: AccountRow, ctx: Ctx<unknown>, statusText: string) {
  return {
    statusText,
    user: userRecord(row, ctx.now),
    setLimits: limitsOf(row.limits_mask),
    mediaUrl: mediaUrl(ctx.origin, row.voice_file),
  };
}

/**
 * Takes the place of a missing account row, so that pointOf still gets its four position columns,
 * all null.
 */
const NO_POINT = { place_lat: null, place_lng: null, pos_lat: null, pos_lng: null };

export function userRoutes(api: Api): void {
  const { users, accounts, profile, options, lists } = api.services;

  // Answers one line for each of up to 100 invites, in the order invitesOf gives them. Friends and
  // contacts are read once up front and looked up per invite, rather than queried inside the loop.
  const invited = (ctx: Ctx<unknown>, me: { id: number; point: Coords | undefined }) => {
    const invites = profile.invitesOf(me.id, 100);
    const friendIds = invites.map((i) => i.friend_id).filter((id): id is number => id !== null);
    const friends = new Map(users.byIds(friendIds).map((r) => [r.id, r]));
    // With no friend among the invites there is no status to look up, so the contacts are not
    // read.
    const relations = friendIds.length ? latestContacts(api.services.contacts, me.id) : new Map<number, ContactRow>();
    const from = me.point ?? options.defaultCity;
    return invites.map((invite) => {
      const invitedInfo = { email: invite.email, name: invite.name, inviteDate: dateText(invite.created_at, ctx.tz, ctx.lang) };
      const friend = invite.friend_id === null ? undefined : friends.get(invite.friend_id);
      // Two cases end here without a profile line: an invite with no friend_id reads as sent, and
      // one whose friend_id finds no row in users.byIds reads as joined, with an empty profile
      // code.
      if (!friend) {
        return { profileCode: '', statusText: word(invite.friend_id === null ? 'invitationSent' : 'joined', ctx.lang), invited: true, invitedInfo };
      }
      // The operator is || and not ??, because an empty status text must also fall back to the
      // word for joined.
      const status = relationOf(relations.get(friend.id), me.id, ctx.now, ctx.lang).statusText || word('joined', ctx.lang);
      return { ...lineOf(friend, ctx, from, status), invited: true, invitedInfo };
    });
  };

  api.op('usersFiltered', {
    slim: 'session',
    handler(ctx) {
      const id = ctx.session.id;
      const point = pointOf(accounts.point(id) ?? NO_POINT);
      const filter = ctx.body.filterType ?? 'all';
      // Answered here and not through lists, since these lines come from the member's invites and
      // carry invitedInfo.
      if (filter === 'invited') return { userList: invited(ctx, { id, point }) };
      // The session is checked and the inputs validated: the list itself may be built elsewhere.
      const text = lists.list({ me: id, point, online: filter === 'online', now: ctx.now, lang: ctx.lang, origin: ctx.origin });
      // The list arrives as finished text, either at once or as a promise; both are wrapped in
      // JsonText.
      return typeof text === 'string' ? new JsonText(text) : text.then((t) => new JsonText(t));
    },
  });

  api.op('usersPublic', {
    handler(ctx) {
      // A visitor has no position of their own, so the default city is the reference point, and
      // the status stays empty.
      return { userList: users.publicList().map((row) => lineOf(row, ctx, options.defaultCity, '')) };
    },
  });

  api.op('usersGetById', {
    handler(ctx) {
      const me = ctx.member;
      const id = parseId(ctx.body.id);
      // A malformed id is never looked up and ends in the same NOT_FOUND as an unknown one.
      const row = id === undefined ? undefined : accounts.byId(id);
      if (!row) throw new ServiceError('NOT_FOUND');
      const contact = api.services.contacts.between(me.id, row.id);
      return detailsOf(row, ctx, relationOf(contact, me.id, ctx.now, ctx.lang).statusText);
    },
  });

  api.op('usersPublicGetById', {
    handler(ctx) {
      const id = parseId(ctx.body.id);
      const row = id === undefined ? undefined : accounts.byId(id);
      // A member who is not public or not listed gets the same answer as an unknown id, so a
      // visitor cannot tell that the account exists.
      if (!row || row.is_public !== 1 || row.listed !== 1) throw new ServiceError('NOT_FOUND');
      return detailsOf(row, ctx, '');
    },
  });
}

/**
 * Turns the stored bit masks back into lists of ids for the reply.
 */
export const searchReply = (prefs: SearchPrefs) => ({
  searchSexId: prefs.sex,
  searchAgeIds: fromMask(AGE_IDS, prefs.ageMask),
  searchMembershipIds: fromMask(MEMBERSHIP_IDS, prefs.membershipMask),
  searchLimitIds: fromMask(LIMIT_IDS, prefs.limitsMask),
  hasSearchPreference: prefs.saved,
});
