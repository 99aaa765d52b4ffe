/**
 * What the service's replies hold, as the client reads them: the `content` of each operation's
 * envelope, named per operation in `operations.ts`. Members the client never reads are left
 * open with an index signature where the service may add more. Types only: the service builds
 * these records itself and does not check them against the types at run time.
 */
import type { SearchPreferenceBody } from './schemas.ts';
import type { BodyTypeId, DayType, EyesColourId, HairColourId, LimitId, MembershipId, RateId, SexId, SkinColourId } from './vocabulary.ts';

export interface Coords {
  latitude: number;
  longitude: number;
}

/** The `content` of the login reply, kept whole; `id` is the e-mail the user logged in with. */
export interface LoginInfo {
  id: string;
  authorizationKey: string;
  profileCode?: string;
  hasProfile?: boolean;
  hasSearchPreference?: boolean;
  hasMeetingVoice?: boolean;
  [member: string]: unknown;
}

export interface User {
  profileCode: string;
  sexId: SexId;
  age: number;
  weight: number;
  height: number;
  membershipId: MembershipId;
  hairColourId: HairColourId;
  eyesColourId: EyesColourId;
  skinColourId: SkinColourId;
  bodyTypeId: BodyTypeId;
  /** Only in a contact: the user may still accept or decline it. */
  hasAcceptDeclineButtons?: boolean;
}

export interface AccountInfo {
  hasProfile: boolean;
  statusText: string;
  setLimits: LimitId[];
  user: User;
  /** The member's own saved meeting place, once one is saved; told to the member alone. */
  defaultMeetingPlaceCoords?: Coords;
}

export interface NewAccountResult {
  profileCode: string;
}

export interface SetupStatus {
  hasMeetingPlace: boolean;
  hasMeetingTime: boolean;
  hasMeetingVoice: boolean;
}

export interface LockScreenStatus {
  hasUnreadMessages: boolean;
  /** `wowed` while a date is under way, `feedback` when feedback is wanted, anything else for none. */
  blockedScreenType: string;
}

export interface DefaultTime {
  defaultTime: {
    year: number;
    month: number;
    day: number;
    /** On a 12-hour clock; add 12 for `pm`. */
    hours: number;
    min: number;
    dayPart: 'am' | 'pm';
    dayType: DayType;
    todayDay: string;
    tomorrowDay: string;
  };
}

export interface IpLocation {
  location: Coords;
}

export interface LastMetInfo {
  otherInfo: { sexId: SexId };
  meInfo: { defaultBodyId: BodyTypeId };
}

export interface WowedInfo {
  meetingPlace: Coords;
  meetingTime: string;
  mediaUrl: string;
  otherInfo: User;
}

export interface TrackStep {
  /** Progress towards the meeting place, 1 to 7; only its integer part counts. */
  distPercentStep: number;
  distText: string;
}

export interface WowTrack {
  meTrack: TrackStep;
  otherTrack: TrackStep & { profileCode: string };
}

export interface StatisticsEntry {
  month: string;
  wowed: number;
  inContact: number;
  outContact: number;
}

export interface UsageStatistics {
  statistics: StatisticsEntry[];
}

export interface UserListEntry {
  id?: string;
  contactId?: string;
  profileCode: string;
  sexId: SexId;
  age: number;
  weight: number;
  height: number;
  /** Sent by our service, for the line's badge and figure; a line without them shows neither. */
  membershipId?: string;
  bodyTypeId?: string;
  statusText: string;
  distanceText?: string;
  contactDate?: string;
  mediaUrl?: string;
  invited?: boolean;
  invitedInfo?: { email: string; name: string; inviteDate: string };
}

export interface UserList {
  userList: UserListEntry[];
}

export interface UserDetails {
  statusText: string;
  user: User;
  setLimits: LimitId[];
  mediaUrl: string;
}

export interface Contact {
  statusText: string;
  user: User;
  setLimits: LimitId[];
  mediaUrl: string;
  meetingPlace: Coords;
  meetingTime: string;
}

export interface ChatMessage {
  date: string;
  /** `me` for the user's own lines. */
  who: string;
  message: string;
}

export interface ChatList {
  chatList: ChatMessage[];
}

export interface NewContactResult {
  isTooLate: boolean;
  message: string;
}

export interface ContactLookup {
  contactId: string;
}

export interface MediaRecord {
  /** Spelled so by the service. */
  extentionType?: '.wav';
  /** A base64 data URL, or the empty text for no voice. */
  recordedVoiceData?: string;
  /** In replies: where the stored voice is, or the empty text. */
  url?: string;
}

export interface Country {
  id: string;
  name: string;
}

export interface Rating {
  /** The empty text when the user has not rated yet. */
  rateId: RateId | '';
}

/** The `content` of a reply the caller does not read. */
export type Empty = Record<string, never>;

/** A link for a trusted person to follow the date; only this reply ever holds its token. */
export interface ShareLink {
  url: string;
}

export interface SearchPreference extends SearchPreferenceBody {
  /** In replies only. */
  hasSearchPreference?: boolean;
}
