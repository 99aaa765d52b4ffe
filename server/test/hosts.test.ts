/**
 * The service's own addresses: voice addresses come from the setting of the public address, never
 * from a request's `Host`, and a request naming a host that is not the service's is refused, so
 * that a page on another name resolved to the loopback service (DNS rebinding) reaches nothing.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { APP_KEY, testService, wavDataUrl, type TestService } from './helpers.ts';

let s: TestService | undefined;
afterEach(async () => {
  await s?.close();
  s = undefined;
});

const api = (host: string, path = 'countries/getAll') =>
  s!.app.inject({ method: 'POST', url: `/api/v1/${path}`, headers: { host, 'content-type': 'application/json', 'x-zumo-application': APP_KEY }, payload: '{}' });

describe('hosts', () => {
  it.each(['evil.example', 'evil.example:8080', 'localhost.evil.example', '127.0.0.1.nip.example', 'a b'])('refuses the host "%s"', async (host) => {
    s = await testService();
    const reply = await api(host);
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ status: 'BAD_HOST', error: 'This address does not belong to the service.' });
    for (const url of ['/', '/media/seed-voice-01.wav', '/maps/api/js']) {
      expect((await s.app.inject({ method: 'GET', url, headers: { host } })).statusCode, url).toBe(421);
    }
  });

  it.each(['localhost', 'localhost:8080', '127.0.0.1:18787', '[::1]:8080', '192.168.1.20:8080', 'LOCALHOST:8080'])('serves the host "%s"', async (host) => {
    s = await testService();
    expect((await api(host)).json().status).toBe('OK');
  });

  it('serves the names of its settings', async () => {
    s = await testService({ publicUrl: 'https://zantrel.example', allowedHosts: ['phone.test'] });
    for (const host of ['zantrel.example', 'phone.test:8080']) expect((await api(host)).json().status, host).toBe('OK');
    expect((await api('other.test')).json().status).toBe('BAD_HOST');
  });

  it('writes voice addresses from the public address, not from the request', async () => {
    s = await testService({ publicUrl: 'https://zantrel.example/' });
    const me = await s.demo();
    const saved = await s.post('mediaRecords/createNew', { mediaRecord: { extentionType: '.wav', recordedVoiceData: wavDataUrl() } }, { as: me, headers: { host: '127.0.0.1:8080' } });
    expect(saved.content.url).toMatch(/^https:\/\/zantrel\.example\/media\/[0-9a-f]{32}\.wav$/);
    const list = await s.post('users/filtered', { filterType: 'all' }, { as: me, headers: { host: 'localhost' } });
    expect(list.content.userList[0].mediaUrl).toMatch(/^https:\/\/zantrel\.example\/media\//);
  });

  it('without a public address, writes them for the checked host the client used', async () => {
    s = await testService();
    const me = await s.demo();
    const saved = await s.post('mediaRecords/createNew', { mediaRecord: { extentionType: '.wav', recordedVoiceData: wavDataUrl() } }, { as: me, headers: { host: '127.0.0.1:18787' } });
    expect(saved.content.url).toMatch(/^http:\/\/127\.0\.0\.1:18787\/media\//);
    expect((await s.post('mediaRecords/getByLoggedUser', {}, { as: me, headers: { host: 'evil.example' } })).status).toBe('BAD_HOST');
  });
});
