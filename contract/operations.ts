/**
 * Every operation of the service, once: its path under `api/v1/`, who may call it, whether the
 * client sends the identity headers, the loader text the client shows while it runs, and, as
 * types, its body (from its schema in `schemas.ts`) and its reply (`replies.ts`). The table is
 * plain data: the client imports it at run time and takes only the types of the schemas, which
 * the service alone loads.
 */
import type { Static } from '@sinclair/typebox';
import type {
  AccountInfo,
  ChatList,
  Contact,
  ContactLookup,
  Country,
  DefaultTime,
  Empty,
  IpLocation,
  LastMetInfo,
  LockScreenStatus,
  LoginInfo,
  MediaRecord,
  NewAccountResult,
  NewContactResult,
  Rating,
  SearchPreference,
  SetupStatus,
  ShareLink,
  UsageStatistics,
  UserDetails,
  UserList,
  WowedInfo,
  WowTrack,
} from './replies.ts';
import type { Bodies } from './schemas.ts';

/**
 * `member`: identity headers required. `open`: the service reads none. `visitor`: works with
 * both headers empty; when they are given they must be right, and the handler sees the member.
 */
export type Access = 'member' | 'open' | 'visitor';

export interface OperationEntry {
  /** Under `api/v1/`. */
  readonly path: string;
  readonly access: Access;
  /** False for the operations whose requests carry no identity headers at all. */
  readonly identity?: false;
  /** Shown while the request runs; none for background work. */
  readonly loader?: string;
}

export const operations = {
  accountCreateNew: { path: 'account/createNew', access: 'open', identity: false, loader: 'Registering new user' },
  accountLogin: { path: 'account/login', access: 'open', identity: false, loader: 'Authenticating user' },
  // Open, so that a retried logout whose first attempt already ended the session succeeds too;
  // the client still sends the identity, which names the session to end.
  accountLogout: { path: 'account/logout', access: 'open', loader: 'Logging out of the system ' },
  accountUpdateDeviceToken: { path: 'account/updateDeviceToken', access: 'member' },
  accountInfo: { path: 'account/info', access: 'member', loader: 'Getting current user info' },
  accountUpdateInfo: { path: 'account/updateInfo', access: 'member', loader: 'Updating user info' },
  accountUpdateId: { path: 'account/updateId', access: 'member', loader: 'Updating profile user id' },
  accountCheckSetup: { path: 'account/checkSetup', access: 'member' },
  accountGetDefaultTime: { path: 'account/getDefaultTime', access: 'visitor', loader: 'Getting default time' },
  accountGetLocationByIP: { path: 'account/getLocationByIP', access: 'member' },
  accountGetLocationByIPOpened: { path: 'account/getLocationByIPOpened', access: 'visitor' },
  accountStatistics: { path: 'account/statistics', access: 'member', loader: 'Getting service usage history' },
  usersFiltered: { path: 'users/filtered', access: 'member', loader: 'Getting user list' },
  usersPublic: { path: 'users/public', access: 'visitor', loader: 'Getting intro user list' },
  usersGetById: { path: 'users/getById', access: 'member', loader: 'Getting user info' },
  usersPublicGetById: { path: 'users/publicGetById', access: 'visitor', loader: 'Getting public user info' },
  contactsCreateNew: { path: 'contacts/createNew', access: 'member', loader: 'Creating new date' },
  contactsUpdateContact: { path: 'contacts/updateContact', access: 'member', loader: 'Updating date info' },
  contactsFindByUserId: { path: 'contacts/findByUserId', access: 'member', loader: 'Finding user date' },
  contactsRecentList: { path: 'contacts/recentList', access: 'member', loader: 'Getting info of users' },
  contactsGetById: { path: 'contacts/getById', access: 'member', loader: 'Getting contact info' },
  contactsIsLockScreen: { path: 'contacts/isLockScreen', access: 'member' },
  contactsMetLastInfo: { path: 'contacts/met/last/info', access: 'member', loader: 'Getting last date details' },
  contactsWowedLastInfo: { path: 'contacts/wowed/last/info', access: 'member', loader: 'Getting current date details' },
  contactsWowedLastTrack: { path: 'contacts/wowed/last/track', access: 'member', loader: 'Getting tracking details' },
  contactsEndDate: { path: 'contacts/wowed/last/end', access: 'member', loader: 'Ending the date' },
  contactsShareDate: { path: 'contacts/wowed/last/share', access: 'member', loader: 'Making a link for a trusted person' },
  contactsWithdrawShare: { path: 'contacts/wowed/last/share/withdraw', access: 'member', loader: 'Withdrawing the link' },
  usersBlock: { path: 'users/block', access: 'member', loader: 'Blocking the member' },
  usersReport: { path: 'users/report', access: 'member', loader: 'Sending the report' },
  chatsGetByContactId: { path: 'chats/getByContactId', access: 'member', loader: 'Getting chat messages' },
  chatsPostMessage: { path: 'chats/postMessage', access: 'member', loader: 'Sending chat message' },
  searchPreferencesSet: { path: 'searchPreferences/loggedUser/set', access: 'member', loader: 'Saving search preferences' },
  searchPreferencesGet: { path: 'searchPreferences/loggedUser', access: 'member', loader: 'Getting search preferences' },
  mediaRecordsCreateNew: { path: 'mediaRecords/createNew', access: 'member', loader: 'Sending voice record' },
  mediaRecordsGetByLoggedUser: { path: 'mediaRecords/getByLoggedUser', access: 'member', loader: 'Getting default voice record' },
  countriesGetAll: { path: 'countries/getAll', access: 'open', identity: false, loader: 'Getting country list' },
  feedbacksSaveRate: { path: 'feedbacks/saveRate', access: 'member', loader: 'Saving rating' },
  feedbacksGetRate: { path: 'feedbacks/getRate', access: 'member', loader: 'Getting previous rating' },
  feedbacksSendFeedback: { path: 'feedbacks/sendFeedback', access: 'member', loader: 'Sending application feedback' },
  feedbacksCreateNew: { path: 'feedbacks/createNew', access: 'member', loader: 'Sending user feedback' },
  invitesCreateNew: { path: 'invites/createNew', access: 'visitor', loader: 'Sending invitation' },
} as const satisfies Record<string, OperationEntry>;

