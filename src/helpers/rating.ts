/**
 * The rating vocabulary the rating screens share: the five ratings as the screens name them
 * (`rate1` to `rate5`), their words in the service (`one` to `five`), and the share of the
 * screen that the dark veil over the rating picture covers for each.
 */
import type { RateId } from '../../contract/vocabulary.ts';

export type RateName = 'rate1' | 'rate2' | 'rate3' | 'rate4' | 'rate5';

export const RATE_NAMES: readonly RateName[] = ['rate1', 'rate2', 'rate3', 'rate4', 'rate5'];
const RATE_WORDS: readonly RateId[] = ['one', 'two', 'three', 'four', 'five'];

/** The veil's height, in per cent of the screen: the better the rating, the more picture shows. */
export const VEIL_HEIGHT: Record<RateName, number> = { rate1: 100, rate2: 90, rate3: 60, rate4: 30, rate5: 0 };

export function isRateName(value: unknown): value is RateName {
  return typeof value === 'string' && (RATE_NAMES as readonly string[]).includes(value);
}

/** 1 to 5 for a rating, 0 for none: the digit the service operation takes. */
export const rateDigit = (rate: RateName | undefined): number => (rate ? RATE_NAMES.indexOf(rate) + 1 : 0);

/** The rating of the service's word; none for the empty text or an unknown word. */
export function rateOfWord(word: string | undefined): RateName | undefined {
  const at = RATE_WORDS.indexOf(word as RateId);
  return at < 0 ? undefined : RATE_NAMES[at];
}
