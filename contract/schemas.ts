/**
 * The body of every operation as a JSON schema, keyed by the operation's name in
 * `operations.ts`. The service validates each request with its schema (members outside it are
 * removed before the handler) and reads the body's type from it; the client only borrows the
 * types, so nothing of TypeBox reaches the client bundle. A body member the service checks
 * itself, to answer with a refusal of its own, is optional here.
 */
import { Type, type ObjectOptions, type Static, type TProperties, type TSchema } from '@sinclair/typebox';
import {
  AGE_IDS,
  BODY_IDS,
  DAY_TYPES,
  DEVICE_TYPES,
  EYE_IDS,
  FEEDBACK_TYPES,
  HAIR_IDS,
  LIMIT_IDS,
  MEMBERSHIP_IDS,
  RATE_IDS,
  REPORT_REASONS,
  SEX_IDS,
  SKIN_IDS,
  USER_LIST_FILTERS,
} from './vocabulary.ts';

/** The longest note of a report. */
export const REPORT_NOTE_MAX = 1000;

/** The longest chat line kept. */
export const CHAT_LINE_MAX = 1000;

// `minLength: 0` is written out as before, so a schema reads the same wherever it is printed.
const text = (maxLength: number, minLength = 0) => Type.String({ maxLength, minLength });

/** One id of a list, as a plain `enum` of texts. */
const oneOf = <T extends string>(values: readonly T[]) => Type.Unsafe<T>({ type: 'string', enum: [...values] });

/** Ids of a list, each at most once. */
const listOf = <T extends string>(values: readonly T[]) =>
  Type.Array(oneOf(values), { maxItems: values.length, uniqueItems: true });

/** A closed object: members outside `properties` are removed before the handler sees the body. */
const record = <P extends TProperties>(properties: P, options: ObjectOptions = {}) =>
  Type.Object(properties, { additionalProperties: false, ...options });

const coordsMembers = {
  latitude: Type.Number({ minimum: -90, maximum: 90 }),
  longitude: Type.Number({ minimum: -180, maximum: 180 }),
};

export const coords = record(coordsMembers);

/** `myCoords` may come as `{}` (the login sends it so); then it counts as absent. */
export const optionalCoords = record(
  { latitude: Type.Optional(coordsMembers.latitude), longitude: Type.Optional(coordsMembers.longitude) },
  { dependencies: { latitude: ['longitude'], longitude: ['latitude'] } },
);

export const idText = text(24, 1);

/** The body of an operation that reads none. */
const none = () => record({});

const newAccountUser = record({
  email: Type.Optional(text(320)),
  password: Type.Optional(text(1000)),
  dateOfBirth: Type.Optional(text(40)),
  sexId: Type.Optional(oneOf(SEX_IDS)),
  countryId: Type.Optional(text(16)),
  termsAgreed: Type.Optional(Type.Boolean()),
  deviceCurrentTime: Type.Optional(text(64)),
});

const accountUpdate = record({
  setLimits: Type.Optional(listOf(LIMIT_IDS)),
  user: Type.Optional(
    record({
      languageId: Type.Optional(text(16)),
      weight: Type.Optional(Type.Number({ minimum: 30, maximum: 300 })),
      height: Type.Optional(Type.Number({ minimum: 100, maximum: 250 })),
      hairColourId: Type.Optional(oneOf(HAIR_IDS)),
      eyesColourId: Type.Optional(oneOf(EYE_IDS)),
      skinColourId: Type.Optional(oneOf(SKIN_IDS)),
      bodyTypeId: Type.Optional(oneOf(BODY_IDS)),
      defaultMeetingPlaceCoords: Type.Optional(coords),
      defaultDatingTime: Type.Optional(
        record({
          dayType: oneOf(DAY_TYPES),
          hours: Type.Integer({ minimum: 0, maximum: 23 }),
          min: Type.Integer({ minimum: 0, maximum: 59 }),
        }),
      ),
    }),
  ),
});

const searchPreference = record({
  searchSexId: oneOf(SEX_IDS),
  searchAgeIds: listOf(AGE_IDS),
  searchMembershipIds: listOf(MEMBERSHIP_IDS),
  searchLimitIds: listOf(LIMIT_IDS),
});

