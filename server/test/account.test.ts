/*
 * Drives the account operations over the API: registration, login and logout, key renewal, partial
 * profile updates, default meeting time and statistics. Each test gets its own service from the
 * hooks, so accounts, failure counts and clock changes don't leak from one test to the next.
 * Requests go in through `s.post`, and where a reply alone is not proof, the test looks at the
 * stored account row or compares snapshots of the state. Time is the service's adjustable clock,
 * which starts at noon UTC on 18 June 2014, and the expected dates, ages and month names follow
 * from it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ACCOUNT_FAILURE_LIMIT } from '../routes/account.ts';
import { DEMO } from '../seed/index.ts';
import { T0, testService, type TestService } from './helpers.ts';

let s: TestService;
beforeEach(async () => {
  s = await testService();
});
afterEach(() => s.close());

/**
 * Builds a registration that is valid as it stands. Overrides are spread last, so a test changes
 * just the member it is about and a refusal can be traced to that member; an `undefined` override
 * drops the member from the JSON body.
 */
const newAccount = (over: Record<string, unknown> = {}) => ({
  user: {
    email: 'ann@example.test',
    password: 'secret-pw',
    dateOfBirth: '1990-05-01',
    sexId: 'man',
    countryId: 'de',
    termsAgreed: true,
    deviceCurrentTime: '2014-06-18T17:24:11.497Z',
    ...over,
  },
});

describe('account/createNew', () => {
  it('creates an account with a profile code that can log in at once', async () => {
    const r = await s.post('account/createNew', newAccount());
    expect(r.status).toBe('OK');
    expect(r.content.profileCode).toMatch(/^[A-Z2-9]{6}$/);
    // The address is typed with other capitals than at registration, so login has to find the
    // account regardless of case.
    const login = await s.post('account/login', { id: 'Ann@Example.test', password: 'secret-pw', deviceType: 'pc', myCoords: {} });
    expect(login.content).toMatchObject({ profileCode: r.content.profileCode, hasProfile: false, hasSearchPreference: false, hasMeetingVoice: false });
    // 43 characters of the URL-safe base64 alphabet are what 32 bytes take without padding.
    expect(login.content.authorizationKey).toMatch(/^[\w-]{43}$/);
    const row = s.services.accounts.byEmail('ann@example.test')!;
    // The row holds a scrypt hash, and the password must not appear in it as plain text either.
    expect(row.password_hash).toMatch(/^scrypt\$/);
    expect(row.password_hash).not.toContain('secret-pw');
  });

  // Every row spoils one member. Birth dates are judged by the service's clock: someone born on
  // 1996-06-19 turns 18 one day after the start date, so is still 17. The 30th of February must be
  // refused, not rolled over into March, and the text 'true' is not taken for the boolean.
  it.each([
    ['a malformed e-mail', { email: 'ann-at-example' }, 'BAD_EMAIL'],
    ['no e-mail', { email: undefined }, 'BAD_EMAIL'],
    ['a short password', { password: '12345' }, 'BAD_PASSWORD'],
    ['no date of birth', { dateOfBirth: '' }, 'BAD_BIRTH_DATE'],
    ['an impossible date', { dateOfBirth: '1990-02-30' }, 'BAD_BIRTH_DATE'],
    ['an age under 18', { dateOfBirth: '1996-06-19' }, 'TOO_YOUNG'],
    ['an unknown country', { countryId: 'xx' }, 'BAD_COUNTRY'],
    ['terms not agreed', { termsAgreed: false }, 'TERMS_NOT_AGREED'],
    ['terms as a text', { termsAgreed: 'true' }, 'BAD_REQUEST'],
    ['an unknown sex', { sexId: 'robot' }, 'BAD_REQUEST'],
  ])('refuses %s', async (_name, over, code) => {
    // A refused registration must leave the stored state exactly as it was, so nothing
    // half-created remains to block a later attempt.
    const before = s.snapshot();
    const r = await s.post('account/createNew', newAccount(over));
    expect(r.status).toBe(code);
    expect(r.error).toBeTruthy();
    expect(s.snapshot()).toBe(before);
  });

  it('18 today is old enough; a taken e-mail is refused', async () => {
    // Born on 18 June 1996, the member turns 18 on the clock's current day, which is the youngest
    // age accepted.
    expect((await s.post('account/createNew', newAccount({ dateOfBirth: '1996-06-18' }))).status).toBe('OK');
    // Everything else in this request is valid, so only the address, equal to the first but for
    // its capitals, can cause the refusal.
    expect((await s.post('account/createNew', newAccount({ email: 'ANN@example.test' }))).status).toBe('EMAIL_TAKEN');
  });

  it('a retried registration (same request id) answers the first reply instead of "taken"', async () => {
    const headers = { 'x-request-id': 'reg-1' };
    // Without the shared request id the second call would meet the account made by the first and
    // answer EMAIL_TAKEN. Full equality also covers the profile code, so the reply is the earlier
    // one and not a new result.
    const first = await s.post('account/createNew', newAccount(), { headers });
    const again = await s.post('account/createNew', newAccount(), { headers });
    expect(again).toEqual(first);
  });

  it('answers in Russian when asked', async () => {
    const r = await s.post('account/createNew', newAccount({ termsAgreed: false }), { headers: { language: 'ru' } });
    expect(r.error).toMatch(/Условия/);
  });
});

