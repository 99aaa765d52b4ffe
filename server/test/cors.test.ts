/*
 * Checks which web origins may call the API and read its replies from a browser or web view.
 * Requests are injected with an Origin header, first as the OPTIONS preflight a browser sends by
 * itself, then as the real call, and the tests look at the CORS headers that come back. Allowed
 * origins get their own name echoed, others get no such header, and the page itself stays outside
 * the scheme. The last tests cover how the list of origins is set and parsed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { optionsFromEnv } from '../config.ts';
import { CLIENT_HEADERS, parseOrigins } from '../lib/cors.ts';
import { DEMO } from '../seed/index.ts';
import { APP_KEY, testService, type TestService } from './helpers.ts';

let service: TestService;
// One service is shared by the tests here; the one that needs other origins starts and closes its
// own.
beforeAll(async () => {
  service = await testService();
});
afterAll(() => service.close());

const loginBody = JSON.stringify({ id: DEMO.email, password: DEMO.password, deviceType: 'android', myCoords: {} });
/**
 * The JSON content type and the custom headers are what make a browser ask with a preflight before
 * such a call.
 */
const clientHeaders = (origin: string) => ({
  origin,
  'content-type': 'application/json',
  'x-zumo-application': APP_KEY,
  language: 'en',
  'client-timezone': '-120',
  'client-time': '2014-06-18 14:00',
  'x-request-id': 'r-1',
});
const preflight = (origin: string, url = '/api/v1/account/login') =>
  service.app.inject({
    method: 'OPTIONS',
    url,
    headers: {
      origin,
      'access-control-request-method': 'POST',
      'access-control-request-headers': 'content-type,x-zumo-application,dravelion-client-id,dravelion-authorization-key,language,client-timezone,client-time,x-request-id',
    },
  });

describe('cross-origin access for the phone app', () => {
  it.each(['https://localhost', 'app://localhost'])('answers the preflight and the call of %s', async (origin) => {
    const pre = await preflight(origin);
    expect(pre.statusCode).toBe(204);
    expect(pre.headers['access-control-allow-origin']).toBe(origin);
    expect(pre.headers['access-control-allow-methods']).toBe('POST');
    const allowed = String(pre.headers['access-control-allow-headers']).split(/,\s*/);
    // A header missing from this list would make the browser block every call that carries it, so
    // the list is checked against the one the server exports.
    for (const name of CLIENT_HEADERS) expect(allowed).toContain(name);
    expect(Number(pre.headers['access-control-max-age'])).toBeGreaterThan(0);
    // The reply differs by origin, so caches must be told; otherwise one origin could be handed
    // the reply stored for another.
    expect(String(pre.headers.vary)).toMatch(/Origin/);

    const login = await service.app.inject({ method: 'POST', url: '/api/v1/account/login', headers: clientHeaders(origin), payload: loginBody });
    expect(login.headers['access-control-allow-origin']).toBe(origin);
    expect(login.json().status).toBe('OK');
  });

  it('lets the app read a refusal too: a wrong application key still carries the header', async () => {
    const res = await service.app.inject({
      method: 'POST',
      url: '/api/v1/account/login',
      headers: { ...clientHeaders('https://localhost'), 'x-zumo-application': 'wrong' },
      payload: loginBody,
    });
    expect(res.json().status).toBe('BAD_APP_KEY');
    // Without this header the browser would hide the body, and the app would see a bare network
    // failure in place of the status.
    expect(res.headers['access-control-allow-origin']).toBe('https://localhost');
  });

  // Matching is exact: another scheme or an added port makes a different origin. The text 'null'
  // is what browsers send for opaque origins, such as sandboxed frames.
  it.each(['https://evil.example', 'http://localhost', 'https://localhost:8443', 'null'])('refuses %s: no CORS header, preflight refused', async (origin) => {
    const pre = await preflight(origin);
    expect(pre.statusCode).toBe(403);
    expect(pre.headers['access-control-allow-origin']).toBeUndefined();
    expect(pre.headers['access-control-allow-headers']).toBeUndefined();
    const call = await service.app.inject({ method: 'POST', url: '/api/v1/account/login', headers: clientHeaders(origin), payload: loginBody });
    expect(call.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('gives the page itself no CORS header, even to an app origin', async () => {
    const page = await service.app.inject({ method: 'GET', url: '/', headers: { origin: 'https://localhost' } });
    expect(page.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('lets the stored voices be fetched from an app origin', async () => {
    // No test stores a file by this name; the header is expected whether or not the file is found.
    const res = await service.app.inject({ method: 'GET', url: '/media/none.wav', headers: { origin: 'app://localhost' } });
    expect(res.headers['access-control-allow-origin']).toBe('app://localhost');
  });

  it('answers exactly the origins of its setting', async () => {
    const own = await testService({ appOrigins: ['https://app.example'] });
    try {
      const pre = await own.app.inject({
        method: 'OPTIONS',
        url: '/api/v1/account/login',
        headers: { origin: 'https://app.example', 'access-control-request-method': 'POST' },
      });
      expect(pre.statusCode).toBe(204);
      expect(pre.headers['access-control-allow-origin']).toBe('https://app.example');
      // A configured list replaces the defaults instead of adding to them, so an origin allowed
      // elsewhere is refused here.
      const android = await own.app.inject({
        method: 'OPTIONS',
        url: '/api/v1/account/login',
        headers: { origin: 'https://localhost', 'access-control-request-method': 'POST' },
      });
      expect(android.statusCode).toBe(403);
    } finally {
      await own.close();
    }
  });

  it('reads APP_ORIGINS, defaulting to the two web views, and refuses what is not an origin', () => {
    expect(optionsFromEnv({}, []).appOrigins).toEqual(['https://localhost', 'app://localhost']);
    // The space after the comma is not part of the second origin.
    expect(optionsFromEnv({ APP_ORIGINS: 'https://a.example, app://localhost' }, []).appOrigins).toEqual(['https://a.example', 'app://localhost']);
    // An origin is scheme, host and optional port, so a path is an error, and wildcards are
    // refused too. The message names the setting, so whoever configured it knows where to look.
    expect(() => parseOrigins('https://a.example/path')).toThrow(/APP_ORIGINS/);
    expect(() => parseOrigins('*')).toThrow(/APP_ORIGINS/);
    expect(() => parseOrigins('https://*.example')).toThrow(/APP_ORIGINS/);
  });
});
