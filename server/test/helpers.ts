/** Builds the service in-process on a fresh in-memory database with a movable clock. */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildApp, type ZantrelApp } from '../app.ts';
import type { ServiceOptions } from '../config.ts';
import { offset } from '../lib/geo.ts';
import { DEMO } from '../seed/index.ts';
import { pcmWav } from '../../test/fakes/wav.ts';

/**
 * Given to the service as its key and sent by `post` with each request, so the two sides agree
 * unless a test replaces the header.
 */
export const APP_KEY = 'TestKey0000000000000000000000000';
/** The meeting place the tests' members share, in Berlin's centre. */
export const PLACE = { latitude: 52.52, longitude: 13.405 };
/** A point `metres` east of `PLACE`. */
export const near = (metres: number) => offset(PLACE, metres, 90);

/**
 * The clock's starting moment. The `client-time` header in `post` states the same time as fixed
 * text and does not follow the clock.
 */
export const T0 = Date.UTC(2014, 5, 18, 12, 0); // 2014-06-18 12:00 UTC

export interface Caller {
  email: string;
  key: string;
}

/**
 * The built service together with the means to drive it. Tests move time by assigning `clock.now`,
 * and have to call `close` to release the app and its media folder.
 */
export interface TestService extends ZantrelApp {
  clock: { now: number };
  mediaDir: string;
  /**
   * `as` adds the caller's login headers, `raw` is sent in place of the JSON body, and `ip` sets
   * the address the request seems to come from.
   */
  post(path: string, body?: unknown, options?: { as?: Caller; headers?: Record<string, string>; raw?: string; ip?: string }): Promise<Envelope>;
  login(email: string, password: string): Promise<Caller>;
  demo(): Promise<Caller>;
  register(email: string, password?: string): Promise<Caller>;
  snapshot(): string;
  close(): Promise<void>;
}

/**
 * The outcome of a call is in `status`, not in the HTTP code: refusals such as NOT_FOUND arrive
 * here as well.
 */
export interface Envelope {
  status: string;
  error?: string;
  content?: any;
}

export async function testService(overrides: Partial<ServiceOptions> = {}): Promise<TestService> {
  const clock = { now: T0 };
  const mediaDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zantrel-media-'));
  // The overrides are spread last, so a test's own options win over these defaults. The default
  // `distDir` names a folder that is not created, and the low scrypt cost keeps the many
  // registrations quick.
  const built = await buildApp({
    dbPath: ':memory:',
    mediaDir,
    distDir: path.join(mediaDir, 'no-dist'),
    appKey: APP_KEY,
    // A function, so the service reads the clock anew on each call and sees a test's change at
    // once.
    now: () => clock.now,
    scryptCost: 1024,
    simulated: false,
    ...overrides,
  });
  const post: TestService['post'] = async (p, body = {}, options = {}) => {
    // The caller's own headers come last and can replace a default, as a test does with
    // `language`.
    const headers: Record<string, string> = {
      'content-type': 'application/json',
      'x-zumo-application': APP_KEY,
      'client-timezone': '0',
      'client-time': '2014-06-18 12:00',
      language: 'en',
      ...(options.as ? { 'dravelion-client-id': options.as.email, 'dravelion-authorization-key': options.as.key } : {}),
      ...options.headers,
    };
    // `inject` hands the request to the app in-process, without opening a port.
    const res = await built.app.inject({
      method: 'POST',
      url: `/api/v1/${p}`,
      headers,
      payload: options.raw ?? JSON.stringify(body),
      ...(options.ip ? { remoteAddress: options.ip } : {}),
    });
    // An HTTP code other than 200 is thrown as an error, so a test of such replies has to call
    // `app.inject` itself.
    if (res.statusCode !== 200) throw new Error(`HTTP ${res.statusCode} for ${p}: ${res.body}`);
    return res.json() as Envelope;
  };
  const login = async (email: string, password: string): Promise<Caller> => {
    const r = await post('account/login', { id: email, password, deviceType: 'pc', myCoords: {} });
    if (r.status !== 'OK') throw new Error(`login ${email}: ${r.error}`);
    return { email, key: r.content.authorizationKey };
  };
  // Read once after the service is built; a table created later would not be part of a snapshot.
  const tables = (built.services.db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as { name: string }[]).map((t) => t.name);
  return {
    ...built,
    clock,
    mediaDir,
    post,
    login,
    demo: () => login(DEMO.email, DEMO.password),
    async register(email, password = 'secret-pw') {
      const r = await post('account/createNew', {
        user: { email, password, dateOfBirth: '1984-03-02', sexId: 'man', countryId: 'de', termsAgreed: true, deviceCurrentTime: '2014-06-18T17:24:11.497Z' },
      });
      if (r.status !== 'OK') throw new Error(`register ${email}: ${r.error}`);
      // Registering does not supply the key used here; it comes from the login that follows.
      return login(email, password);
    },
    // Two equal strings mean that the rows of the tables and the names of the media files are the
    // same. The contents of the media files are not compared.
    snapshot() {
      const dump: Record<string, unknown[]> = {};
      for (const t of tables) dump[t] = built.services.db.prepare(`SELECT * FROM "${t}"`).all();
      return JSON.stringify({ dump, media: fs.readdirSync(mediaDir).sort() });
    },
    async close() {
      // The app closes before its media folder is deleted.
      await built.app.close();
      fs.rmSync(mediaDir, { recursive: true, force: true });
    },
  };
}

/** A seeded voice as a data URL, the form the client uploads. */
export function wavDataUrl(file = 'voice-01.wav'): string {
  // The path starts from this module's folder, so it does not depend on where the tests are
  // launched.
  const bytes = fs.readFileSync(path.join(import.meta.dirname, '..', 'seed', 'voices', file));
  return `data:audio/wav;base64,${bytes.toString('base64')}`;
}

/** A silent PCM WAV of the given length. */
export const silentWav = (seconds: number, rate = 16000): Buffer => pcmWav(Math.round(seconds * rate), rate);

/** A registered member with a full setup: profile, meeting place, time today 18:00 UTC, voice. */
export async function memberWithSetup(
  s: TestService,
  email: string,
  place: { latitude: number; longitude: number },
): Promise<Caller & { id: string }> {
  const me = await s.register(email);
  const user = { weight: 80, height: 180, hairColourId: 'hair2', eyesColourId: 'eye1', skinColourId: 'skin4', bodyTypeId: 'body2' };
  // The setup is sent in three updates: profile, then place, then time. The values matter to
  // tests, which expect "body2" and 18:00 back.
  await s.post('account/updateInfo', { setLimits: ['limit3'], user }, { as: me });
  await s.post('account/updateInfo', { user: { defaultMeetingPlaceCoords: place } }, { as: me });
  await s.post('account/updateInfo', { user: { defaultDatingTime: { dayType: 'today', hours: 18, min: 0 } } }, { as: me });
  const voice = await s.post('mediaRecords/createNew', { mediaRecord: { extentionType: '.wav', recordedVoiceData: wavDataUrl() } }, { as: me });
  // Stops here with a clear cause, rather than letting a later invitation fail for an incomplete
  // setup.
  if (voice.status !== 'OK') throw new Error(`voice not saved: ${voice.error}`);
  // The id is turned into a string, the form in which the API takes and returns ids; SQL queries
  // in the tests convert it back.
  return { ...me, id: String(s.services.accounts.byEmail(email)!.id) };
}
