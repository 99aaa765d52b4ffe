/**
 * The options screen and its guests' twin against stand-in storages: where each entry leads,
 * what a confirmation answered with OK or Cancel does, logging out and a new profile ID
 * clearing the store only when the service agreed, and the language switch.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { tap } from '../../test/fakes/input.ts';
import { createScreenWorld, createTestLanguage, type ScreenWorld } from '../../test/fakes/screen.ts';
import { settle } from '../../test/fakes/skeleton.ts';
import { bindControls } from '../controllers/helpers/controls.ts';
import type { Screen } from '../controllers/helpers/view/screen.ts';
import type { ScreenContext } from '../controllers/helpers/view/screenContext.ts';
import { PC_DEVICE_TOKEN } from '../helpers/pushNotification.ts';
import type { AccountStorage } from '../storages/account.ts';
import createIntroSystemPreferences from './introSystemPreferences.ts';
import createSystemPreferences from './systemPreferences.ts';
import { newShowing, showingOf } from '../../test/fakes/showing.ts';

let world: ScreenWorld;
let account: {
  logoutUser: ReturnType<typeof vi.fn<AccountStorage['logoutUser']>>;
  updateUserId: ReturnType<typeof vi.fn<AccountStorage['updateUserId']>>;
  getLoginInfo: AccountStorage['getLoginInfo'];
};
let titles: unknown[];
const stored = (key: string) => world.store.getItem(key);

/**
 * Puts the screen into the document before rendering and binding, and replaces whatever page an
 * earlier test left there, so lookups and bubbling events meet one page only.
 */
function show(create: (ctx: ScreenContext) => Screen): Screen {
  const screen = world.create(create);
  document.body.replaceChildren(screen.el);
  void screen.render(newShowing(screen));
  bindControls(screen.el, screen.controls ?? {});
  return screen;
}

const entries = (screen: Screen) => [...screen.el.querySelectorAll('.prefs-menu button')].map((b) => b.id);

beforeEach(async () => {
  // The language switch test leaves `ru` in `localStorage`, which outlives a single test, so the
  // language goes back to English before the next world is made.
  await createTestLanguage(localStorage).set('en');
  account = {
    logoutUser: vi.fn<AccountStorage['logoutUser']>().mockResolvedValue({}),
    updateUserId: vi.fn<AccountStorage['updateUserId']>().mockResolvedValue({}),
    getLoginInfo: () => ({ id: 'me@example.org', authorizationKey: 'k', profileCode: 'ABC-123ZL' }),
  };
  world = createScreenWorld({ start: '#systempreferences', storages: { account: account as unknown as AccountStorage } });
  // Both keys are filled so that a confirmation has something to clear: the tests below expect
  // them gone after a successful logout or new ID, and still present otherwise.
  world.store.setItem('account', JSON.stringify({ id: 'me@example.org', authorizationKey: 'k' }));
  world.store.setItem('firstAppStarted', 'true');
  titles = [];
  world.ctx.events.change_headerTitle((title) => titles.push(title));
});

// Each row runs the same tests on one page. The order of the keys in `routes` counts, since it is
// compared with the order of the buttons, and the guests' row has no `logout-btn`, so a logout
// button in that page's menu fails the test.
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
    const screen = show(create);
    expect(screen.el.querySelector('.profile-code')!.textContent).toBe(code);
    expect(entries(screen)).toEqual(Object.keys(routes));
  });

  it.each(Object.entries(routes))('%s leads to %s', (id, route) => {
    const screen = show(create);
    tap(screen.el.querySelector(`#${id}`)!);
    expect(world.nav.current()).toBe(route);
  });

  it('switches the language and draws itself again at once, title included', async () => {
    const screen = show(create);
    const select = screen.el.querySelector<HTMLSelectElement>('#country')!;
    expect(select.value).toBe('en');
    select.value = 'ru';
    select.dispatchEvent(new Event('change', { bubbles: true }));
    // `changeLanguage` awaits the language storage before it draws, and the page drops its
    // promise, so the test watches for the new text. The title event follows the drawing in the
    // same synchronous run, so it has come too once the text is there.
    await vi.waitFor(() => expect(screen.el.querySelector('#about-btn')!.textContent).toBe('О Zantrel'));
    expect(screen.el.querySelector<HTMLSelectElement>('#country')!.value).toBe('ru');
    expect(localStorage.getItem('currentLanguage')).toBe('ru');
    expect(titles.at(-1)).toBe('Настройки');
  });
});

