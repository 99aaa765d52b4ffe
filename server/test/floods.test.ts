/**
 * Floods one member can aim at another or at the service: chat lines, written feedback and voice
 * records each have a budget per member and per time, a chat holds a bounded amount from each
 * partner, so one side cannot push the other's lines out, and the chat's fetch stays small.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CHAT_CHARS_PER_DATE, CHAT_LINES_PER_DATE, CHAT_LINES_PER_MINUTE } from '../routes/chats.ts';
import { FEEDBACKS_PER_HOUR, VOICES_PER_HOUR } from '../routes/profile.ts';
import { memberWithSetup, near, PLACE, testService, type TestService, wavDataUrl } from './helpers.ts';

let s: TestService;
beforeEach(async () => {
  s = await testService();
});
afterEach(() => s.close());

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;

/**
 * Brings two members onto a date without moving the clock, so the tests start at 12:00 with an
 * open chat in which neither has written yet.
 */
async function onADate() {
  const ann = await memberWithSetup(s, 'ann@example.test', PLACE);
  const bob = await memberWithSetup(s, 'bob@example.test', PLACE);
  await s.post('contacts/createNew', { receiverId: bob.id, myCoords: near(2000) }, { as: ann });
  const { contactId } = (await s.post('contacts/findByUserId', { userId: ann.id }, { as: bob })).content;
  expect((await s.post('contacts/updateContact', { contactId, isAccepted: true, myCoords: near(3000) }, { as: bob })).status).toBe('OK');
  return { ann, bob };
}

describe('chat floods', () => {
  it(`a member writes at most ${CHAT_LINES_PER_MINUTE} lines a minute`, async () => {
    const { ann } = await onADate();
    const say = (message: string) => s.post('chats/postMessage', { chat: { message } }, { as: ann });
    // Ten lines more than the budget, sent at once while the clock stands still, so they fall into
    // the same minute. The refusals name 12:01, when that minute is over.
    const sent = await Promise.all(Array.from({ length: CHAT_LINES_PER_MINUTE + 10 }, (_, i) => say(`line ${i}`)));
    expect(sent.filter((r) => r.status === 'OK')).toHaveLength(CHAT_LINES_PER_MINUTE);
    expect(sent.filter((r) => r.status !== 'OK')).toEqual(
      Array(10).fill({ status: 'TOO_MANY_LINES', error: 'You are writing too fast. Please try again after 12:01.' }),
    );
    // An empty line stores nothing and takes nothing of the budget.
    expect((await say('  ')).status).toBe('OK');
    s.clock.now += MINUTE;
    expect((await say('again')).status).toBe('OK');
    // The extra one is "again"; neither the refused lines nor the blank one may appear.
    expect((await s.post('chats/getByContactId', {}, { as: ann })).content.chatList).toHaveLength(CHAT_LINES_PER_MINUTE + 1);
  });

  it("one side cannot push the other's lines out, and the fetch stays small", async () => {
    const { ann, bob } = await onADate();
    for (const message of ['Hi Ann', 'I am at the fountain', 'See you']) {
      expect((await s.post('chats/postMessage', { chat: { message } }, { as: bob })).status).toBe('OK');
    }
    // Ann writes as much as a date allows, a minute's budget at a time: long lines, then short ones.
    let [lines, chars] = [0, 0];
    let refused;
    // The loop runs one time more than a date allows lines, so a refusal must come even if the
    // limit on characters is not reached first.
    for (let i = 0; i <= CHAT_LINES_PER_DATE; i++) {
      // Moving on a minute after each full budget keeps the limit per minute out of play;
      // otherwise TOO_MANY_LINES would end the loop early.
      if (i % CHAT_LINES_PER_MINUTE === 0) s.clock.now += MINUTE;
      // Lines of 1000 characters use up half of the character allowance, and five-character lines
      // follow, so the chat gets both large and numerous lines.
      const message = chars < CHAT_CHARS_PER_DATE / 2 ? 'x'.repeat(1000) : 'short';
      const r = await s.post('chats/postMessage', { chat: { message } }, { as: ann });
      if (r.status !== 'OK') {
        refused = r;
        break;
      }
      // Reached for accepted lines only, so the totals are what the service has stored for Ann.
      [lines, chars] = [lines + 1, chars + message.length];
    }
    expect(refused).toEqual({ status: 'CHAT_FULL', error: expect.stringContaining('as much as') });
    expect(lines).toBeLessThanOrEqual(CHAT_LINES_PER_DATE);
    expect(chars).toBeLessThanOrEqual(CHAT_CHARS_PER_DATE);
    // Waiting does not help: this allowance belongs to the date, not to a stretch of time.
    s.clock.now += HOUR;
    expect((await s.post('chats/postMessage', { chat: { message: 'one more' } }, { as: ann })).status).toBe('CHAT_FULL');
    // Bob still writes; both see every line of either.
    expect((await s.post('chats/postMessage', { chat: { message: 'Ann?' } }, { as: bob })).status).toBe('OK');
    for (const who of [ann, bob]) {
      const reply = await s.post('chats/getByContactId', {}, { as: who });
      const chatList = reply.content.chatList as { who: string; message: string }[];
      // The same lines of Bob's are marked "me" in his own list and "partner" in Ann's.
      const bobs = chatList.filter((l) => l.who === (who === bob ? 'me' : 'partner')).map((l) => l.message);
      expect(bobs).toEqual(['Hi Ann', 'I am at the fountain', 'See you', 'Ann?']);
      // Ann's accepted lines and Bob's four, so nothing was dropped to make room.
      expect(chatList).toHaveLength(lines + 4);
      expect(JSON.stringify(reply).length).toBeLessThan(64 * 1024);
    }
  }, 30000);

  it(`a member writes at most ${CHAT_CHARS_PER_DATE} characters in one date's chat`, async () => {
    const { ann } = await onADate();
    const statuses = [];
    // One message of 1000 characters more than the allowance holds. The constant has to stay a
    // multiple of 1000, because `Array` throws on a fractional length in the expectation below.
    for (let i = 0; i < CHAT_CHARS_PER_DATE / 1000 + 1; i++) {
      if (i % CHAT_LINES_PER_MINUTE === 0) s.clock.now += MINUTE;
      statuses.push((await s.post('chats/postMessage', { chat: { message: 'z'.repeat(1000) } }, { as: ann })).status);
    }
    expect(statuses).toEqual([...Array(CHAT_CHARS_PER_DATE / 1000).fill('OK'), 'CHAT_FULL']);
  });
});