describe('login, logout, profile code', () => {
  it('a wrong password or unknown e-mail is one refusal text', async () => {
    const a = await s.post('account/login', { id: DEMO.email, password: 'wrong' });
    const b = await s.post('account/login', { id: 'nobody@zantrel.test', password: 'wrong' });
    expect(a.status).toBe('WRONG_LOGIN');
    // The two replies must be identical, text included, or a caller could learn which addresses
    // have an account.
    expect(b).toEqual(a);
  });

  it(`after ${ACCOUNT_FAILURE_LIMIT} failures within an hour the account is refused from a new address, others are not`, async () => {
    await s.register('other@example.test', 'other-pw');
    for (let i = 0; i < ACCOUNT_FAILURE_LIMIT; i++) {
      expect((await s.post('account/login', { id: DEMO.email, password: `bad${i}` })).status).toBe('WRONG_LOGIN');
    }
    // Once the limit is reached even the right password is refused, so a guess that hits during
    // the lock gives nothing away.
    expect((await s.post('account/login', { id: DEMO.email, password: DEMO.password })).status).toBe('LOGIN_LOCKED');
    expect((await s.post('account/login', { id: 'other@example.test', password: 'other-pw' })).status).toBe('OK');
    // 61 minutes puts the failures just outside the one-hour window, and the account opens again
    // without any reset.
    s.clock.now += 61 * 60 * 1000;
    expect((await s.post('account/login', { id: DEMO.email, password: DEMO.password })).status).toBe('OK');
  });

  it('logout invalidates the key; other sessions stay', async () => {
    // Two logins to one account give two separate keys, and ending one must not touch the other.
    const one = await s.demo();
    const two = await s.demo();
    expect((await s.post('account/logout', { deviceToken: 'The app is running on PC', deviceType: 'pc' }, { as: one })).status).toBe('OK');
    expect((await s.post('account/info', {}, { as: one })).status).toBe('UNAUTHORIZED');
    expect((await s.post('account/info', {}, { as: two })).status).toBe('OK');
  });

  it('updateId gives a new profile code and invalidates every key', async () => {
    const me = await s.demo();
    const r = await s.post('account/updateId', {}, { as: me });
    expect(r.content.profileCode).not.toBe(DEMO.profileCode);
    // The key issued before the change is dead, so the member has to log in again, and that login
    // reports the new code.
    expect((await s.post('account/info', {}, { as: me })).status).toBe('UNAUTHORIZED');
    const again = await s.post('account/login', { id: DEMO.email, password: DEMO.password });
    expect(again.content.profileCode).toBe(r.content.profileCode);
  });

  it('updateDeviceToken keeps the token', async () => {
    const me = await s.demo();
    expect((await s.post('account/updateDeviceToken', { deviceToken: 'The app is running on PC', deviceType: 'pc' }, { as: me })).status).toBe('OK');
    expect(s.services.accounts.byEmail(DEMO.email)!.device_token).toBe('The app is running on PC');
    // The device type comes from a fixed set: 'pc' is accepted above, 'windows' is not.
    expect((await s.post('account/updateDeviceToken', { deviceToken: 'x', deviceType: 'windows' }, { as: me })).status).toBe('BAD_REQUEST');
  });
});

