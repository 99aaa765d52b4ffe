/**
 * The storages against the real development service: registration, login, the account, search
 * preferences, a voice record, user lists, the lock-screen poll, and the identity the service
 * accepts or refuses.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { appKey } from '../../config/settings.ts';
import { createDebug } from '../../src/debug.ts';
import { createEvents, type AlertRecord } from '../../src/events.ts';
import { createAccount, type AccountStorage } from '../../src/storages/account.ts';
import { randomId, type ServiceContext } from '../../src/storages/context.ts';
import { createCountries, createMedia, createSearchPreference } from '../../src/storages/profile.ts';
import type { SearchPreference } from '../../src/storages/types.ts';
import { createIntroUsersList, createUsersList } from '../../src/storages/usersList.ts';
import { storageOutcomes } from '../../src/wiring.ts';
import { memoryStore } from '../fakes/context.ts';
import { createFakeTimers, type FakeTimers } from '../fakes/timers.ts';
import { pcmWav } from '../fakes/wav.ts';
import { getBytes, nodeHttp, startService, type RunningService } from './service.ts';


// A 16-bit mono WAV of eight silent samples.
const wavBytes = pcmWav(8, 8000);

describe('storages against the development service', () => {
  let service: RunningService;
  let ctx: ServiceContext;
  let timers: FakeTimers;
  let account: AccountStorage;
  const alerts: AlertRecord[] = [];
  const unread: boolean[] = [];
  const routes: string[] = [];
  const email = `it-${randomId().slice(0, 12)}@example.test`;
  let profileCode = '';

  beforeAll(async () => {
    service = await startService();
    timers = createFakeTimers();
    const events = createEvents();
    events.show_alert((a) => alerts.push(a));
    events.show_connectConfirm(({ callback }) => {
      alerts.push({ msg: 'connection dialog', title: 'Connection Status' });
      callback(true);
    });
    events.change_hasUnreadMessages((flag) => unread.push(flag));
    // The app's own wiring decides where each report leads, here from the partners' list.
    const outcomes = storageOutcomes({ nav: { navigate: (route) => routes.push(route), redirect: (route) => routes.push(route), returnTo: () => {}, current: () => 'userlist' }, timers, events });
    ctx = {
      http: nodeHttp,
      timers,
      events,
      debug: createDebug({ switches: {}, console: { log() {} } }),
      store: memoryStore(),
      isOnline: () => true,
      connectionCancelled: outcomes.connectionCancelled,
      baseUrl: () => service.baseUrl,
      appKey: () => appKey(),
      language: () => 'en',
      LNG: (key) => key,
      now: () => new Date(),
      newRequestId: randomId,
    };
    account = createAccount({
      ctx,
      lockScreen: outcomes.lockScreen,
      platformName: 'PC',
      deviceToken: async () => 'The app is running on PC',
      analytics: { available: false, trackEvent() {} },
    });
  }, 60000);

  afterAll(async () => {
    account?.dispose();
    await service?.stop();
  });

  it('registers with a country from the list and logs in with the remembered registration', async () => {
    const list = await createCountries(ctx).getCountriesInfo();
    expect(Array.isArray(list)).toBe(true);
    expect(list.length).toBeGreaterThan(0);
    const created = await account.createNewUser({
      email,
      password: 'correct horse 1',
      dateOfBirth: '1985-04-12',
      sexId: 'man',
      countryId: list[0]!.id,
      termsAgreed: true,
      deviceCurrentTime: '2014-06-18T17:24:11.497Z',
    });
    expect(created.profileCode).toEqual(expect.any(String));
    profileCode = created.profileCode;

    const login = await account.loginUser();
    expect(login.id).toBe(email);
    expect(login.authorizationKey).toEqual(expect.any(String));
    expect(account.isLogged()).toBe(true);
    // The device-token update runs after the login; it must be accepted.
    await vi.waitFor(() => expect(timers.pending()).toEqual([30000]), { timeout: 5000 });
    expect(alerts).toEqual([]);
  });

  it('reads the account with the stored identity', async () => {
    const info = await account.getCurrentUser();
    expect(info.user.profileCode).toBe(profileCode);
    expect(info.hasProfile).toBe(false);
    const setup = await account.checkSetup();
    expect(setup).toEqual({ hasMeetingPlace: false, hasMeetingTime: false, hasMeetingVoice: false });
  });

  it('saves and reads the search preferences', async () => {
    const storage = createSearchPreference(ctx);
    const preference: SearchPreference = {
      searchSexId: 'man',
      searchAgeIds: ['age2630', 'age3136'],
      searchMembershipIds: ['bronze'],
      searchLimitIds: ['limit3', 'limit5'],
    };
    await storage.sendSearchPreference(preference);
    expect(await storage.getSearchPreference()).toMatchObject({ ...preference, hasSearchPreference: true });
  });

  it('stores a voice record and serves it back', async () => {
    const media = createMedia(ctx);
    await media.sendAudio(`data:audio/wav;base64,${wavBytes.toString('base64')}`);
    const record = await media.getDefaultVoice();
    expect(record.url).toMatch(/^http/);
    const stored = await getBytes(record.url!);
    expect(stored.status).toBe(200);
    expect(stored.body.equals(wavBytes)).toBe(true);
    expect((await account.checkSetup()).hasMeetingVoice).toBe(true);
  });

  it('lists users for the member and for a visitor', async () => {
    const members = await createUsersList(ctx).getUsersInfo('all');
    expect(Array.isArray(members.userList)).toBe(true);
    const visitorStore = memoryStore();
    const visitor = await createIntroUsersList({ ...ctx, store: visitorStore }).getUsersInfo();
    expect(Array.isArray(visitor.userList)).toBe(true);
    for (const entry of [...members.userList, ...visitor.userList]) {
      expect(entry).toMatchObject({ profileCode: expect.any(String), statusText: expect.any(String) });
    }
  });

  it('polls the lock screen again 30 s after each check', async () => {
    const before = unread.length;
    const status = await account.checkIsLockedScreen();
    expect(typeof status.hasUnreadMessages).toBe('boolean');
    expect(unread.length).toBe(before + 1);
    timers.advance(30000);
    await vi.waitFor(() => expect(unread.length).toBe(before + 2), { timeout: 5000 });
    expect(routes).toEqual([]);
    expect(alerts).toEqual([]);
  });

  it('refuses a wrong authorization key with the service error shown', async () => {
    const store = memoryStore();
    store.setItem('account', JSON.stringify({ id: email, authorizationKey: 'not-the-key' }));
    await expect(createSearchPreference({ ...ctx, store }).getSearchPreference()).rejects.toBeUndefined();
    expect(alerts.at(-1)).toMatchObject({ title: 'Attention', button: 'OK', msg: expect.any(String) });
    alerts.length = 0;
  });

  it('refuses a wrong application key', async () => {
    await expect(createCountries({ ...ctx, appKey: () => 'WrongKey' }).getCountriesInfo()).rejects.toBeUndefined();
    // The service answers with its envelope or an HTTP error; either way the user saw a message.
    expect(alerts).toHaveLength(1);
    alerts.length = 0;
  });
});
