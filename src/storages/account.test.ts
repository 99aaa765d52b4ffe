import { describe, expect, it } from 'vitest';
import { createTestWorld, type TestWorld } from '../../test/fakes/context.ts';
import { ok, refused } from '../../test/fakes/service.ts';
import { flush } from '../../test/fakes/timers.ts';
import type { PlatformName } from '../init.ts';
import { createAccount, deviceType, DEVICE_TOKEN_RETRY_MS, LOCK_SCREEN_POLL_MS } from './account.ts';
import { loginInfoStorage } from './localStorage.ts';

function setUp(options: { token?: Promise<string>; platformName?: PlatformName; analytics?: boolean } = {}) {
  const world = createTestWorld();
  const tracked: string[] = [];
  let tokenAsks = 0;
  const account = createAccount({
    ctx: world.ctx,
    lockScreen: world.outcomes.lockScreen,
    platformName: options.platformName ?? 'PC',
    deviceToken: () => {
      tokenAsks++;
      return options.token ?? Promise.resolve('The app is running on PC');
    },
    analytics: {
      available: options.analytics ?? true,
      trackEvent: (category, action, label) => tracked.push(`${category}/${action}/${label}`),
    },
  });
  return { world, account, tracked, tokenAsks: () => tokenAsks };
}

const logIn = (world: TestWorld) =>
  loginInfoStorage(world.ctx).saveToLocalStorage({ id: 'ann@example.test', authorizationKey: 'key-1' });

const NEW_ACCOUNT = {
  email: 'new@example.test',
  password: 'pw1',
  dateOfBirth: '1980-01-01',
  sexId: 'man',
  countryId: 'ru',
  termsAgreed: true,
  deviceCurrentTime: '2014-06-18T17:24:11.497Z',
} as const;

const paths = (world: TestWorld) => world.service.paths().map((p) => p.replace('api/v1/', ''));

describe('account login', () => {
  it('stores the reply with id set to the typed e-mail, then sends the device token', async () => {
    const { world, account, tracked } = setUp();
    world.service.reply(
      'api/v1/account/login',
      ok({ id: 'server-id', authorizationKey: 'key-9', profileCode: 'ZX81', hasProfile: false, extra: [1] }),
    );
    const record = await account.loginUser('ann@example.test', 'secret');
    expect(record).toEqual({ id: 'ann@example.test', authorizationKey: 'key-9', profileCode: 'ZX81', hasProfile: false, extra: [1] });
    expect(account.getLoginInfo()).toEqual(record);
    expect(account.isLogged()).toBe(true);
    expect(tracked).toEqual(['debug/login/ann@example.test_start', 'debug/login/ann@example.test_end']);
    const loginCall = world.service.calls.find((c) => c.path === 'api/v1/account/login')!;
    expect(loginCall.body).toEqual({ id: 'ann@example.test', password: 'secret', deviceType: 'pc', myCoords: {} });
    expect(loginCall.headers).not.toHaveProperty('DRAVELION-CLIENT-ID');
    expect(world.loader.slice(0, 2)).toEqual(['Authenticating user', false]);
    await flush();
    const tokenCall = world.service.calls.find((c) => c.path === 'api/v1/account/updateDeviceToken')!;
    expect(tokenCall.body).toEqual({ deviceToken: 'The app is running on PC', deviceType: 'pc' });
    expect(tokenCall.headers).toMatchObject({ 'DRAVELION-CLIENT-ID': 'ann@example.test', 'DRAVELION-AUTHORIZATION-KEY': 'key-9' });
    account.dispose();
  });

  it('a second login replaces the stored record whole', async () => {
    const { world, account } = setUp();
    world.service.reply('api/v1/account/login', ok({ authorizationKey: 'k1', old: true }), ok({ authorizationKey: 'k2' }));
    await account.loginUser('a@example.test', 'p');
    await account.loginUser('b@example.test', 'p');
    expect(account.getLoginInfo()).toEqual({ id: 'b@example.test', authorizationKey: 'k2' });
    account.dispose();
  });

  it('a refused login stores nothing and sends no token', async () => {
    const { world, account } = setUp();
    world.service.reply('api/v1/account/login', refused('Wrong password'));
    await expect(account.loginUser('a@example.test', 'bad')).rejects.toBeUndefined();
    await flush();
    expect(account.isLogged()).toBe(false);
    expect(paths(world)).toEqual(['account/login']);
    account.dispose();
  });

  it('loginUser() without arguments uses the registration of this run', async () => {
    const { world, account } = setUp();
    world.service.reply('api/v1/account/createNew', ok({ profileCode: 'NEW1' }));
    world.service.reply('api/v1/account/login', ok({ authorizationKey: 'k' }));
    await account.createNewUser(NEW_ACCOUNT);
    await account.loginUser();
    expect(world.service.calls[1]!.body).toMatchObject({ id: 'new@example.test', password: 'pw1' });
    expect(account.getLoginInfo()?.id).toBe('new@example.test');
    account.dispose();
  });

  it('a typed empty form goes to the service, even after a registration, and the registration is forgotten once used', async () => {
    const { world, account } = setUp();
    world.service.reply('api/v1/account/createNew', ok({ profileCode: 'NEW1' }));
    world.service.reply('api/v1/account/login', ok({ authorizationKey: 'k' }), refused('Wrong e-mail or password'), refused('Wrong e-mail or password'));
    await account.createNewUser(NEW_ACCOUNT);
    await account.loginUser();
    await expect(account.loginUser('', '')).rejects.toBeUndefined();
    const logins = () => world.service.calls.filter((c) => c.path === 'api/v1/account/login');
    expect(logins()[1]!.body).toMatchObject({ id: '', password: '' });
    // The registration's own login has been made; its password is not kept for another.
    await expect(account.loginUser()).rejects.toBeUndefined();
    expect(logins()).toHaveLength(2);
    account.dispose();
  });

  it.each([
    ['a typed empty form is sent, so the service answers it', ['', ''], [{ id: '', password: '', deviceType: 'pc', myCoords: {} }]],
    ['loginUser() without a form or a registration rejects at once and sends nothing', [], []],
  ] as const)('on a fresh run, %s', async (_, form, sent) => {
    const { world, account } = setUp();
    world.service.reply('api/v1/account/login', refused('Wrong e-mail or password'));
    await expect(account.loginUser(...form)).rejects.toBeUndefined();
    expect(world.service.calls.map((c) => c.body)).toEqual(sent);
    account.dispose();
  });

  it('no analytics means no events', async () => {
    const { world, account, tracked } = setUp({ analytics: false });
    world.service.reply('api/v1/account/login', ok({ authorizationKey: 'k' }));
    await account.loginUser('a@example.test', 'p');
    expect(tracked).toEqual([]);
    account.dispose();
  });

  it.each([
    ['Android', 'android'],
    ['IMobile', 'ios'],
    ['IMobile7', 'ios'],
    ['PC', 'pc'],
  ] as const)('device type of %s is %s', (name, type) => {
    expect(deviceType(name)).toBe(type);
  });
});

