/**
 * The rules of a date: who may invite whom, the acceptance that starts a date with both
 * partners' start distances, and the progress steps of tracking. The routes and the
 * simulated members both go through these, so a simulated member obeys the same rules.
 */
import type { Services } from '../services.ts';
import type { AccountRow } from '../data/accounts.ts';
import type { ContactRow } from '../data/contacts.ts';
import { ServiceError } from '../errors.ts';
import { distanceM, type Coords } from './geo.ts';
import { phaseOf } from './views.ts';

/** Closer than this to the meeting place counts as arrived (step 7). */
export const ARRIVED_M = 50;
/** A date ends by itself this long after its meeting time: its feedback is no longer asked for. */
export const DATE_LAPSE_MS = 12 * 60 * 60 * 1000;
/** A declined invitation is not sent again to the same member within this time. */
export const DECLINED_WAIT_MS = 7 * 24 * 60 * 60 * 1000;
/** Wow invitations a member may send within `WOWS_WINDOW_MS`. */
export const WOWS_PER_WINDOW = 10;
export const WOWS_WINDOW_MS = 60 * 60 * 1000;

/** The member's date under way, if any. */
export function dateUnderWay(services: Services, member: { current_contact_id: number | null }, now: number): ContactRow | undefined {
  if (member.current_contact_id === null) return undefined;
  const c = services.contacts.byId(member.current_contact_id);
  return c && phaseOf(c, now) === 'wowed' ? c : undefined;
}

export const meetingPlaceOf = (c: ContactRow): Coords => ({ latitude: c.meeting_lat, longitude: c.meeting_lng });

const lastPositionOf = (row: AccountRow): Coords | undefined =>
  row.pos_lat !== null && row.pos_lng !== null ? { latitude: row.pos_lat, longitude: row.pos_lng } : undefined;

/**
 * Accepts or declines an invitation on the invitee's behalf. On acceptance the date starts:
 * both partners' distances to the meeting place are fixed as the start of their progress.
 */
export function decide(services: Services, contact: ContactRow, invitee: AccountRow, accept: boolean, position: Coords | undefined, now: number): void {
  const { accounts, contacts } = services;
  if (contact.invitee_id !== invitee.id) throw new ServiceError('NOT_INVITED_SIDE');
  if (contact.state !== 'pending' || contact.ended_at != null) throw new ServiceError('ALREADY_DECIDED');
  if (now >= contact.meeting_at) throw new ServiceError('ANSWER_TOO_LATE');
  if (position) accounts.setPosition(invitee.id, position.latitude, position.longitude, now);
  if (!accept) {
    contacts.decide(contact.id, 'declined', now, null, null);
    return;
  }
  const inviter = accounts.byId(contact.inviter_id);
  if (!inviter) throw new ServiceError('NOT_FOUND');
  if (dateUnderWay(services, invitee, now)) throw new ServiceError('YOU_ARE_ON_A_DATE');
  if (dateUnderWay(services, inviter, now)) throw new ServiceError('PARTNER_ON_A_DATE', { name: inviter.profile_code });
  const place = meetingPlaceOf(contact);
  const inviteePoint = position ?? lastPositionOf(invitee);
  const inviterPoint = lastPositionOf(inviter);
  contacts.decide(
    contact.id,
    'accepted',
    now,
    inviterPoint ? distanceM(inviterPoint, place) : 0,
    inviteePoint ? distanceM(inviteePoint, place) : 0,
  );
  // The partners see each other at the points their progress starts from, until they report.
  accounts.setCurrentContact(invitee.id, contact.id, inviteePoint);
  accounts.setCurrentContact(inviter.id, contact.id, inviterPoint);
}

/**
 * Why a member has no date under way to act on: `DATE_ENDED` while their current date is one a
 * partner ended (so that the other is told so on their next refresh), `NO_DATE` otherwise.
 */
export function noDate(services: Services, member: { current_contact_id: number | null }): ServiceError {
  const c = member.current_contact_id === null ? undefined : services.contacts.byId(member.current_contact_id);
  return new ServiceError(c && c.ended_at != null ? 'DATE_ENDED' : 'NO_DATE');
}

/** Progress 1 to 7 from the start distance to the meeting place; 7 once arrived. */
export function progressStep(startM: number | null, nowM: number): number {
  if (nowM <= ARRIVED_M) return 7;
  const start = Math.max(startM ?? nowM, nowM, 1);
  const progress = 1 - nowM / start;
  // A hair of tolerance, so that half way reads as half way despite rounding of positions.
  return Math.min(6, 1 + Math.floor(progress * 6 + 0.001));
}
