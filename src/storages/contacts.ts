/**
 * `contacts`: the wow invitation that creates a date, its acceptance or refusal, the search
 * for the contact with a user and the feedback after a date. It also holds the pending
 * invitation, `needWooUserId`, while the setup screens complete what the invitation needs.
 */
import type { ServiceContext } from './context.ts';
import { serviceSender } from './serviceRequest.ts';
import type {
  BodyTypeId,
  ContactLookup,
  DateFeedback,
  Empty,
  FeedbackType,
  GeoPosition,
  NewContactResult,
  ReportReason,
  ShareLink,
} from './types.ts';

export interface ContactsStorage {
  /** The user to invite once the setup is complete, or undefined. */
  needWooUserId: string | undefined;
  createNewContact(receiverId: string, position: GeoPosition): Promise<NewContactResult>;
  updateContact(contactId: string, isAccept: boolean, position: GeoPosition): Promise<Empty>;
  createNewFeedback(hasMet: boolean, feedbackType: FeedbackType, bodyType?: BodyTypeId): Promise<Empty>;
  findContactByUser(userId: string): Promise<ContactLookup>;
  /** Ends the date under way for both partners. */
  endDate(): Promise<Empty>;
  /** A link for a trusted person to follow the date under way, with the member's position or without. */
  shareDate(withPosition: boolean): Promise<ShareLink>;
  /** Stops every link the member made for the current date. */
  withdrawShare(): Promise<Empty>;
  /** Blocks a member: by id, by a contact with them, or the partner of the date under way. */
  blockUser(target: SafetyTarget): Promise<Empty>;
  /** Reports a member to the operator, named as for a block. */
  reportUser(target: SafetyTarget, reason: ReportReason, note: string): Promise<Empty>;
  /** Takes the position, creates the contact and reports the answer to whoever built the storage. */
  sendInviteToUser(userId: string): Promise<NewContactResult>;
}

export interface ContactsDeps {
  ctx: ServiceContext;
  getPosition(): Promise<GeoPosition>;
  /** The service's answer to an invitation sent with `sendInviteToUser`. */
  invited(result: NewContactResult): void;
}

/** Whom a block or a report is about: a member, the other side of a contact, or the date's partner. */
export type SafetyTarget = { member: string } | { contact: string } | { datePartner: true };

const targetBody = (target: SafetyTarget): { id?: string; contactId?: string } =>
  'member' in target ? { id: target.member } : 'contact' in target ? { contactId: target.contact } : {};

const coords = (position: GeoPosition) => ({ latitude: position.lat, longitude: position.lng });

export function createContacts(deps: ContactsDeps): ContactsStorage {
  const { ctx } = deps;
  const send = serviceSender(ctx);

  const storage: ContactsStorage = {
    needWooUserId: undefined,
    createNewContact: (receiverId, position) => send('contactsCreateNew', { receiverId, myCoords: coords(position) }),
    updateContact: (contactId, isAccept, position) =>
      send('contactsUpdateContact', { contactId, isAccepted: isAccept, myCoords: coords(position) }),
    createNewFeedback(hasMet, feedbackType, bodyType) {
      const body: DateFeedback = bodyType ? { hasMet, feedbackType, bodyType } : { hasMet, feedbackType };
      return send('feedbacksCreateNew', body);
    },
    findContactByUser: (userId) => send('contactsFindByUserId', { userId }),
    endDate: () => send('contactsEndDate'),
    shareDate: (withPosition) => send('contactsShareDate', { withPosition }),
    withdrawShare: () => send('contactsWithdrawShare'),
    blockUser: (target) => send('usersBlock', targetBody(target)),
    reportUser: (target, reason, note) => send('usersReport', { ...targetBody(target), reason, ...(note.trim() ? { note } : {}) }),
    sendInviteToUser(userId) {
      return deps
        .getPosition()
        .then((position) => storage.createNewContact(userId, position))
        .then((result) => {
          deps.invited(result);
          return result;
        });
    },
  };
  return storage;
}