describe('device-token update', () => {
  it('retries every 5 minutes until the update succeeds', async () => {
    const { world, account, tokenAsks } = setUp();
    world.service.reply('api/v1/account/login', ok({ authorizationKey: 'k' }));
    world.service.reply('api/v1/account/updateDeviceToken', refused('busy'), refused('busy'), ok());
    await account.loginUser('a@example.test', 'p');
    await flush();
    const tokenCalls = () => paths(world).filter((p) => p === 'account/updateDeviceToken').length;
    expect(tokenCalls()).toBe(1);
    await world.timers.advanceAsync(DEVICE_TOKEN_RETRY_MS - 1);
    expect(tokenCalls()).toBe(1);
    await world.timers.advanceAsync(1);
    expect(tokenCalls()).toBe(2);
    await world.timers.advanceAsync(DEVICE_TOKEN_RETRY_MS);
    expect(tokenCalls()).toBe(3);
    await world.timers.advanceAsync(DEVICE_TOKEN_RETRY_MS * 3);
    expect(tokenCalls()).toBe(3);
    expect(tokenAsks()).toBe(3);
    account.dispose();
  });

  it('waits for the token and sends nothing while there is none', async () => {
    const { world, account } = setUp({ token: new Promise(() => {}) });
    world.service.reply('api/v1/account/login', ok({ authorizationKey: 'k' }));
    await account.loginUser('a@example.test', 'p');
    await world.timers.advanceAsync(DEVICE_TOKEN_RETRY_MS * 2);
    expect(paths(world).filter((p) => p === 'account/updateDeviceToken')).toEqual([]);
    account.dispose();
  });

  it('a new login does not stack a second retry loop', async () => {
    const { world, account } = setUp();
    world.service.reply('api/v1/account/login', ok({ authorizationKey: 'k' }), ok({ authorizationKey: 'k' }));
    world.service.reply('api/v1/account/updateDeviceToken', refused('busy'), refused('busy'));
    await account.loginUser('a@example.test', 'p');
    await flush();
    await account.loginUser('a@example.test', 'p');
    await flush();
    world.service.otherwise = ok();
    const before = paths(world).filter((p) => p === 'account/updateDeviceToken').length;
    await world.timers.advanceAsync(DEVICE_TOKEN_RETRY_MS);
    expect(paths(world).filter((p) => p === 'account/updateDeviceToken').length).toBe(before + 1);
    account.dispose();
  });
});

