/*
 * Checks the Russian form index at the edges of its rules, then the word chosen from it in Russian
 * and English.
 */
import { describe, expect, it } from 'vitest';
import { agreeing, russianCountForm } from './plural.ts';

describe('number agreement', () => {
  it.each([
    [1, 0],
    [21, 0],
    [61, 0],
    [101, 0],
    [2, 1],
    [4, 1],
    [22, 1],
    [34, 1],
    [0, 2],
    [5, 2],
    [11, 2],
    [12, 2],
    [14, 2],
    [20, 2],
    [111, 2],
    [114, 2],
    [65, 2],
  ] as const)('gives %i the Russian form %i', (n, form) => {
    expect(russianCountForm(n)).toBe(form);
  });

  it('picks the word for the number in each language', () => {
    const years = ['год', 'года', 'лет'] as const;
    expect([61, 62, 65, 11].map((n) => agreeing(n, years, 'ru'))).toEqual(['год', 'года', 'лет', 'лет']);
    // 21 separates the languages: Russian takes its first form, as for 61, while English keeps
    // that for 1 alone.
    expect([1, 2, 21].map((n) => agreeing(n, ['year', 'years', 'years'], 'en'))).toEqual(['year', 'years', 'years']);
  });
});
