/**
 * What a member can learn of a third person through the date operations: an invitation is
 * answered alike whether or not its receiver has a date under way, so no one can watch another
 * member's dates by inviting them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { memberWithSetup, near, PLACE, testService, type TestService } from './helpers.ts';

let s: TestService;
beforeEach(async () => {
  s = await testService();
});
afterEach(() => s.close());

describe('a third person invites a member on a date', () => {
  it('gets the answer of any invitation, and the invitation waits for the member like any other', async () => {
    const ann = await memberWithSetup(s, 'ann@example.test', PLACE);
    const bob = await memberWithSetup(s, 'bob@example.test', PLACE);
    const eve = await memberWithSetup(s, 'eve@example.test', PLACE);
    const dan = await memberWithSetup(s, 'dan@example.test', PLACE);
    await s.post('contacts/createNew', { receiverId: bob.id, myCoords: near(2000) }, { as: ann });
    const { contactId } = (await s.post('contacts/findByUserId', { userId: ann.id }, { as: bob })).content;
    expect((await s.post('contacts/updateContact', { contactId, isAccepted: true, myCoords: near(3000) }, { as: bob })).status).toBe('OK');

    // Bob is on a date, Dan is not: Eve cannot tell them apart.
    const toBob = await s.post('contacts/createNew', { receiverId: bob.id, myCoords: near(100) }, { as: eve });
    const toDan = await s.post('contacts/createNew', { receiverId: dan.id, myCoords: near(100) }, { as: eve });
    expect(toBob).toEqual(toDan);
    expect(toBob).toEqual({ status: 'OK', content: { isTooLate: false, message: '' } });
    for (const who of [bob, dan]) expect((await s.post('users/getById', { id: who.id }, { as: eve })).content.statusText).toBe('liked');

    // Bob sees it as any invitation, and can answer it once his own date allows.
    const fromEve = (await s.post('contacts/findByUserId', { userId: eve.id }, { as: bob })).content.contactId;
    expect((await s.post('contacts/getById', { id: fromEve }, { as: bob })).content).toMatchObject({ statusText: 'attracted', user: { hasAcceptDeclineButtons: true } });
    expect((await s.post('contacts/updateContact', { contactId: fromEve, isAccepted: true, myCoords: near(100) }, { as: bob })).status).toBe('YOU_ARE_ON_A_DATE');
    expect((await s.post('contacts/updateContact', { contactId: fromEve, isAccepted: false, myCoords: near(100) }, { as: bob })).status).toBe('OK');
    expect((await s.post('users/getById', { id: bob.id }, { as: eve })).content.statusText).toBe('declined');
  });
});