describe('own profile and setup', () => {
  it('info, and the three partial shapes of updateInfo change only their members', async () => {
    const me = await s.register('bob@example.test');
    const info0 = await s.post('account/info', {}, { as: me });
    expect(info0.content).toMatchObject({ hasProfile: false, setLimits: [] });
    expect(info0.content.user).not.toHaveProperty('email');

    const profile = { setLimits: ['limit2', 'limit5'], user: { languageId: 'enGB', weight: 80, height: 182, hairColourId: 'hair1', eyesColourId: 'eye3', skinColourId: 'skin2', bodyTypeId: 'body3' } };
    expect((await s.post('account/updateInfo', profile, { as: me })).status).toBe('OK');
    const info1 = await s.post('account/info', {}, { as: me });
    expect(info1.content).toMatchObject({ hasProfile: true, setLimits: ['limit2', 'limit5'], user: { weight: 80, height: 182, hairColourId: 'hair1', bodyTypeId: 'body3' } });

    expect((await s.post('account/checkSetup', {}, { as: me })).content).toEqual({ hasMeetingPlace: false, hasMeetingTime: false, hasMeetingVoice: false });
    // The place is valid but the weight is not a number, and the update is all or nothing: the
    // next check finds no place saved.
    await s.post('account/updateInfo', { user: { defaultMeetingPlaceCoords: { latitude: 52.5, longitude: 13.4 }, weight: 'heavy' } }, { as: me });
    expect((await s.post('account/checkSetup', {}, { as: me })).content.hasMeetingPlace).toBe(false);
    // Here the extra members are ones a client may not set. They are passed over while the place
    // is saved, and the later comparisons show the e-mail and the told-back user unchanged.
    await s.post('account/updateInfo', { user: { defaultMeetingPlaceCoords: { latitude: 52.5, longitude: 13.4 }, email: 'x@y.z', profileCode: 'HACKED' } }, { as: me });
    await s.post('account/updateInfo', { user: { defaultDatingTime: { dayType: 'today', hours: 18, min: 30 } } }, { as: me });
    expect((await s.post('account/checkSetup', {}, { as: me })).content).toEqual({ hasMeetingPlace: true, hasMeetingTime: true, hasMeetingVoice: false });
    const info2 = await s.post('account/info', {}, { as: me });
    expect(info2.content.user).toEqual(info1.content.user);
    // The saved place is the member's own, told back as saved; it was not there before.
    expect(info1.content).not.toHaveProperty('defaultMeetingPlaceCoords');
    expect(info2.content.defaultMeetingPlaceCoords).toEqual({ latitude: 52.5, longitude: 13.4 });
    expect(s.services.accounts.byEmail('bob@example.test')!.email).toBe('bob@example.test');

    const t = await s.post('account/getDefaultTime', {}, { as: me });
    // 18:30 was saved on the 24-hour clock and comes back as 6:30 pm.
    expect(t.content.defaultTime).toMatchObject({ hours: 6, min: 30, dayPart: 'pm', dayType: 'today', todayDay: 'Wed, 18 Jun', tomorrowDay: 'Thu, 19 Jun' });
    // At 19:00 the saved 18:30 has gone by, so it no longer counts as a set meeting time. Its hour
    // and minute are still offered, moved to tomorrow.
    s.clock.now = Date.UTC(2014, 5, 18, 19, 0);
    expect((await s.post('account/checkSetup', {}, { as: me })).content.hasMeetingTime).toBe(false);
    expect((await s.post('account/getDefaultTime', {}, { as: me })).content.defaultTime).toMatchObject({ hours: 6, min: 30, dayPart: 'pm', dayType: 'tomorrow' });
  });

  it('default time without a saved one: the next quarter hour an hour from now, in the client zone', async () => {
    s.clock.now = T0 + 7 * 60000; // 12:07 UTC
    // The zone header counts minutes from local time to UTC, as JavaScript's `getTimezoneOffset`
    // does, so -180 means UTC+3. An hour from now is 16:07, rounded up to 16:15.
    const t = await s.post('account/getDefaultTime', {}, { headers: { 'client-timezone': '-180', language: 'ru' } });
    // 15:07 local + 1 h → 16:15 local.
    expect(t.content.defaultTime).toMatchObject({ year: 2014, month: 6, day: 18, hours: 4, min: 15, dayPart: 'pm', dayType: 'today', todayDay: 'ср, 18 июн' });
    s.clock.now = Date.UTC(2014, 5, 18, 23, 30);
    // Without a zone header, 23:30 plus an hour is 00:30 on the 19th, already a quarter, so no
    // rounding is needed. Half past midnight is given as hour 0 with 'am', not 12.
    expect((await s.post('account/getDefaultTime')).content.defaultTime).toMatchObject({ hours: 0, min: 30, dayPart: 'am', dayType: 'tomorrow', day: 19 });
  });

  it('location look-ups answer the default city', async () => {
    const me = await s.demo();
    const a = await s.post('account/getLocationByIP', {}, { as: me });
    expect(a.content.location).toEqual(s.services.options.defaultCity);
    // The opened variant answers without a session; the plain one, called the same way below, is
    // refused.
    expect((await s.post('account/getLocationByIPOpened')).content).toEqual(a.content);
    expect((await s.post('account/getLocationByIP')).status).toBe('UNAUTHORIZED');
  });

  it('statistics per month, current month first', async () => {
    const me = await s.demo();
    const r = await s.post('account/statistics', {}, { as: me });
    expect(r.content.statistics[0]).toEqual({ month: 'June 2014', wowed: 0, inContact: 0, outContact: 0 });
    const ru = await s.post('account/statistics', {}, { as: me, headers: { language: 'ru' } });
    expect(ru.content.statistics[0].month).toBe('Июнь 2014');
  });
});

describe('retried logout', () => {
  it('a logout whose session has already ended succeeds without acting', async () => {
    const me = await s.demo();
    const other = await s.demo();
    const body = { deviceToken: 'The app is running on PC', deviceType: 'pc' };
    expect((await s.post('account/logout', body, { as: me })).status).toBe('OK');
    // A client that lost the first reply sends the logout again with a key that is already dead,
    // and must not get an error for it.
    expect((await s.post('account/logout', body, { as: me })).status).toBe('OK');
    // A live key sent with someone else's e-mail also gets OK, but must end nothing: the last
    // check shows that key still working.
    expect((await s.post('account/logout', body, { as: { email: 'someone@example.test', key: other.key } })).status).toBe('OK');
    expect((await s.post('account/info', {}, { as: other })).status).toBe('OK');
  });
});
