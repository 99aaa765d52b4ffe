/*
 * Exercises requests about a member's own data and settings: search preferences, the recorded
 * voice, country names, the app rating, written feedback and invitations. Each test gets its own
 * service in the shared variable s and closes it afterwards, so tests must reach the service
 * through s and only while they run. Callers come from registration or from the seeded demo member
 * and are passed as the identity of a request. Effects are checked by a later read, by a query on
 * the service's database, or by comparing snapshots taken before and after.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { silentWav, testService, wavDataUrl, type TestService } from './helpers.ts';

let s: TestService;
beforeEach(async () => {
  s = await testService();
});
// Returning the result of close lets the test runner wait for it if it is a promise, before the
// next service is made.
afterEach(() => s.close());

describe('search preferences', () => {
  it('defaults until saved once, then what was saved', async () => {
    const me = await s.register('new@example.test');
    const before = await s.post('searchPreferences/loggedUser', {}, { as: me });
    expect(before.content).toMatchObject({ hasSearchPreference: false, searchMembershipIds: ['bronze'] });
    expect(before.content.searchAgeIds).toHaveLength(6);
    const prefs = { searchSexId: 'man', searchAgeIds: ['age2630', 'age3136'], searchMembershipIds: ['bronze', 'diamond'], searchLimitIds: ['limit3', 'limit5'] };
    // The body says false for hasSearchPreference, yet the next read must say true: the flag
    // follows from having saved, not from what the client sends.
    expect((await s.post('searchPreferences/loggedUser/set', { ...prefs, hasSearchPreference: false }, { as: me })).status).toBe('OK');
    expect((await s.post('searchPreferences/loggedUser', {}, { as: me })).content).toEqual({ ...prefs, hasSearchPreference: true });
    // Logging in reports the same flag. This relies on the register helper having set this very
    // password.
    const login = await s.post('account/login', { id: 'new@example.test', password: 'secret-pw' });
    expect(login.content.hasSearchPreference).toBe(true);
  });

  it("the seeded demo's are ones the client takes as they are: bronze is the only status a member can choose", async () => {
    const prefs = await s.post('searchPreferences/loggedUser', {}, { as: await s.demo() });
    expect(prefs.content).toMatchObject({ hasSearchPreference: true, searchMembershipIds: ['bronze'] });
  });
});

describe('voice records', () => {
  it('stores a WAV data URL as a file served as audio/wav; the empty text removes it', async () => {
    const me = await s.register('voice@example.test');
    // A member without a voice gets an empty url, not a missing field or an error.
    expect((await s.post('mediaRecords/getByLoggedUser', {}, { as: me })).content.url).toBe('');
    const r = await s.post('mediaRecords/createNew', { mediaRecord: { extentionType: '.wav', recordedVoiceData: wavDataUrl() } }, { as: me });
    expect(r.status).toBe('OK');
    const url = (await s.post('mediaRecords/getByLoggedUser', {}, { as: me })).content.url as string;
    expect(url).toMatch(/^http:\/\/[^/]+\/media\/[0-9a-f]{32}\.wav$/);
    // The request is injected into the app without a network, so only the path of the stored url
    // is used and its host and port are dropped.
    const file = await s.app.inject({ method: 'GET', url: new URL(url).pathname });
    expect(file.statusCode).toBe(200);
    expect(file.headers['content-type']).toBe('audio/wav');
    // A WAV file begins with the bytes RIFF, so this shows that the base64 text was decoded before
    // it was stored.
    expect(file.rawPayload.subarray(0, 4).toString()).toBe('RIFF');
    expect((await s.post('account/checkSetup', {}, { as: me })).content.hasMeetingVoice).toBe(true);

    expect((await s.post('mediaRecords/createNew', { mediaRecord: { extentionType: '.wav', recordedVoiceData: '' } }, { as: me })).status).toBe('OK');
    expect((await s.post('mediaRecords/getByLoggedUser', {}, { as: me })).content.url).toBe('');
    // The old address must stop working too: clearing the url alone would leave the recording
    // readable by whoever kept the link.
    expect((await s.app.inject({ method: 'GET', url: new URL(url).pathname })).statusCode).toBe(404);
  });

  it('a 15.5 s voice at 48 kHz fits in one request', async () => {
    const me = await s.register('long@example.test');
    // 15.5 s at 48,000 samples a second is 744,000 samples, and base64 makes 4 characters of every
    // 3 bytes, so the body limit has to allow for the encoded size.
    const data = `data:audio/wav;base64,${silentWav(15.5, 48000).toString('base64')}`;
    expect((await s.post('mediaRecords/createNew', { mediaRecord: { extentionType: '.wav', recordedVoiceData: data } }, { as: me })).status).toBe('OK');
  });

  // Each row breaks one condition: the form of the URL, the bytes behind a right prefix, the media
  // type before real WAV bytes, and the length. The last has 25 × 8,000 = 200,000 samples, fewer
  // than the 744,000 accepted above, so it is refused for its duration and not for its size.
  it.each([
    ['not a data URL', 'hello'],
    ['not WAV content', `data:audio/wav;base64,${Buffer.from('not a riff file at all, just text here........').toString('base64')}`],
    ['another media type', `data:image/png;base64,${silentWav(1).toString('base64')}`],
    ['too long a voice', `data:audio/wav;base64,${silentWav(25, 8000).toString('base64')}`],
  ])('refuses %s and keeps the old voice', async (_name, data) => {
    const me = await s.demo();
    const before = s.snapshot();
    const r = await s.post('mediaRecords/createNew', { mediaRecord: { extentionType: '.wav', recordedVoiceData: data } }, { as: me });
    expect(r.status).toBe('BAD_VOICE');
    // Comparing whole snapshots also catches side effects of a refused upload that reading the
    // voice url would miss.
    expect(s.snapshot()).toBe(before);
  });
});

describe('countries, rating, feedback, invitations', () => {
  it('countries in the request language, without identity', async () => {
    const en = await s.post('countries/getAll');
    // The first call sends no language header and gets English names; the id stays the same in
    // both languages, only the name changes.
    const ru = await s.post('countries/getAll', {}, { headers: { language: 'ru' } });
    expect(en.content[0]).toEqual({ id: 'de', name: 'Germany' });
    expect(ru.content[0]).toEqual({ id: 'de', name: 'Германия' });
  });

  it('a rating is given once; an empty rating body changes nothing', async () => {
    const me = await s.demo();
    expect((await s.post('feedbacks/getRate', {}, { as: me })).content).toEqual({ rateId: '' });
    expect((await s.post('feedbacks/saveRate', {}, { as: me })).status).toBe('OK');
    expect((await s.post('feedbacks/getRate', {}, { as: me })).content).toEqual({ rateId: '' });
    const h = { 'x-request-id': 'rate-1' };
    expect((await s.post('feedbacks/saveRate', { rateId: 'four' }, { as: me, headers: h })).status).toBe('OK');
    // The repeated request id makes this a retry, answered OK like the first. The next call has no
    // such id and is refused, even before its different value could replace the rating.
    expect((await s.post('feedbacks/saveRate', { rateId: 'four' }, { as: me, headers: h })).status).toBe('OK');
    expect((await s.post('feedbacks/saveRate', { rateId: 'five' }, { as: me })).status).toBe('ALREADY_RATED');
    expect((await s.post('feedbacks/getRate', {}, { as: me })).content).toEqual({ rateId: 'four' });
    // The member has already rated, yet the answer is BAD_REQUEST: the value is checked before the
    // earlier rating is looked at.
    expect((await s.post('feedbacks/saveRate', { rateId: '5' }, { as: me })).status).toBe('BAD_REQUEST');
  });

  it('written feedback is kept; an empty one is refused', async () => {
    const me = await s.demo();
    expect((await s.post('feedbacks/sendFeedback', { message: 'Nice app' }, { as: me })).status).toBe('OK');
    // Two spaces count as empty, so the length of the raw text is not enough to accept a message.
    expect((await s.post('feedbacks/sendFeedback', { message: '  ' }, { as: me })).status).toBe('EMPTY_FEEDBACK');
    expect(s.services.db.prepare('SELECT message FROM app_feedbacks').all()).toEqual([{ message: 'Nice app' }]);
  });

  it('an invitation is stored once per request id and queued in the outbox; an empty form is refused', async () => {
    const me = await s.demo();
    const h = { 'x-request-id': 'inv-9' };
    const body = { name: 'Kim', email: 'kim@example.test', yourName: 'Demo' };
    expect((await s.post('invites/createNew', body, { as: me, headers: h })).status).toBe('OK');
    expect((await s.post('invites/createNew', body, { as: me, headers: h })).status).toBe('OK');
    // Both calls answered OK, so only the row count shows that the retry stored nothing more.
    expect(s.services.db.prepare('SELECT COUNT(*) AS n FROM invites').get()).toEqual({ n: 1 });
    expect(s.services.db.prepare('SELECT to_email, subject FROM outbox').all()).toEqual([{ to_email: 'kim@example.test', subject: 'An invitation to Zantrel' }]);
    // With all three fields empty the name is what gets reported; the address is named as the
    // fault only once the names are filled in, as in the next call.
    expect((await s.post('invites/createNew', { name: '', email: '', yourName: '' }, { as: me })).status).toBe('BAD_INVITE_NAME');
    expect((await s.post('invites/createNew', { name: 'X', email: 'nope', yourName: 'Y' }, { as: me })).status).toBe('BAD_EMAIL');
  });
});
