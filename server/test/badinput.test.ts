/**
 * A table of bad inputs: each gets an envelope error (HTTP 200, a status other than OK and a
 * text for a person), the service keeps running, and the database and media folder are
 * exactly as before the request.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testService, type Caller, type TestService } from './helpers.ts';

/**
 * One service carries all the rows, so a change left by one row would reach the next. The table
 * can share it because each row must prove that it left the snapshot as it was.
 */
let s: TestService;
let me: Caller;
/**
 * Known once beforeAll has run, but rows() is called earlier, while the tests are being collected.
 * The rows therefore hold an empty id, and the test body puts the real one in just before sending.
 */
let strangerContact: string;

beforeAll(async () => {
  s = await testService();
  me = await s.demo();
  // A contact between two other members, which the demo must not reach.
  const a = await s.register('a@example.test');
  // The receiver is a seeded member, so the assertion with ! holds while the seed contains this
  // address. The id is made a text because ids travel as text in requests; a numeric id is itself
  // one of the bad rows.
  const bId = String(s.services.accounts.byEmail('sim.alex@zantrel.test')!.id);
  // Registration alone does not let a member invite: contacts/createNew answers SETUP_INCOMPLETE
  // to a newly registered one. A meeting place, a time and, in the next statement, a voice file
  // are set first.
  await s.post('account/updateInfo', { user: { defaultMeetingPlaceCoords: { latitude: 52.5, longitude: 13.4 }, defaultDatingTime: { dayType: 'today', hours: 20, min: 0 } } }, { as: a });
  // Written straight to the row, which names a seed recording without uploading one through
  // mediaRecords/createNew.
  s.services.db.prepare("UPDATE accounts SET voice_file = 'seed-voice-01.wav' WHERE email = 'a@example.test'").run();
  // Checked here so that a failed setup stops at its cause. Otherwise the SELECT below would find
  // no row and reading its id would throw a less telling error.
  expect((await s.post('contacts/createNew', { receiverId: bId, myCoords: { latitude: 52.5, longitude: 13.4 } }, { as: a })).status).toBe('OK');
  // The query has no WHERE clause because the invitation just made is the single contact in this
  // database. A second contact created above would make the choice of row uncertain.
  strangerContact = String((s.services.db.prepare('SELECT id FROM contacts').get() as { id: number }).id);
});
afterAll(() => s.close());

/**
 * Holds the test name, the path below api/v1/, the body and optional settings. A row with raw
 * leaves the body undefined and gives the exact text to send, which is how broken JSON and an
 * empty body can be expressed.
 */
type Row = [string, string, unknown, { raw?: string; anonymous?: boolean; headers?: Record<string, string> }?];

/**
 * Several rows put a good value beside a bad one to catch partial writes. With weight 70 and
 * height 5, code that stored the weight before checking the height would still answer with an
 * error, but the snapshot would differ. Keep such pairs when adding rows.
 */
