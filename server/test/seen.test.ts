/*
 * Checks that a poll's "seen" time reaches the database only by the time its promise settles, and
 * that a batched time leaves a later one, written directly in the same turn, in place.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { T0, testService, type TestService } from './helpers.ts';

let s: TestService;
beforeEach(async () => {
  s = await testService();
});
afterEach(() => s.close());

describe('"seen" marks of the polls', () => {
  it('are written together at the turn\'s end, settled once committed, never back over a later "seen"', async () => {
    const { accounts, db } = s.services;
    const seenOf = (id: number) => (db.prepare('SELECT seen_at AS at FROM accounts WHERE id = ?').get(id) as { at: number }).at;
    const [ann, bob] = db.prepare('SELECT id FROM accounts WHERE is_simulated = 0 ORDER BY id LIMIT 2').pluck().all() as number[];

    // Neither promise is awaited yet: both marks must still be pending when the login is written
    // and Ann's row is first read.
    const annMarked = accounts.noteSeen(ann!, T0 + 1000);
    const bobMarked = accounts.noteSeen(bob!, T0 + 1000);
    // Bob logs in later in the same turn: his "seen" is written at once.
    accounts.setLoginState(bob!, 'en', T0 + 2000);
    expect(seenOf(ann!)).not.toBe(T0 + 1000);
    await Promise.all([annMarked, bobMarked]);
    expect(seenOf(ann!)).toBe(T0 + 1000);
    expect(seenOf(bob!)).toBe(T0 + 2000);
  });
});
