/*
 * Checks that old positions and chat lines are erased when their time is up, and not before. A
 * contact is made, accepted and written to through the API, and then forget is called directly
 * with chosen times instead of waiting or moving the service's clock. Positions are tested first,
 * since their time runs out long before that of the chat.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CHAT_KEPT_MS, POSITION_KEPT_MS, retentionData } from '../data/retention.ts';
import { offset } from '../lib/geo.ts';
import { memberWithSetup, T0, testService, type TestService } from './helpers.ts';

let s: TestService;
beforeEach(async () => {
  s = await testService();
});
afterEach(() => s.close());

const PLACE = { latitude: 52.52, longitude: 13.405 };
const HOUR = 60 * 60 * 1000;

describe('what the service forgets on its own', () => {
  it('drops a position a day after it was reported and a date chat 30 days after the meeting', async () => {
    const ann = await memberWithSetup(s, 'ann@example.test', PLACE);
    const bob = await memberWithSetup(s, 'bob@example.test', PLACE);
    // The coordinates sent here and with the acceptance below are the senders' own. By the counts
    // further down, both members have a stored position and the contact has one chat line.
    await s.post('contacts/createNew', { receiverId: bob.id, myCoords: offset(PLACE, 2000, 90) }, { as: ann });
    const { contactId } = (await s.post('contacts/findByUserId', { userId: ann.id }, { as: bob })).content;
    await s.post('contacts/updateContact', { contactId, isAccepted: true, myCoords: offset(PLACE, 500, 0) }, { as: bob });
    await s.post('chats/postMessage', { chat: { message: 'On my way' } }, { as: ann });

    const positions = () =>
      s.services.db.prepare('SELECT COUNT(*) AS n FROM accounts WHERE pos_lat IS NOT NULL AND id IN (?, ?)').get(Number(ann.id), Number(bob.id));
    const lines = () => s.services.db.prepare('SELECT COUNT(*) AS n FROM chat_lines WHERE contact_id = ?').get(Number(contactId));
    expect(positions()).toEqual({ n: 2 });
    expect(lines()).toEqual({ n: 1 });

    const retention = retentionData(s.services.db);
    // An hour before the limit nothing may go, and an hour after it both positions must, so the
    // limit is pinned down from both sides.
    expect(retention.forget(T0 + POSITION_KEPT_MS - HOUR)).toEqual({ positions: 0, chatLines: 0 });
    expect(positions()).toEqual({ n: 2 });
    retention.forget(T0 + POSITION_KEPT_MS + HOUR);
    expect(positions()).toEqual({ n: 0 });

    // The chat's time runs from the meeting and not from when the message was written, so the
    // meeting time is read from the contact itself.
    const meetingAt = (s.services.db.prepare('SELECT meeting_at AS at FROM contacts WHERE id = ?').get(Number(contactId)) as { at: number }).at;
    expect(retention.forget(meetingAt + CHAT_KEPT_MS - HOUR).chatLines).toBe(0);
    expect(retention.forget(meetingAt + CHAT_KEPT_MS + HOUR).chatLines).toBe(1);
    expect(lines()).toEqual({ n: 0 });
  });
});