describe('lock-screen poll', () => {
  const pollCount = (world: TestWorld) => paths(world).filter((p) => p === 'contacts/isLockScreen').length;

  it('checks at creation and 30 s after each settled check', async () => {
    const world = createTestWorld();
    logIn(world);
    world.service.reply('api/v1/contacts/isLockScreen', { hang: true });
    const account = createAccount({
      ctx: world.ctx,
      lockScreen: world.outcomes.lockScreen,
      platformName: 'PC',
      deviceToken: () => Promise.resolve('t'),
      analytics: { available: false, trackEvent() {} },
    });
    expect(pollCount(world)).toBe(1);
    // The first check hangs until its 40 s time-out; the next one waits for the dialog's answer.
    await world.timers.advanceAsync(40000);
    expect(world.dialogs).toHaveLength(1);
    await world.timers.advanceAsync(60000);
    expect(pollCount(world)).toBe(1);
    world.dialogs.shift()!.callback(true);
    await flush();
    await world.timers.advanceAsync(LOCK_SCREEN_POLL_MS - 1);
    expect(pollCount(world)).toBe(1);
    await world.timers.advanceAsync(1);
    expect(pollCount(world)).toBe(2);
    await world.timers.advanceAsync(LOCK_SCREEN_POLL_MS);
    expect(pollCount(world)).toBe(3);
    account.dispose();
  });

  it('asks at once when the app comes back from the background, and then 30 s after that answer', async () => {
    const { world, account } = setUp();
    logIn(world);
    await world.timers.advanceAsync(LOCK_SCREEN_POLL_MS);
    expect(pollCount(world)).toBe(1);
    await world.timers.advanceAsync(LOCK_SCREEN_POLL_MS / 3);
    world.ctx.events.app_resume();
    expect(pollCount(world)).toBe(2);
    // A check on its way already answers a second return.
    world.ctx.events.app_resume();
    expect(pollCount(world)).toBe(2);
    await flush();
    await world.timers.advanceAsync(LOCK_SCREEN_POLL_MS - 1);
    expect(pollCount(world)).toBe(2);
    await world.timers.advanceAsync(1);
    expect(pollCount(world)).toBe(3);
    account.dispose();
  });

  it('sends nothing without a login, and checks again every 30 s', async () => {
    const { world, account } = setUp();
    await world.timers.advanceAsync(LOCK_SCREEN_POLL_MS * 3);
    expect(world.service.calls).toEqual([]);
    expect(world.timers.pending()).toEqual([LOCK_SCREEN_POLL_MS]);
    await expect(account.checkIsLockedScreen()).rejects.toBeUndefined();
    logIn(world);
    await world.timers.advanceAsync(LOCK_SCREEN_POLL_MS);
    expect(paths(world)).toEqual(['contacts/isLockScreen']);
    account.dispose();
  });

  it('offline with a login, each poll shows the offline alert', async () => {
    const { world, account } = setUp();
    world.online = false;
    logIn(world);
    await world.timers.advanceAsync(LOCK_SCREEN_POLL_MS * 2);
    expect(world.alerts.map((a) => a.title)).toEqual(['Connection Status', 'Connection Status']);
    expect(world.service.calls).toEqual([]);
    account.dispose();
  });

  it.each([
    ['wowed', 'userlist', 'wowreceived'],
    ['wowed', 'userdetails/u7', 'wowreceived'],
    ['wowed', 'alert/a/b/c/d', 'wowreceived'],
    ['wowed', 'wowreceived', null],
    ['wowed', 'wowchat', null],
    ['wowed', 'login', null],
    ['wowed', 'registration', null],
    ['feedback', 'wowreceived', 'userfeedback'],
    ['feedback', 'wowchat', 'userfeedback'],
    ['feedback', 'login', null],
    ['feedback', 'registration', null],
    ['none', 'userlist', null],
    ['', 'userlist', null],
  ])('blockedScreenType %j on route %j goes to %j', async (type, route, target) => {
    const { world, account } = setUp();
    logIn(world);
    world.route = route;
    world.service.reply('api/v1/contacts/isLockScreen', ok({ hasUnreadMessages: true, blockedScreenType: type }));
    const unread: boolean[] = [];
    world.ctx.events.change_hasUnreadMessages((flag) => unread.push(flag));
    await account.checkIsLockedScreen();
    expect(unread).toEqual([true]);
    expect(world.routes).toEqual(target === null ? [] : [target]);
    expect(world.loader).toEqual([]);
    account.dispose();
  });
});
