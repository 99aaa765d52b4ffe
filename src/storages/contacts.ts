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
} from './types.ts';

export interface ContactsStorage {
  /** The user to invite once the setup is complete, or undefined. */
  needWooUserId: string | undefined;
  createNewContact(receiverId: string, position: GeoPosition): Promise<NewContactResult>;
  updateContact(contactId: string, isAccept: boolean, position: GeoPosition): Promise<Empty>;
  createNewFeedback(hasMet: boolean, feedbackType: FeedbackType, bodyType?: BodyTypeId): Promise<Empty>;
  findContactByUser(userId: string): Promise<ContactLookup>;
  /** Takes the position, creates the contact and reports the answer to whoever built the storage. */
  sendInviteToUser(userId: string): Promise<NewContactResult>;
}

export interface ContactsDeps {
  ctx: ServiceContext;
  getPosition(): Promise<GeoPosition>;
  /** The service's answer to an invitation sent with `sendInviteToUser`. */
  invited(result: NewContactResult): void;
}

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
