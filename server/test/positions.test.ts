/**
 * A date partner's position as the other sees it: only what the partner reported for this date
 * (the position given on accepting, the inviter's at that moment, and tracking) moves it, never a
 * position the partner reports elsewhere while the date is under way.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { POSITION_KEPT_MS, retentionData } from '../data/retention.ts';
import { memberWithSetup, near, PLACE, T0, testService, type TestService } from './helpers.ts';

let s: TestService;
beforeEach(async () => {
  s = await testService();
});
afterEach(() => s.close());

describe("a partner's distance during a date", () => {
  it('follows only the reports of the date itself', async () => {
    const ann = await memberWithSetup(s, 'ann@example.test', PLACE);
    const bob = await memberWithSetup(s, 'bob@example.test', PLACE);
    const cid = await memberWithSetup(s, 'cid@example.test', PLACE);
    await s.post('contacts/createNew', { receiverId: bob.id, myCoords: near(2000) }, { as: ann });
    await s.post('contacts/createNew', { receiverId: bob.id, myCoords: near(1500) }, { as: cid });
    const fromAnn = (await s.post('contacts/findByUserId', { userId: ann.id }, { as: bob })).content.contactId;
    const fromCid = (await s.post('contacts/findByUserId', { userId: cid.id }, { as: bob })).content.contactId;
    expect((await s.post('contacts/updateContact', { contactId: fromAnn, isAccepted: true, myCoords: near(3000) }, { as: bob })).status).toBe('OK');
    const bobSeenByAnn = async () => (await s.post('contacts/wowed/last/track', { currentCoords: near(1000) }, { as: ann })).content.otherTrack.distText;
    const annSeenByBob = async () => (await s.post('contacts/wowed/last/track', { currentCoords: near(1100) }, { as: bob })).content.otherTrack.distText;

    // The positions the date started from.
    expect(await bobSeenByAnn()).toBe('3.0 km');
    expect(await annSeenByBob()).toBe('1.0 km');
    expect(await bobSeenByAnn()).toBe('1.1 km');

    // A login elsewhere, and declining another invitation from elsewhere, move neither.
    expect((await s.post('account/login', { id: bob.email, password: 'secret-pw', deviceType: 'pc', myCoords: near(9300) })).status).toBe('OK');
    expect((await s.post('contacts/updateContact', { contactId: fromCid, isAccepted: false, myCoords: near(7000) }, { as: bob })).status).toBe('OK');
    expect((await s.post('account/login', { id: ann.email, password: 'secret-pw', deviceType: 'pc', myCoords: near(8000) })).status).toBe('OK');
    expect(await bobSeenByAnn()).toBe('1.1 km');
    expect(await annSeenByBob()).toBe('1.0 km');
  });

  it('are forgotten with the position, a day after the last report', async () => {
    const ann = await memberWithSetup(s, 'ann@example.test', PLACE);
    const bob = await memberWithSetup(s, 'bob@example.test', PLACE);
    await s.post('contacts/createNew', { receiverId: bob.id, myCoords: near(2000) }, { as: ann });
    const { contactId } = (await s.post('contacts/findByUserId', { userId: ann.id }, { as: bob })).content;
    await s.post('contacts/updateContact', { contactId, isAccepted: true, myCoords: near(3000) }, { as: bob });
    const kept = () => s.services.db.prepare('SELECT COUNT(*) FROM accounts WHERE date_lat IS NOT NULL OR date_lng IS NOT NULL').pluck().get();
    expect(kept()).toBe(2);
    retentionData(s.services.db).forget(T0 + POSITION_KEPT_MS + 1);
    expect(kept()).toBe(0);
  });
});
