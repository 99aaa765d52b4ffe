/**
 * The login screen against a stand-in account storage: where a login leads, what "Save
 * username" remembers, that a drawing starts from the store with an empty password, the answer
 * to the voice question, and the offline rule.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { tap } from '../../test/fakes/input.ts';
import { createScreenWorld, type ScreenWorld } from '../../test/fakes/screen.ts';
import { settle } from '../../test/fakes/skeleton.ts';
import { bindControls } from '../controllers/helpers/controls.ts';
import type { Screen } from '../controllers/helpers/view/screen.ts';
import type { AccountStorage } from '../storages/account.ts';
import type { LoginInfo } from '../storages/types.ts';
import createLogin, { OFFLINE_ALERT_DELAY_MS, routeAfterLogin } from './login.ts';
import { newShowing, showingOf } from '../../test/fakes/showing.ts';

const info = (flags: Partial<LoginInfo>): LoginInfo => ({ id: 'a@b.c', authorizationKey: 'k', ...flags });

let world: ScreenWorld;
let account: { loginUser: ReturnType<typeof vi.fn<AccountStorage['loginUser']>>; checkIsLockedScreen: ReturnType<typeof vi.fn> };
let screen: Screen;
let unbind: () => void;
const field = (id: string) => screen.el.querySelector<HTMLInputElement>(`#${id}`)!;
const stored = (key: string) => world.store.getItem(key);

function show(): void {
  void screen.render(newShowing(screen));
  unbind?.();
  unbind = bindControls(screen.el, screen.controls!);
}

function type(id: string, text: string): void {
  field(id).value = text;
}

function tick(checked: boolean): void {
  field('save-login-checkbox').checked = checked;
  field('save-login-checkbox').dispatchEvent(new Event('change', { bubbles: true }));
}

beforeEach(() => {
  account = {
    loginUser: vi.fn<AccountStorage['loginUser']>(),
    checkIsLockedScreen: vi.fn(() => Promise.resolve({ hasUnreadMessages: false, blockedScreenType: '' })),
  };
  world = createScreenWorld({ storages: { account: account as unknown as AccountStorage } });
  screen = world.create(createLogin);
  document.body.replaceChildren(screen.el);
});

describe('the way on after a login', () => {
  it.each([
    [{ hasProfile: false, hasSearchPreference: false, hasMeetingVoice: false }, '#dateprofile'],
    [{ hasProfile: false, hasSearchPreference: true, hasMeetingVoice: true }, '#dateprofile'],
    [{ hasProfile: true, hasSearchPreference: false, hasMeetingVoice: false }, '#searchpreferences'],
    [{ hasProfile: true, hasSearchPreference: true, hasMeetingVoice: false }, '#confirmDialog/confirmRecordVoiceDialog'],
    [{ hasProfile: true, hasSearchPreference: true, hasMeetingVoice: true }, '#userlist'],
  ])('%j leads to %s', (flags, route) => {
    expect(routeAfterLogin(flags)).toBe(route);
  });

  it('logs in with the typed texts as they are, stores the intro flag and follows the reply', async () => {
    account.loginUser.mockResolvedValue(info({ hasProfile: true, hasSearchPreference: false }));
    show();
    type('login-id-text', ' Me@Example.org ');
    type('password-text', 'pa ss');
    tap(screen.el.querySelector('#login-btn')!);
    await settle();
    expect(account.loginUser).toHaveBeenCalledWith(' Me@Example.org ', 'pa ss');
    expect(account.checkIsLockedScreen).toHaveBeenCalled();
    expect(stored('intro')).toBe('off');
    expect(world.nav.current()).toBe('#searchpreferences');
  });

  it('stays as it is when the service refuses', async () => {
    account.loginUser.mockRejectedValue(undefined);
    show();
    type('login-id-text', 'me@example.org');
    type('password-text', 'wrong');
    tap(screen.el.querySelector('#login-btn')!);
    await settle();
    expect(world.nav.current()).toBe('');
    expect(stored('intro')).toBeNull();
    expect(field('password-text').value).toBe('wrong');
  });

  it('opens the registration from "Create an account"', () => {
    show();
    tap(screen.el.querySelector('#registration-btn')!);
    expect(world.nav.current()).toBe('#registration');
  });

  it('leads back to the tour', () => {
    show();
    tap(screen.el.querySelector('#tour-btn')!);
    expect(world.nav.current()).toBe('#introuserlist');
  });
});

describe('"Save username"', () => {
  it('forgets the e-mail when clear, also after a login', async () => {
    world.store.setItem('email', 'old@example.org');
    world.store.setItem('save', 'checked');
    account.loginUser.mockResolvedValue(info({ hasProfile: true, hasSearchPreference: true, hasMeetingVoice: true }));
    show();
    tick(false);
    type('login-id-text', 'me@example.org');
    tap(screen.el.querySelector('#login-btn')!);
    await settle();
    expect([stored('email'), stored('save')]).toEqual(['', 'no-checked']);
    show();
    expect(field('login-id-text').value).toBe('');
    expect(field('save-login-checkbox').checked).toBe(false);
  });

  it('remembers the e-mail when ticked and again, as edited since, after the login', async () => {
    account.loginUser.mockResolvedValue(info({ hasProfile: true, hasSearchPreference: true, hasMeetingVoice: true }));
    show();
    type('login-id-text', 'first@example.org');
    tick(true);
    expect([stored('email'), stored('save')]).toEqual(['first@example.org', 'checked']);
    type('login-id-text', 'second@example.org');
    tap(screen.el.querySelector('#login-btn')!);
    await settle();
    expect(stored('email')).toBe('second@example.org');
    show();
    expect(field('login-id-text').value).toBe('second@example.org');
    expect(field('save-login-checkbox').checked).toBe(true);
  });

  it('leaves the box clear for any stored value but "checked"', () => {
    world.store.setItem('save', 'true');
    show();
    expect(field('save-login-checkbox').checked).toBe(false);
  });
});

it('never keeps a typed password from one drawing to the next', () => {
  show();
  type('password-text', 'secret');
  const before = field('password-text');
  show();
  expect(field('password-text').value).toBe('');
  expect(field('password-text')).not.toBe(before);
});

it.each([
  [{ method: 'confirmRecordVoiceDialog', action: true }, '#meetingvoice'],
  [{ method: 'confirmRecordVoiceDialog', action: false }, '#userlist'],
  [{ action: false, status: 'none' }, ''],
])('resumed with %j goes to "%s"', (result, route) => {
  show();
  void screen.resume!(result, showingOf(screen));
  expect(world.nav.current()).toBe(route);
});

it('brings the user to the login screen when the device goes offline, then shows the notice', () => {
  world.nav.navigate('#userlist');
  world.ctx.events.turn_offline();
  expect(world.nav.current()).toBe('#login');
  world.timers.advance(OFFLINE_ALERT_DELAY_MS - 1);
  expect(world.alerts).toEqual([]);
  world.timers.advance(1);
  expect(world.alerts).toEqual([{ msg: 'No Internet connection', title: 'Attention' }]);
});
