/**
 * The `contacts/` family: the wow invitation and its answer, the contact found by partner, the
 * recent contacts, one contact, the lock-screen poll, and the date under way with its
 * tracking. A member reaches only contacts they are a side of.
 */
import type { Api, Ctx } from '../api.ts';
import type { AccountRow } from '../data/accounts.ts';
import { partnerOf, sideOf, type ContactRow } from '../data/contacts.ts';
import { ServiceError } from '../errors.ts';
import {
  DATE_LAPSE_MS,
  DECLINED_WAIT_MS,
  WOWS_PER_WINDOW,
  WOWS_WINDOW_MS,
  dateUnderWay,
  decide,
  meetingPlaceOf,
  noDate,
  progressStep,
} from '../lib/dates.ts';
import { distanceM } from '../lib/geo.ts';
import { clock, dateText, distanceText, meetingTimeText, shortDateTime, word } from '../lib/texts.ts';
import { isOpen, limitsOf, mediaUrl, pointOf, relationOf, userRecord } from '../lib/views.ts';
import { lineOf, partnerQuery } from '../lib/partners.ts';
import { hasCoords, parseId } from './schemas.ts';

/** The poll writes "seen" at most this often per member. */
export const SEEN_WRITE_MS = 60 * 1000;

export function contactRoutes(api: Api): void {
  const { services } = api;
  const { accounts, contacts, users, safety } = services;
  const listSources = { profile: services.profile, defaultCity: services.options.defaultCity };

  /** A contact of the caller's, or NOT_FOUND whether it exists or not. */
  const ownContact = (me: AccountRow, idValue: string): ContactRow => {
    const id = parseId(idValue);
    const c = id === undefined ? undefined : contacts.byId(id);
    if (!c || sideOf(c, me.id) === undefined) throw new ServiceError('NOT_FOUND');
    return c;
  };

  const contactReply = (ctx: Ctx<unknown>, me: AccountRow, c: ContactRow) => {
    const other = accounts.byId(partnerOf(c, me.id))!;
    const relation = relationOf(c, me.id, ctx.now, ctx.lang);
    return {
      statusText: relation.statusText,
      user: { ...userRecord(other, ctx.now), hasAcceptDeclineButtons: relation.hasAcceptDeclineButtons },
      setLimits: limitsOf(other.limits_mask),
      mediaUrl: mediaUrl(ctx.origin, other.voice_file),
      meetingPlace: meetingPlaceOf(c),
      meetingTime: meetingTimeText(c.meeting_at, ctx.now, ctx.tz, ctx.lang),
    };
  };

  api.op('contactsCreateNew', {
    idempotent: true,
    handler({ member: me, body, now, tz, lang }) {
      const id = parseId(body.receiverId);
      const receiver = id === undefined ? undefined : accounts.byId(id);
      if (!receiver) throw new ServiceError('NOT_FOUND');
      if (receiver.id === me.id) throw new ServiceError('SELF_CONTACT');
      if (me.place_lat === null || me.place_lng === null || me.time_at === null || me.voice_file === null)
        throw new ServiceError('SETUP_INCOMPLETE');
      if (me.time_at <= now) {
        return { isTooLate: true, message: word('tooLate', lang, { time: clock(me.time_at, tz) }) };
      }
      // Only someone the member's own list would show: not a member outside the search, nor one
      // in no list at all, nor one who blocked the member (who is told no more than that).
      const query = partnerQuery(listSources, { me: me.id, point: pointOf(me), online: false, now });
      if (!users.isPartner(query, receiver.id)) throw new ServiceError('NOT_INVITABLE');
      const sent = contacts.invitedSince(me.id, now - WOWS_WINDOW_MS);
      if (sent >= WOWS_PER_WINDOW) {
        const first = contacts.firstInvitedSince(me.id, now - WOWS_WINDOW_MS) ?? now;
        throw new ServiceError('TOO_MANY_WOWS', { time: clock(first + WOWS_WINDOW_MS, tz) });
      }
      if (dateUnderWay(services, me, now)) throw new ServiceError('YOU_ARE_ON_A_DATE');
      // Whether the receiver has a date under way is theirs to know: the invitation waits for
      // them like any other, and they cannot accept it until their date allows.
      const last = contacts.between(me.id, receiver.id);
      if (last && isOpen(last, now)) throw new ServiceError('ALREADY_INVITED', { name: receiver.profile_code });
      // The inviter's own invitation that was declined; a decline the other way round asks nothing of the inviter.
      if (last && last.state === 'declined' && last.inviter_id === me.id && now < (last.decided_at ?? last.created_at) + DECLINED_WAIT_MS) {
        const again = (last.decided_at ?? last.created_at) + DECLINED_WAIT_MS;
        throw new ServiceError('DECLINED_RECENTLY', { name: receiver.profile_code, date: `${dateText(again, tz, lang)} ${clock(again, tz)}` });
      }
      if (hasCoords(body.myCoords)) accounts.setPosition(me.id, body.myCoords.latitude, body.myCoords.longitude, now);
      contacts.insert(me.id, receiver.id, now, me.place_lat, me.place_lng, me.time_at);
      return { isTooLate: false, message: '' };
    },
  });

  api.op('contactsUpdateContact', {
    idempotent: true,
    handler({ member, body, now }) {
      const c = ownContact(member, body.contactId);
      decide(services, c, member, body.isAccepted, hasCoords(body.myCoords) ? body.myCoords : undefined, now);
      return {};
    },
  });

  // Either partner ends the date under way; the other learns it at their next poll or refresh.
  api.op('contactsEndDate', {
    idempotent: true,
    handler({ member, now }) {
      const c = dateUnderWay(services, member, now);
      if (!c) throw noDate(services, member);
      contacts.end(c.id, member.id, now);
      return {};
    },
  });

  api.op('contactsFindByUserId', {
    handler({ member, body }) {
      const other = parseId(body.userId);
      const c = other === undefined ? undefined : contacts.between(member.id, other);
      if (!c) throw new ServiceError('NOT_FOUND');
      return { contactId: String(c.id) };
    },
  });

  api.op('contactsRecentList', {
    handler(ctx) {
      const me = ctx.member;
      const latest = new Map<number, ContactRow>();
      for (const c of contacts.ofMember(me.id, 200)) {
        const other = partnerOf(c, me.id);
        if (!latest.has(other) && !safety.apart(me.id, other)) latest.set(other, c);
        if (latest.size >= 50) break;
      }
      const rows = new Map(users.byIds([...latest.keys()]).map((r) => [r.id, r]));
      const userList = [...latest.entries()].flatMap(([otherId, c]) => {
        const row = rows.get(otherId);
        if (!row) return [];
        const { distanceText: _omit, ...line } = lineOf(row, ctx, undefined, relationOf(c, me.id, ctx.now, ctx.lang).statusText);
        return [{ ...line, contactId: String(c.id), contactDate: shortDateTime(c.created_at, ctx.now, ctx.tz, ctx.lang) }];
      });
      return { userList };
    },
  });

  api.op('contactsGetById', {
    handler(ctx) {
      return contactReply(ctx, ctx.member, ownContact(ctx.member, ctx.body.id));
    },
  });

  // The hot path: the session from memory, then one read of the caller with the current date.
  api.op('contactsIsLockScreen', {
    slim: 'session',
    handler({ session: me, now }) {
      const view = contacts.pollView(me.id);
      if (!view) throw new ServiceError('UNAUTHORIZED');
      const seen = now - view.seenAt > SEEN_WRITE_MS ? accounts.noteSeen(me.id, now) : undefined;
      let blockedScreenType = 'none';
      let hasUnreadMessages = false;
      const date = view.date;
      if (date?.accepted) {
        hasUnreadMessages = date.unread;
        if (now < date.meetingAt) blockedScreenType = 'wowed';
        else if (!date.feedbackGiven && now < date.meetingAt + DATE_LAPSE_MS) blockedScreenType = 'feedback';
      }
      const answer = { hasUnreadMessages, blockedScreenType };
      return seen ? seen.then(() => answer) : answer;
    },
  });

  api.op('contactsMetLastInfo', {
    handler({ member, now }) {
      const c = contacts.lastMet(member.id, now);
      if (!c) throw new ServiceError('NO_LAST_DATE');
      const other = accounts.byId(partnerOf(c, member.id))!;
      return { otherInfo: { sexId: other.sex_id }, meInfo: { defaultBodyId: other.body_id } };
    },
  });

  api.op('contactsWowedLastInfo', {
    handler(ctx) {
      const me = ctx.member;
      const c = dateUnderWay(services, me, ctx.now);
      if (!c) throw noDate(services, me);
      const other = accounts.byId(partnerOf(c, me.id))!;
      return {
        meetingPlace: meetingPlaceOf(c),
        meetingTime: meetingTimeText(c.meeting_at, ctx.now, ctx.tz, ctx.lang),
        mediaUrl: mediaUrl(ctx.origin, other.voice_file),
        otherInfo: userRecord(other, ctx.now),
      };
    },
  });

  // Every 10 s during a date: one read (the caller, the date, the partner's position) and one
  // write, which comes after every check. The write is not the request's own transaction: the
  // reports of one turn of the event loop are written together in one, and each is answered
  // once that has committed.
  api.op('contactsWowedLastTrack', {
    slim: 'session',
    handler({ session: me, body, now, lang }) {
      const date = contacts.trackView(me.id);
      if (date?.state === 'ended') throw new ServiceError('DATE_ENDED');
      if (!date || date.state !== 'accepted' || now >= date.meetingAt) throw new ServiceError('NO_DATE');
      const here = body.currentCoords;
      const written = accounts.reportPosition(me.id, here.latitude, here.longitude, now, now - date.seenAt > SEEN_WRITE_MS);
      const myDist = distanceM(here, date.meeting);
      const otherPos = date.partnerLat !== null && date.partnerLng !== null ? { latitude: date.partnerLat, longitude: date.partnerLng } : undefined;
      const otherDist = otherPos ? distanceM(otherPos, date.meeting) : undefined;
      const answer = {
        meTrack: { distPercentStep: progressStep(date.myStartDist, myDist), distText: distanceText(myDist, lang) },
        otherTrack: {
          distPercentStep: otherDist === undefined ? 1 : progressStep(date.partnerStartDist, otherDist),
          distText: otherDist === undefined ? '' : distanceText(otherDist, lang),
          profileCode: date.partnerCode,
        },
      };
      return written.then(() => answer);
    },
  });
}