describe('feedback and voice floods', () => {
  it(`written feedback: at most ${FEEDBACKS_PER_HOUR} an hour`, async () => {
    const me = await s.demo();
    const message = 'y'.repeat(5000);
    // Thirty must stay above the hourly budget, or there would be no refusals to check.
    const sent = await Promise.all(Array.from({ length: 30 }, () => s.post('feedbacks/sendFeedback', { message }, { as: me })));
    expect(sent.filter((r) => r.status === 'OK')).toHaveLength(FEEDBACKS_PER_HOUR);
    // The set folds the refusals into one text, which shows that they agree: the hour begun at
    // 12:00 ends at 13:00.
    expect(new Set(sent.filter((r) => r.status !== 'OK').map((r) => r.error))).toEqual(new Set(['You have sent a lot of feedback. Please try again after 13:00.']));
    // Refused feedback must leave no row behind.
    expect(s.services.db.prepare('SELECT COUNT(*) FROM app_feedbacks').pluck().get()).toBe(FEEDBACKS_PER_HOUR);
    s.clock.now += HOUR;
    expect((await s.post('feedbacks/sendFeedback', { message: 'thanks' }, { as: me })).status).toBe('OK');
  });

  it(`voice records: at most ${VOICES_PER_HOUR} an hour`, async () => {
    const me = await s.demo();
    // The demo member only logs in beforehand. A member from `memberWithSetup` would already have
    // spent one voice of the budget.
    const upload = () => s.post('mediaRecords/createNew', { mediaRecord: { extentionType: '.wav', recordedVoiceData: wavDataUrl() } }, { as: me });
    const sent = [];
    // Uploads run one after another, so the accepted ones come first and the slice below holds
    // just the refusals.
    for (let i = 0; i < 30; i++) sent.push(await upload());
    expect(sent.filter((r) => r.status === 'OK')).toHaveLength(VOICES_PER_HOUR);
    expect(sent.slice(VOICES_PER_HOUR).map((r) => r.status)).toEqual(Array(30 - VOICES_PER_HOUR).fill('TOO_MANY_VOICES'));
    s.clock.now += HOUR;
    expect((await upload()).status).toBe('OK');
  });
});