const dateFeedback = record({
  hasMet: Type.Boolean(),
  feedbackType: oneOf(FEEDBACK_TYPES),
  bodyType: Type.Optional(oneOf(BODY_IDS)),
});

/**
 * Whom a block or a report is about: a member by `id`, the other side of one's own contact by
 * `contactId` (the contact details name no member), or, with neither, the partner of the date
 * under way, whom the chat does not name.
 */
const safetyTarget = { id: Type.Optional(idText), contactId: Type.Optional(idText) };

const invitation = record({ name: text(100), email: text(320), yourName: text(100) });

export const bodies = {
  accountCreateNew: record({ user: newAccountUser }),
  accountLogin: record({ id: text(320), password: text(1000), deviceType: Type.Optional(text(16)), myCoords: Type.Optional(optionalCoords) }),
  accountLogout: record({ deviceToken: Type.Optional(text(4096)), deviceType: Type.Optional(text(16)) }),
  accountUpdateDeviceToken: record({ deviceToken: text(4096, 1), deviceType: oneOf(DEVICE_TYPES) }),
  accountInfo: none(),
  accountUpdateInfo: accountUpdate,
  accountUpdateId: none(),
  accountCheckSetup: none(),
  accountGetDefaultTime: none(),
  accountGetLocationByIP: none(),
  accountGetLocationByIPOpened: none(),
  accountStatistics: none(),
  usersFiltered: record({ filterType: Type.Optional(oneOf(USER_LIST_FILTERS)) }),
  usersPublic: none(),
  usersGetById: record({ id: idText }),
  usersPublicGetById: record({ id: idText }),
  contactsCreateNew: record({ receiverId: idText, myCoords: Type.Optional(optionalCoords) }),
  contactsUpdateContact: record({ contactId: idText, isAccepted: Type.Boolean(), myCoords: Type.Optional(optionalCoords) }),
  contactsFindByUserId: record({ userId: idText }),
  contactsRecentList: none(),
  contactsGetById: record({ id: idText }),
  contactsIsLockScreen: none(),
  contactsMetLastInfo: none(),
  contactsWowedLastInfo: none(),
  contactsWowedLastTrack: record({ currentCoords: coords }),
  contactsEndDate: none(),
  contactsShareDate: record({ withPosition: Type.Boolean() }),
  contactsWithdrawShare: none(),
  usersBlock: record(safetyTarget),
  usersReport: record({ ...safetyTarget, reason: oneOf(REPORT_REASONS), note: Type.Optional(text(REPORT_NOTE_MAX)) }),
  chatsGetByContactId: record({ lastChatDateTime: Type.Optional(text(64)) }),
  chatsPostMessage: record({ chat: record({ message: Type.Optional(text(CHAT_LINE_MAX)) }) }),
  searchPreferencesSet: searchPreference,
  searchPreferencesGet: none(),
  mediaRecordsCreateNew: record({
    mediaRecord: record({ extentionType: Type.Optional(text(8)), recordedVoiceData: text(3 * 1024 * 1024) }),
  }),
  mediaRecordsGetByLoggedUser: none(),
  countriesGetAll: none(),
  feedbacksSaveRate: record({ rateId: Type.Optional(oneOf(RATE_IDS)) }),
  feedbacksGetRate: none(),
  feedbacksSendFeedback: record({ message: text(5000) }),
  feedbacksCreateNew: dateFeedback,
  invitesCreateNew: invitation,
} satisfies Record<string, TSchema>;

export type Bodies = typeof bodies;

/** The body of `account/createNew` as the registration form fills it: every member given. */
export type NewAccount = Required<Static<typeof newAccountUser>>;
/** The body of `account/updateInfo`: only the members present are changed. */
export type AccountUpdate = Static<typeof accountUpdate>;
export type DefaultDatingTime = NonNullable<NonNullable<AccountUpdate['user']>['defaultDatingTime']>;
export type DateFeedback = Static<typeof dateFeedback>;
export type SearchPreferenceBody = Static<typeof searchPreference>;
export type Invitation = Static<typeof invitation>;
