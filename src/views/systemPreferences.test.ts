/**
 * The options screen and its guests' twin against stand-in storages: where each entry leads,
 * what a confirmation answered with OK or Cancel does, logging out and a new profile ID
 * clearing the store only when the service agreed, and the language switch.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { bindControls } from '../controllers/helpers/controls.ts';
import type { Screen } from '../controllers/helpers/view/screen.ts';
import { events } from '../events.ts';
import { setCurrentLanguage } from '../helpers/language.ts';

const account = vi.hoisted(() => ({
  logoutUser: vi.fn<(token: string) => Promise<object>>(),
  updateUserId: vi.fn<() => Promise<object>>(),
  getLoginInfo: vi.fn(() => ({ id: 'me@example.org', authorizationKey: 'k', profileCode: 'ABC-123ZL' })),
}));
const push = vi.hoisted(() => ({ getDeviceToken: vi.fn<() => Promise<string>>() }));
vi.mock('../storages/account.ts', () => ({ account }));
vi.mock('../helpers/pushNotification.ts', () => ({ pushNotification: push }));

const { default: createSystemPreferences } = await import('./systemPreferences.ts');
const { default: createIntroSystemPreferences } = await import('./introSystemPreferences.ts');

const titles: unknown[] = [];
events.change_headerTitle((title) => titles.push(title));

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
function tap(control: Element): void {
  for (const type of ['pointerdown', 'pointerup']) {
    control.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerId: 5, pointerType: 'touch', button: 0 }));
  }
}

function show(screen: Screen): Screen {
  document.body.replaceChildren(screen.el);
  screen.render();
  bindControls(screen.el, screen.controls ?? {});
  return screen;
}

const entries = (screen: Screen) => [...screen.el.querySelectorAll('.prefs-menu button')].map((b) => b.id);

beforeEach(async () => {
  await setCurrentLanguage('en');
  localStorage.clear();
  localStorage.setItem('account', JSON.stringify({ id: 'me@example.org', authorizationKey: 'k' }));
  localStorage.setItem('firstAppStarted', 'true');
  location.hash = '#systempreferences';
  titles.length = 0;
  account.logoutUser.mockReset().mockResolvedValue({});
  account.updateUserId.mockReset().mockResolvedValue({});
  push.getDeviceToken.mockReset().mockResolvedValue('The app is running on PC');
});

describe.each([
  {
    name: 'options',
    create: createSystemPreferences,
    code: 'ABC-123ZL',
    routes: {
      'invite-btn': '#invite',
      'membership-btn': '#membershiplist',
      'new-id-btn': '#confirmDialog/confirmNewIdDialog',
      'about-btn': '#about',
      'logout-btn': '#confirmDialog/confirmLogoutDialog',
    },
  },
  {
    name: 'guests’ options',
    create: createIntroSystemPreferences,
    code: 'XXX-XXXZL',
    routes: {
      'invite-btn': '#introinvite',
      'membership-btn': '#confirmDialog/confirmIntroLoginDialog',
      'new-id-btn': '#confirmDialog/confirmIntroLoginDialog',
      'about-btn': '#introabout',
    },
  },
])('the $name page', ({ create, code, routes }) => {
  it('shows the profile code and only its own entries', () => {
    const screen = show(create());
    expect(screen.el.querySelector('.profile-code')!.textContent).toBe(code);
    expect(entries(screen)).toEqual(Object.keys(routes));
  });

  it.each(Object.entries(routes))('%s leads to %s', (id, route) => {
    const screen = show(create());
    tap(screen.el.querySelector(`#${id}`)!);
    expect(location.hash).toBe(route);
  });

  it('switches the language and draws itself again at once, title included', async () => {
    const screen = show(create());
    const select = screen.el.querySelector<HTMLSelectElement>('#country')!;
    expect(select.value).toBe('en');
    select.value = 'ru';
    select.dispatchEvent(new Event('change', { bubbles: true }));
    await vi.waitFor(() => expect(screen.el.querySelector('#about-btn')!.textContent).toBe('О Zantrel'));
    expect(screen.el.querySelector<HTMLSelectElement>('#country')!.value).toBe('ru');
    expect(localStorage.getItem('currentLanguage')).toBe('ru');
    expect(titles.at(-1)).toBe('Настройки');
  });
});

describe('confirmations', () => {
  it.each([
    ['confirmLogoutDialog', true, 'logout'],
    ['confirmNewIdDialog', true, 'new id'],
    ['confirmLogoutDialog', false, 'nothing'],
    ['confirmNewIdDialog', false, 'nothing'],
    ['confirmIntroLoginDialog', true, 'nothing'],
  ])('%s answered %s on the options does %s', async (method, action, outcome) => {
    const screen = show(createSystemPreferences());
    screen.resume!({ method, action });
    await settle();
    expect(account.logoutUser).toHaveBeenCalledTimes(outcome === 'logout' ? 1 : 0);
    expect(account.updateUserId).toHaveBeenCalledTimes(outcome === 'new id' ? 1 : 0);
    const cleared = outcome !== 'nothing';
    expect(localStorage.getItem('account') === null).toBe(cleared);
    expect(localStorage.getItem('firstAppStarted') === null).toBe(cleared);
    expect(location.hash).toBe(cleared ? '#login' : '#systempreferences');
  });

  it('logs out with the device token', async () => {
    const screen = show(createSystemPreferences());
    screen.resume!({ method: 'confirmLogoutDialog', action: true });
    await settle();
    expect(account.logoutUser).toHaveBeenCalledWith('The app is running on PC');
  });

  it.each([
    ['logout', 'confirmLogoutDialog'],
    ['new profile ID', 'confirmNewIdDialog'],
  ])('keeps the user logged in here when the %s request fails', async (_, method) => {
    account.logoutUser.mockRejectedValue(undefined);
    account.updateUserId.mockRejectedValue(undefined);
    const screen = show(createSystemPreferences());
    screen.resume!({ method, action: true });
    await settle();
    expect(localStorage.getItem('account')).not.toBeNull();
    expect(location.hash).toBe('#systempreferences');
  });

  it('sends nothing while the device token has not come', async () => {
    push.getDeviceToken.mockReturnValue(new Promise(() => {}));
    const screen = show(createSystemPreferences());
    screen.resume!({ method: 'confirmLogoutDialog', action: true });
    await settle();
    expect(account.logoutUser).not.toHaveBeenCalled();
  });

  it.each([
    [true, '#login'],
    [false, '#introsystempreferences'],
  ])('the guests’ login question answered %s leads to %s', (action, route) => {
    location.hash = '#introsystempreferences';
    const screen = show(createIntroSystemPreferences());
    screen.resume!({ method: 'confirmIntroLoginDialog', action });
    expect(location.hash).toBe(route);
  });
});
