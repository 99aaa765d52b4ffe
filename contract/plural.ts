/**
 * Number agreement of counted words, shared by the client's language and the service's display
 * texts. English counts one and many; Russian counts one (1, 21, 31…), a few (2–4, 22–24…) and
 * many (5–20, 25–30…, and every number ending in 11–14).
 */

/** A counted word's forms: for one, for a few, for many. English gives the second twice. */
export type CountForms = readonly [one: string, few: string, many: string];

/** Which of the three forms a whole number takes in Russian: 0 one, 1 few, 2 many. */
export function russianCountForm(n: number): 0 | 1 | 2 {
  const whole = Math.abs(Math.trunc(n));
  const lastTwo = whole % 100;
  const last = whole % 10;
  if (lastTwo >= 11 && lastTwo <= 14) return 2;
  if (last === 1) return 0;
  if (last >= 2 && last <= 4) return 1;
  return 2;
}

/** The form of a counted word that agrees with `n` in `language` ("en" or "ru"). */
export function agreeing(n: number, forms: CountForms, language: string): string {
  if (language === 'ru') return forms[russianCountForm(n)];
  return Math.abs(n) === 1 ? forms[0] : forms[2];
}
