/*
 * Pins down the rules shared by the API operations: the application key, the envelope for errors,
 * the identity headers and the error texts in both languages. One service serves the whole file,
 * so members registered by one test are still there for the next and need distinct e-mails. Most
 * checks compare the status code in the envelope, as errors under the API path also come with HTTP
 * 200.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { errorTexts } from '../errors.ts';
import { APP_KEY, testService, type TestService } from './helpers.ts';

let s: TestService;
beforeAll(async () => {
  s = await testService();
});
afterAll(() => s.close());

describe('envelope and common headers', () => {
  it('refuses a wrong or missing application key on every API path, in the request language', async () => {
    // countries/getAll needs no identity, so the application key is the only thing that can be
    // refused here.
    const wrong = await s.post('countries/getAll', {}, { headers: { 'x-zumo-application': 'nope' } });
    expect(wrong).toEqual({ status: 'BAD_APP_KEY', error: errorTexts.BAD_APP_KEY.en });
    // This operation does need an identity and none is sent, yet the answer is BAD_APP_KEY: the
    // application key is judged first. The language header picks the Russian text.
    const ru = await s.post('account/info', {}, { headers: { 'x-zumo-application': '', language: 'ru' } });
    expect(ru).toEqual({ status: 'BAD_APP_KEY', error: errorTexts.BAD_APP_KEY.ru });
  });

  it('answers an unknown path with an envelope error (HTTP 200)', async () => {
    expect((await s.post('account/doesNotExist')).status).toBe('UNKNOWN_OPERATION');
    // The operation exists, but under POST. A GET gets the same envelope as an unknown name, not
    // an HTTP 404 or 405.
    const get = await s.app.inject({ method: 'GET', url: '/api/v1/countries/getAll', headers: { 'x-zumo-application': APP_KEY } });
    expect(get.statusCode).toBe(200);
    expect(get.json().status).toBe('UNKNOWN_OPERATION');
  });

  it('non-API paths: 404, and no client page when dist/ is absent', async () => {
    expect((await s.app.inject({ method: 'GET', url: '/nothing-here' })).statusCode).toBe(404);
    expect((await s.app.inject({ method: 'GET', url: '/' })).statusCode).toBe(404);
  });

  it('malformed JSON, a non-object body, a wrong content type and an oversize body are envelope errors', async () => {
    // A body that cannot be parsed is BAD_JSON, while one that parses to something other than an
    // object is BAD_REQUEST. null has its own line because typeof null is 'object', so a check by
    // typeof alone would let it through.
    expect((await s.post('countries/getAll', undefined, { raw: '{"a":' })).status).toBe('BAD_JSON');
    expect((await s.post('countries/getAll', undefined, { raw: '[1,2]' })).status).toBe('BAD_REQUEST');
    expect((await s.post('countries/getAll', undefined, { raw: 'null' })).status).toBe('BAD_REQUEST');
    expect((await s.post('countries/getAll', undefined, { raw: 'x=1', headers: { 'content-type': 'text/plain' } })).status).toBe('BAD_REQUEST');
    const huge = JSON.stringify({ mediaRecord: { extentionType: '.wav', recordedVoiceData: 'A'.repeat(3 * 1024 * 1024) } });
    expect((await s.post('mediaRecords/createNew', undefined, { raw: huge })).status).toBe('TOO_LARGE');
  });

  it('an identity operation without or with a wrong key is UNAUTHORIZED', async () => {
    const demo = await s.demo();
    expect((await s.post('account/info')).status).toBe('UNAUTHORIZED');
    // Near misses: a good key with one character in front, then a good key under another e-mail.
    // The last line shows that the letter case of the e-mail does not matter, while the key must
    // fit exactly.
    expect((await s.post('account/info', {}, { as: { email: demo.email, key: 'x' + demo.key } })).status).toBe('UNAUTHORIZED');
    expect((await s.post('account/info', {}, { as: { email: 'other@zantrel.test', key: demo.key } })).status).toBe('UNAUTHORIZED');
    expect((await s.post('account/info', {}, { as: { email: demo.email.toUpperCase(), key: demo.key } })).status).toBe('OK');
  });

  // The bodies are well formed, so a refusal here comes from the identity and not from the
  // content.
  it.each([
    ['contacts/isLockScreen', {}],
    ['chats/getByContactId', {}],
    ['chats/postMessage', { chat: { message: 'Hi' } }],
    ['contacts/wowed/last/track', { currentCoords: { latitude: 55.75, longitude: 37.61 } }],
  ])('the hot path %s checks the e-mail as well as the key', async (p, body) => {
    const demo = await s.demo();
    const other = await s.register(`hot-${p.replaceAll('/', '-')}@example.test`);
    // Each key is good, but not the named member's.
    expect((await s.post(p, body, { as: { email: other.email, key: demo.key } })).status).toBe('UNAUTHORIZED');
    expect((await s.post(p, body, { as: { email: demo.email, key: other.key } })).status).toBe('UNAUTHORIZED');
    // The matching pair still works, so the refusals above were due to the mix of e-mail and key,
    // and they did not spoil the demo's key.
    expect((await s.post('contacts/isLockScreen', {}, { as: demo })).status).toBe('OK');
  });

  it('visitor operations work with empty identity headers', async () => {
    // Empty headers are not the same as missing ones. They must count as a visitor, not as a
    // failed login.
    const empty = { 'dravelion-client-id': '', 'dravelion-authorization-key': '' };
    for (const p of ['users/public', 'account/getLocationByIPOpened', 'account/getDefaultTime']) {
      expect((await s.post(p, {}, { headers: empty })).status, p).toBe('OK');
    }
    const list = await s.post('users/public', {}, { headers: empty });
    // The id comes from the public list, so what a visitor sees there can also be opened.
    const one = await s.post('users/publicGetById', { id: list.content.userList[0].id }, { headers: empty });
    expect(one.status).toBe('OK');
    expect((await s.post('invites/createNew', { name: 'Kim', email: 'kim@example.test', yourName: 'Guest' }, { headers: empty })).status).toBe('OK');
  });

  it('every error code has a text in both languages with the same placeholders', () => {
    for (const [code, texts] of Object.entries(errorTexts)) {
      // Collects the placeholder names and sorts them, as word order may differ between languages:
      // "{n} of {max}" gives max, n in either order.
      const names = (t: string) => [...t.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();
      expect(texts.en.length, code).toBeGreaterThan(0);
      expect(texts.ru.length, code).toBeGreaterThan(0);
      expect(names(texts.ru), code).toEqual(names(texts.en));
    }
  });

  it('members outside an operation’s shape are ignored, never an error on their own', async () => {
    const r = await s.post('countries/getAll', { extra: 1, nested: { a: [1] } });
    expect(r.status).toBe('OK');
    expect(Array.isArray(r.content)).toBe(true);
  });
});