export type OperationName = keyof typeof operations;

/**
 * Holds the schemas and the table to the same names: an operation without a body schema, or a
 * schema for no operation, fails to compile here. The schemas take no names from this module,
 * so that neither module imports the other.
 */
type SameKeys<A, B> = [Exclude<keyof A, keyof B> | Exclude<keyof B, keyof A>] extends [never] ? true : false;
export type BodiesMatchOperations = Assert<SameKeys<Bodies, typeof operations>>;
type Assert<T extends true> = T;

/** The `content` of each operation's reply. */
export interface Replies {
  accountCreateNew: NewAccountResult;
  accountLogin: LoginInfo;
  accountLogout: Empty;
  accountUpdateDeviceToken: Empty;
  accountInfo: AccountInfo;
  accountUpdateInfo: Empty;
  accountUpdateId: Empty;
  accountCheckSetup: SetupStatus;
  accountGetDefaultTime: DefaultTime;
  accountGetLocationByIP: IpLocation;
  accountGetLocationByIPOpened: IpLocation;
  accountStatistics: UsageStatistics;
  usersFiltered: UserList;
  usersPublic: UserList;
  usersGetById: UserDetails;
  usersPublicGetById: UserDetails;
  contactsCreateNew: NewContactResult;
  contactsUpdateContact: Empty;
  contactsFindByUserId: ContactLookup;
  contactsRecentList: UserList;
  contactsGetById: Contact;
  contactsIsLockScreen: LockScreenStatus;
  contactsMetLastInfo: LastMetInfo;
  contactsWowedLastInfo: WowedInfo;
  contactsWowedLastTrack: WowTrack;
  contactsEndDate: Empty;
  contactsShareDate: ShareLink;
  contactsWithdrawShare: Empty;
  usersBlock: Empty;
  usersReport: Empty;
  chatsGetByContactId: ChatList;
  chatsPostMessage: Empty;
  searchPreferencesSet: Empty;
  searchPreferencesGet: SearchPreference;
  mediaRecordsCreateNew: Empty;
  mediaRecordsGetByLoggedUser: MediaRecord;
  countriesGetAll: Country[];
  feedbacksSaveRate: Empty;
  feedbacksGetRate: Rating;
  feedbacksSendFeedback: Empty;
  feedbacksCreateNew: Empty;
  invitesCreateNew: Empty;
}

export type AccessOf<N extends OperationName> = (typeof operations)[N]['access'];

/** The body an operation accepts, as its schema describes it. */
export type BodyOf<N extends OperationName> = Static<Bodies[N]>;

/** Indexing by every name keeps `Replies` complete: an operation without a reply fails here. */
export type ReplyOf<N extends OperationName> = Replies[N];

/**
 * The body arguments of a call: none for an operation that reads no body, an optional one when
 * every member may be left out, else one.
 */
export type BodyArgs<N extends OperationName> = [keyof BodyOf<N>] extends [never]
  ? []
  : Partial<BodyOf<N>> extends BodyOf<N>
    ? [body?: BodyOf<N>]
    : [body: BodyOf<N>];

