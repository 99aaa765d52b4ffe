/**
 * The words of the client–service contract: every id a body may carry or a reply may hold, each
 * list written once for the client's types, the service's body schemas and its bit masks. The
 * order of a list is its masks' bit order in the database, so a new id goes at the end.
 */

export const SEX_IDS = ['man', 'woman'] as const;
export const MEMBERSHIP_IDS = ['bronze', 'silver', 'gold', 'platinum', 'diamond'] as const;
export const HAIR_IDS = ['hair1', 'hair2', 'hair3', 'hair4'] as const;
export const EYE_IDS = ['eye1', 'eye2', 'eye3', 'eye4'] as const;
export const SKIN_IDS = ['skin1', 'skin2', 'skin3', 'skin4'] as const;
export const BODY_IDS = ['body1', 'body2', 'body3'] as const;
/** Meeting kinds: hotel, cinema, coffee or tea, restaurant, park. */
export const LIMIT_IDS = ['limit1', 'limit2', 'limit3', 'limit4', 'limit5'] as const;
export const AGE_IDS = ['age1825', 'age2630', 'age3136', 'age3743', 'age4455', 'age56120'] as const;
export const RATE_IDS = ['one', 'two', 'three', 'four', 'five'] as const;
export const FEEDBACK_TYPES = ['good', 'neutral', 'bad'] as const;
export const DEVICE_TYPES = ['android', 'ios', 'pc'] as const;
export const DAY_TYPES = ['today', 'tomorrow'] as const;
export const USER_LIST_FILTERS = ['all', 'online', 'invited'] as const;
/** Why a member reports another; kept for the operator. */
export const REPORT_REASONS = ['harassment', 'fake', 'inappropriate', 'unsafe', 'other'] as const;

export type SexId = (typeof SEX_IDS)[number];
export type MembershipId = (typeof MEMBERSHIP_IDS)[number];
export type HairColourId = (typeof HAIR_IDS)[number];
export type EyesColourId = (typeof EYE_IDS)[number];
export type SkinColourId = (typeof SKIN_IDS)[number];
export type BodyTypeId = (typeof BODY_IDS)[number];
export type LimitId = (typeof LIMIT_IDS)[number];
export type AgeId = (typeof AGE_IDS)[number];
export type RateId = (typeof RATE_IDS)[number];
export type FeedbackType = (typeof FEEDBACK_TYPES)[number];
export type DeviceType = (typeof DEVICE_TYPES)[number];
export type DayType = (typeof DAY_TYPES)[number];
export type UserListFilter = (typeof USER_LIST_FILTERS)[number];
export type ReportReason = (typeof REPORT_REASONS)[number];