const rows = (): Row[] => [
  ['createNew: no user', 'account/createNew', {}],
  ['createNew: user is a text', 'account/createNew', { user: 'me' }],
  ['createNew: e-mail is a number', 'account/createNew', { user: { email: 5, password: 'secret-pw', dateOfBirth: '1980-01-01', sexId: 'man', countryId: 'de', termsAgreed: true } }],
  ['createNew: a taken e-mail', 'account/createNew', { user: { email: 'demo@zantrel.test', password: 'secret-pw', dateOfBirth: '1980-01-01', sexId: 'man', countryId: 'de', termsAgreed: true } }],
  ['login: no password', 'account/login', { id: 'demo@zantrel.test' }],
  ['login: coords out of range', 'account/login', { id: 'demo@zantrel.test', password: 'zantrel-demo', myCoords: { latitude: 91, longitude: 0 } }],
  ['updateInfo: weight as text', 'account/updateInfo', { user: { weight: '80' } }],
  ['updateInfo: unknown hair', 'account/updateInfo', { user: { hairColourId: 'hair9' } }],
  ['updateInfo: unknown limit', 'account/updateInfo', { setLimits: ['limit6'] }],
  ['updateInfo: limits repeated', 'account/updateInfo', { setLimits: ['limit1', 'limit1'] }],
  ['updateInfo: a valid weight beside a bad height', 'account/updateInfo', { user: { weight: 70, height: 5 } }],
  ['updateInfo: place without longitude', 'account/updateInfo', { user: { defaultMeetingPlaceCoords: { latitude: 1 } } }],
  ['updateInfo: hour 24', 'account/updateInfo', { user: { defaultDatingTime: { dayType: 'today', hours: 24, min: 0 } } }],
  ['updateInfo: minute fraction', 'account/updateInfo', { user: { defaultDatingTime: { dayType: 'today', hours: 10, min: 7.5 } } }],
  ['updateInfo: day the day after', 'account/updateInfo', { user: { defaultDatingTime: { dayType: 'yesterday', hours: 10, min: 0 } } }],
  ['updateDeviceToken: no token', 'account/updateDeviceToken', { deviceType: 'pc' }],
  ['users/filtered: unknown filter', 'users/filtered', { filterType: 'friends' }],
  ['users/getById: no id', 'users/getById', {}],
  ['users/getById: id is a number', 'users/getById', { id: 5 }],
  ['users/getById: unknown id', 'users/getById', { id: '987654' }],
  ['users/getById: SQL in the id', 'users/getById', { id: "1 OR 1=1" }],
  ['contacts/getById: another pair’s contact', 'contacts/getById', { id: '' }],
  ['contacts/updateContact: another pair’s contact', 'contacts/updateContact', { contactId: '', isAccepted: true, myCoords: { latitude: 1, longitude: 1 } }],
  ['contacts/updateContact: accept as text', 'contacts/updateContact', { contactId: '1', isAccepted: 'yes' }],
  ['contacts/createNew: unknown receiver', 'contacts/createNew', { receiverId: '424242' }],
  ['contacts/createNew: receiver is an object', 'contacts/createNew', { receiverId: { id: '1' } }],
  ['contacts/findByUserId: no contact', 'contacts/findByUserId', { userId: '3' }],
  ['contacts/wowed/last/track: no date', 'contacts/wowed/last/track', { currentCoords: { latitude: 52, longitude: 13 } }],
  ['contacts/wowed/last/track: no coords', 'contacts/wowed/last/track', {}],
  ['chats/postMessage: no date', 'chats/postMessage', { chat: { message: 'hi' } }],
  ['chats/postMessage: message too long', 'chats/postMessage', { chat: { message: 'x'.repeat(1001) } }],
  ['chats/getByContactId: unreadable time', 'chats/getByContactId', { lastChatDateTime: 'yesterday-ish' }],
  ['searchPreferences: missing bands', 'searchPreferences/loggedUser/set', { searchSexId: 'man', searchMembershipIds: [], searchLimitIds: [] }],
  ['searchPreferences: unknown band', 'searchPreferences/loggedUser/set', { searchSexId: 'man', searchAgeIds: ['age99'], searchMembershipIds: [], searchLimitIds: [] }],
  ['mediaRecords: no record', 'mediaRecords/createNew', {}],
  ['mediaRecords: data as number', 'mediaRecords/createNew', { mediaRecord: { extentionType: '.wav', recordedVoiceData: 12 } }],
  ['mediaRecords: mp3 extension', 'mediaRecords/createNew', { mediaRecord: { extentionType: '.mp3', recordedVoiceData: 'data:audio/mpeg;base64,AAAA' } }],
  ['feedbacks/saveRate: unknown rate', 'feedbacks/saveRate', { rateId: 'six' }],
  ['feedbacks/sendFeedback: no message', 'feedbacks/sendFeedback', {}],
  ['feedbacks/createNew: no date to rate', 'feedbacks/createNew', { hasMet: true, feedbackType: 'good' }],
  ['feedbacks/createNew: unknown type', 'feedbacks/createNew', { hasMet: true, feedbackType: 'great' }],
  ['invites/createNew: missing e-mail', 'invites/createNew', { name: 'Kim', yourName: 'Me' }],
  ['invites/createNew: bad e-mail', 'invites/createNew', { name: 'Kim', email: 'kim', yourName: 'Me' }],
  ['invites/createNew: a link for a name', 'invites/createNew', { name: 'Visit spam.example', email: 'kim@example.test', yourName: 'Me' }],
  ['feedbacks/sendFeedback: a broken character', 'feedbacks/sendFeedback', { message: 'Nice \ud800' }],
  ['updateInfo: a broken character beside a good weight', 'account/updateInfo', { user: { weight: 70, languageId: '\udc00' } }],
  ['a path that cannot be decoded', 'account/%E0%A4%A', { user: { weight: 70 } }],
  ['malformed JSON', 'account/updateInfo', undefined, { raw: '{"user": {"weight": 70' }],
  ['a JSON array body', 'account/updateInfo', undefined, { raw: '[{"setLimits": []}]' }],
  ['a JSON text body', 'account/updateInfo', undefined, { raw: '"hello"' }],
  ['an empty body', 'account/updateInfo', undefined, { raw: '' }],
  ['an oversize body', 'account/updateInfo', undefined, { raw: JSON.stringify({ user: { languageId: 'x'.repeat(3 * 1024 * 1024) } }) }],
  ['deeply nested junk', 'account/updateInfo', { user: { weight: { a: { b: { c: [1, 2, { d: null }] } } } } }],
  ['__proto__ member', 'account/updateInfo', undefined, { raw: '{"__proto__": {"hasProfile": true}, "user": {"weight": "x"}}' }],
  ['identity of another member', 'account/updateInfo', { user: { weight: 70 } }, { headers: { 'dravelion-client-id': 'a@example.test' } }],
  ['no identity at all', 'account/updateInfo', { user: { weight: 70 } }, { anonymous: true }],
];

