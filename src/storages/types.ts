/**
 * The records that travel between the client and the service, shared by the storages and the
 * screens that read their results. Members the client never reads are left open with an index
 * signature where the service may add more.
 */

export type SexId = 'man' | 'woman';
export type MembershipId = 'bronze' | 'silver' | 'gold' | 'platinum' | 'diamond';
export type HairColourId = 'hair1' | 'hair2' | 'hair3' | 'hair4';
export type EyesColourId = 'eye1' | 'eye2' | 'eye3' | 'eye4';
export type SkinColourId = 'skin1' | 'skin2' | 'skin3' | 'skin4';
export type BodyTypeId = 'body1' | 'body2' | 'body3';
/** Meeting kinds: hotel, cinema, coffee or tea, restaurant, park. */
export type LimitId = 'limit1' | 'limit2' | 'limit3' | 'limit4' | 'limit5';
export type AgeId = 'age1825' | 'age2630' | 'age3136' | 'age3743' | 'age4455' | 'age56120';
export type DayType = 'today' | 'tomorrow';
export type DeviceType = 'android' | 'ios' | 'pc';
export type UserListFilter = 'all' | 'online' | 'invited';

export interface Coords {
  latitude: number;
  longitude: number;
}

/** A fix of the phone's position as the geolocation service hands it out. */
export interface GeoPosition {
  time: Date;
  lat: number;
  lng: number;
  /** Whole metres. */
  accuracy: number;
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
}

export interface DefaultDatingTime {
  dayType: DayType;
  hours: number;
  min: number;
}

/** The body of `account/updateInfo`: only the members present are changed. */
export interface AccountUpdate {
  setLimits?: LimitId[];
  user?: {
    languageId?: string;
    weight?: number;
    height?: number;
    hairColourId?: HairColourId;
    eyesColourId?: EyesColourId;
    skinColourId?: SkinColourId;
    bodyTypeId?: BodyTypeId;
    defaultMeetingPlaceCoords?: Coords;
    defaultDatingTime?: DefaultDatingTime;
  };
}

export interface NewAccount {
  email: string;
  password: string;
  /** Year-month-day, as the date field gives it. */
  dateOfBirth: string;
  sexId: SexId;
  countryId: string;
  termsAgreed: boolean;
  deviceCurrentTime: string;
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

export type FeedbackType = 'good' | 'neutral' | 'bad';

export interface DateFeedback {
  hasMet: boolean;
  feedbackType: FeedbackType;
  bodyType?: BodyTypeId;
}

export interface SearchPreference {
  searchSexId: SexId;
  searchAgeIds: AgeId[];
  searchMembershipIds: MembershipId[];
  searchLimitIds: LimitId[];
  /** In replies only. */
  hasSearchPreference?: boolean;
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

export type RateId = 'one' | 'two' | 'three' | 'four' | 'five';

export interface Rating {
  /** The empty text when the user has not rated yet. */
  rateId: RateId | '';
}

export interface Invitation {
  name: string;
  email: string;
  yourName: string;
}

/** The `content` of a reply the caller does not read. */
export type Empty = Record<string, never>;