describe('confirmations', () => {
  // The third column is the request expected, if any. `confirmIntroLoginDialog` has no entry in
  // the options page's `confirmed` map, so even OK does nothing there; an answer of false returns
  // before the map is read.
  it.each([
    ['confirmLogoutDialog', true, 'logout'],
    ['confirmNewIdDialog', true, 'new id'],
    ['confirmLogoutDialog', false, 'nothing'],
    ['confirmNewIdDialog', false, 'nothing'],
    ['confirmIntroLoginDialog', true, 'nothing'],
  ])('%s answered %s on the options does %s', async (method, action, outcome) => {
    const screen = show(createSystemPreferences);
    void screen.resume!({ method, action }, showingOf(screen));
    // `resume` returns nothing to wait for, as the page drops the promise of the request; `settle`
    // gives the chain time to reach the store and the navigation.
    await settle();
    expect(account.logoutUser).toHaveBeenCalledTimes(outcome === 'logout' ? 1 : 0);
    expect(account.updateUserId).toHaveBeenCalledTimes(outcome === 'new id' ? 1 : 0);
    const cleared = outcome !== 'nothing';
    expect(stored('account') === null).toBe(cleared);
    expect(stored('firstAppStarted') === null).toBe(cleared);
    expect(world.nav.current()).toBe(cleared ? '#login' : '#systempreferences');
  });

  it('logs out with the device token', async () => {
    const screen = show(createSystemPreferences);
    void screen.resume!({ method: 'confirmLogoutDialog', action: true }, showingOf(screen));
    await settle();
    expect(account.logoutUser).toHaveBeenCalledWith(PC_DEVICE_TOKEN);
  });

  it.each([
    ['logout', 'confirmLogoutDialog'],
    ['new profile ID', 'confirmNewIdDialog'],
  ])('keeps the user logged in here when the %s request fails', async (_, method) => {
    // Both requests fail in both rows, so one body serves either dialog. `startAgain` runs only
    // when the request resolves, so a rejection leaves the store and the fragment alone.
    account.logoutUser.mockRejectedValue(undefined);
    account.updateUserId.mockRejectedValue(undefined);
    const screen = show(createSystemPreferences);
    void screen.resume!({ method, action: true }, showingOf(screen));
    await settle();
    expect(stored('account')).not.toBeNull();
    expect(world.nav.current()).toBe('#systempreferences');
  });

  it('sends nothing while the device token has not come', async () => {
    // A promise that never settles holds `logOut` at its first step. The spy has to be in place
    // before `resume`, which asks for the token at once.
    vi.spyOn(world.screenContext.push, 'getDeviceToken').mockReturnValue(new Promise(() => {}));
    const screen = show(createSystemPreferences);
    void screen.resume!({ method: 'confirmLogoutDialog', action: true }, showingOf(screen));
    await settle();
    expect(account.logoutUser).not.toHaveBeenCalled();
  });

  it.each([
    [true, '#login'],
    [false, '#introsystempreferences'],
  ])('the guests’ login question answered %s leads to %s', (action, route) => {
    // The world starts at `#systempreferences`, so the test first moves to the guests' page, where
    // the Cancel row expects to stay. The fragment is read without `settle`, so the answer has to
    // take effect within the `resume` call.
    world.nav.navigate('#introsystempreferences');
    const screen = show(createIntroSystemPreferences);
    void screen.resume!({ method: 'confirmIntroLoginDialog', action }, showingOf(screen));
    expect(world.nav.current()).toBe(route);
  });
});
