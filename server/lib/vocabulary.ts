/**
 * The profile vocabulary of the contract and its compact forms in the
 * database: meeting kinds, age bands and membership levels are kept as bit masks, so that the
 * partner list filters with plain integer tests while it walks an index.
 */

export const SEX_IDS = ['man', 'woman'] as const;
export const MEMBERSHIP_IDS = ['bronze', 'silver', 'gold', 'platinum', 'diamond'] as const;
export const SEARCH_MEMBERSHIP_IDS = ['bronze', 'diamond'] as const;
export const HAIR_IDS = ['hair1', 'hair2', 'hair3', 'hair4'] as const;
export const EYE_IDS = ['eye1', 'eye2', 'eye3', 'eye4'] as const;
export const SKIN_IDS = ['skin1', 'skin2', 'skin3', 'skin4'] as const;
export const BODY_IDS = ['body1', 'body2', 'body3'] as const;
export const LIMIT_IDS = ['limit1', 'limit2', 'limit3', 'limit4', 'limit5'] as const;
export const AGE_IDS = ['age1825', 'age2630', 'age3136', 'age3743', 'age4455', 'age56120'] as const;
export const RATE_IDS = ['one', 'two', 'three', 'four', 'five'] as const;
export const FEEDBACK_TYPES = ['good', 'neutral', 'bad'] as const;
export const DEVICE_TYPES = ['android', 'ios', 'pc'] as const;

export type SexId = (typeof SEX_IDS)[number];
export type MembershipId = (typeof MEMBERSHIP_IDS)[number];
export type LimitId = (typeof LIMIT_IDS)[number];
export type AgeId = (typeof AGE_IDS)[number];

/** Inclusive age bounds of each band. */
export const AGE_BANDS: Record<AgeId, [number, number]> = {
  age1825: [18, 25],
  age2630: [26, 30],
  age3136: [31, 36],
  age3743: [37, 43],
  age4455: [44, 55],
  age56120: [56, 120],
};

export function toMask<T extends string>(all: readonly T[], ids: readonly string[]): number {
  let mask = 0;
  for (const id of ids) {
    const i = all.indexOf(id as T);
    if (i >= 0) mask |= 1 << i;
  }
  return mask;
}

export function fromMask<T extends string>(all: readonly T[], mask: number): T[] {
  return all.filter((_, i) => (mask & (1 << i)) !== 0);
}

