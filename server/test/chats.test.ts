/**
 * The chat of a date as its two partners read it: one order for both, each line marked as the
 * reader's own or the partner's, and dates that a reader can tell apart when the date runs past
 * midnight (the client puts a date line before each change of this text).
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { memberWithSetup, testService, type TestService } from './helpers.ts';

let s: TestService;
beforeEach(async () => {
  s = await testService();
});
afterEach(() => s.close());

const PLACE = { latitude: 52.52, longitude: 13.405 };
const MINUTE = 60 * 1000;

describe('the chat of a date', () => {
  it('reads in one order for both partners, with the day before the time once the day has turned', async () => {
    const ann = await memberWithSetup(s, 'ann@example.test', PLACE);
    const bob = await memberWithSetup(s, 'bob@example.test', PLACE);
    // A late date: invited before midnight, meeting at 01:00.
    s.clock.now = Date.UTC(2014, 5, 18, 23, 50);
    await s.post('account/updateInfo', { user: { defaultDatingTime: { dayType: 'tomorrow', hours: 1, min: 0 } } }, { as: ann });
    await s.post('contacts/createNew', { receiverId: bob.id, myCoords: PLACE }, { as: ann });
    const { contactId } = (await s.post('contacts/findByUserId', { userId: ann.id }, { as: bob })).content;
    expect((await s.post('contacts/updateContact', { contactId, isAccepted: true, myCoords: PLACE }, { as: bob })).status).toBe('OK');

    const say = async (who: typeof ann, message: string, minutes = 0) => {
      s.clock.now += minutes * MINUTE;
      expect((await s.post('chats/postMessage', { chat: { message } }, { as: who })).status).toBe('OK');
    };
    await say(ann, 'one', 1);
    await say(bob, 'two');
    await say(ann, 'three');
    await say(bob, 'four', 15);

    const annReads = (await s.post('chats/getByContactId', {}, { as: ann })).content.chatList;
    expect(annReads).toEqual([
      { date: '18 Jun 23:51', who: 'me', message: 'one' },
      { date: '18 Jun 23:51', who: 'partner', message: 'two' },
      { date: '18 Jun 23:51', who: 'me', message: 'three' },
      { date: '00:06', who: 'partner', message: 'four' },
    ]);
    const bobReads = (await s.post('chats/getByContactId', {}, { as: bob, headers: { language: 'ru' } })).content.chatList;
    expect(bobReads.map((l: { message: string }) => l.message)).toEqual(['one', 'two', 'three', 'four']);
    expect(bobReads.map((l: { who: string }) => l.who)).toEqual(['partner', 'me', 'partner', 'me']);
    expect(bobReads[0].date).toBe('18 июн 23:51');
  });
});