describe('bad input changes nothing', () => {
  // it.each spreads an inner array into arguments. Wrapping each row as [name, row] gives %s the
  // name and hands the test the whole row, whether it has three members or four.
  it.each(rows().map((r) => [r[0], r] as const))('%s', async (_name, row) => {
    const [, path, body, opts = {}] = row;
    // Swaps the empty placeholder for the real contact id in the JSON text: with contact 7,
    // {"id":""} becomes {"id":"7"}. A filled id such as contactId '1' does not match and stays as
    // it is. The checks before "in" are needed because that operator throws on undefined or a
    // plain text.
    const fixed = path.startsWith('contacts/') && body && typeof body === 'object' && ('id' in body || 'contactId' in body)
      ? JSON.parse(JSON.stringify(body).replace('"id":""', `"id":"${strangerContact}"`).replace('"contactId":""', `"contactId":"${strangerContact}"`))
      : body;
    // Taken per row and not once for the table, so a row that does change something fails alone
    // and the later rows are still judged on their own.
    const before = s.snapshot();
    // An anonymous row omits "as" altogether. The raw setting is compared with undefined, not
    // tested for truth, because the empty body is a case of its own and '' would otherwise be
    // dropped. Headers of a row go along with the demo's identity, which is how one row names
    // another member.
    const r = await s.post(path, fixed, { ...(opts.anonymous ? {} : { as: me }), ...(opts.raw !== undefined ? { raw: opts.raw } : {}), headers: opts.headers ?? {} });
    // The table mixes many kinds of error, so a row does not fix the code; contract.test.ts checks
    // particular codes.
    expect(r.status).not.toBe('OK');
    expect(typeof r.error).toBe('string');
    expect(r.error!.length).toBeGreaterThan(5);
    // The text is meant for a person, so a stack line that names a .ts file, an SQLite code or the
    // word "stack" in any letter case fails the row.
    expect(r.error).not.toMatch(/at .*\.ts|SQLITE|stack/i);
    // toBe compares with Object.is, so this works on a snapshot that is a plain value such as a
    // text. Two separately built objects would differ even with equal content.
    expect(s.snapshot()).toBe(before);
  });

  // Stands last because tests in a file run in the order they are written. It uses the same
  // identity as the rows, so it also shows that the demo's key still works after all the refused
  // requests.
  it('the service still answers after all of them', async () => {
    expect((await s.post('account/info', {}, { as: me })).status).toBe('OK');
  });
});
