/**
 * The compact forms of the contract's vocabulary in the database: meeting kinds, age bands and
 * membership levels are kept as bit masks over the lists of `contract/vocabulary.ts`, so that
 * the partner list filters with plain integer tests while it walks an index.
 */
import type { AgeId } from '../../contract/vocabulary.ts';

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
