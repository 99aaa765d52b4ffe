/**
 * The registration screen and its welcome page against stand-in storages: what sign-up sends
 * and remembers, the login after "Account created", the form kept across a language switch and
 * a visit to the terms, leaving when the country list cannot be had, and the welcome page's Login.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { tap } from '../../test/fakes/input.ts';
import { createScreenWorld, createTestLanguage, type ScreenWorld } from '../../test/fakes/screen.ts';
import { settle } from '../../test/fakes/skeleton.ts';
import { bindControls } from '../controllers/helpers/controls.ts';
import type { Screen } from '../controllers/helpers/view/screen.ts';
import type { AccountStorage } from '../storages/account.ts';
import type { CountriesStorage } from '../storages/profile.ts';
import type { Country } from '../storages/types.ts';
import createRegistration, { DEVICE_CURRENT_TIME } from './registration.ts';
import createRegistrationResult from './registrationResult.ts';
import { newShowing, showingOf } from '../../test/fakes/showing.ts';

/**
 * The order matters: an untouched select yields the first entry, 'c-de', so tests that need a
 * deliberate choice pick 'c-ru'.
 */
const LIST: Country[] = [
  { id: 'c-de', name: 'Germany' },
  { id: 'c-ru', name: 'Russia' },
];

let world: ScreenWorld;
/**
 * Only the methods the two screens call are stubbed, which is why the casts to the full storage
 * types go through `unknown`.
 */
let account: { loginUser: ReturnType<typeof vi.fn<AccountStorage['loginUser']>>; createNewUser: ReturnType<typeof vi.fn<AccountStorage['createNewUser']>> };
let countries: { getCountriesInfo: ReturnType<typeof vi.fn<CountriesStorage['getCountriesInfo']>> };
let titles: unknown[];
let backs: number;
let screen: Screen;
/**
 * Looks up `screen` on each call, so it follows the one made for the current test. The `!` checks
 * nothing: a missing element comes back as null and fails at its first use.
 */
const $ = <T extends Element = HTMLInputElement>(selector: string) => screen.el.querySelector<T>(selector)!;
const stored = (key: string) => world.store.getItem(key);

/**
 * Awaits the whole render, so the country list has been answered, and the form drawn or given up,
 * before the controls are bound.
 */
async function show(): Promise<void> {
  await screen.render(newShowing(screen));
  bindControls(screen.el, screen.controls ?? {});
}

beforeEach(async () => {
  // The language is kept in localStorage, and the test that switches to Russian leaves 'ru' there,
  // so English is set again before the world is built.
  await createTestLanguage(localStorage).set('en');
  // Both mocks return undefined until a test gives them a result. The screen calls `.then` on that
  // result at once, so a test that signs up or logs in must set one first.
  account = { loginUser: vi.fn<AccountStorage['loginUser']>(), createNewUser: vi.fn<AccountStorage['createNewUser']>() };
  countries = { getCountriesInfo: vi.fn<CountriesStorage['getCountriesInfo']>().mockResolvedValue(LIST) };
  // The start fragment is part of the setup: when the country list fails, the screen steps back at
  // once only if the current fragment is `#registration`.
  world = createScreenWorld({
    start: '#registration',
    storages: { account: account as unknown as AccountStorage, countries: countries as unknown as CountriesStorage },
  });
  titles = [];
  backs = 0;
  world.ctx.events.change_headerTitle((title) => titles.push(title));
  // The event is only counted and moves no history, so a test can tell one step back from two.
  world.ctx.events.history_back(() => backs++);
  screen = world.create(createRegistration);
  document.body.replaceChildren(screen.el);
});

describe('sign-up', () => {
  // Nothing but e-mail, password and country is touched, so the other values show the defaults:
  // the ticked 'man', the empty date and the unticked terms.
  it('sends the form as typed, with the fixed device time, and an untouched date of birth as the empty text', async () => {
    account.createNewUser.mockResolvedValue({ profileCode: 'ABC-123ZL' });
    await show();
    $('#login-id-text').value = 'new@example.org';
    $('#password-text').value = 'pw';
    $<HTMLSelectElement>('#country').value = 'c-ru';
    tap($('#sign-up-btn'));
    // Can be checked before `settle` because the tap itself makes the call. The screen passes a
    // copy of its record, so emptying the password afterwards does not alter the arguments the
    // mock has kept.
    expect(account.createNewUser).toHaveBeenCalledWith({
      email: 'new@example.org',
      password: 'pw',
      dateOfBirth: '',
      sexId: 'man',
      countryId: 'c-ru',
      termsAgreed: false,
      deviceCurrentTime: DEVICE_CURRENT_TIME,
    });
    await settle();
    // These keys are written only once the account has been created; `save` and `intro` get fixed
    // words and not values from the form.
    expect([stored('email'), stored('save'), stored('intro')]).toEqual([
      'new@example.org',
      'checked',
      'off',
    ]);
    expect(world.alerts).toEqual([{ msg: 'Account created', status: 'userWasDone' }]);
    // The next visit keeps the e-mail but not the password of the account just made.
    await screen.destroy!();
    await show();
    // `destroy` reads the form back into the record, so sign-up has to empty both the record and
    // the field. If it emptied the record alone, the old password would return from the field
    // here.
    expect([$('#login-id-text').value, $('#password-text').value]).toEqual(['new@example.org', '']);
  });

  it('takes the date field text, the first country and the agreement', async () => {
    account.createNewUser.mockResolvedValue({ profileCode: 'X' });
    await show();
    const dob = $('#dob-text');
    // The field turns into a date field only when touched, so the focus has to come before the
    // value is set.
    dob.dispatchEvent(new FocusEvent('focus'));
    expect(dob.type).toBe('date');
    dob.value = '1990-05-17';
    $('#terms-checkbox').checked = true;
    tap($('#sign-up-btn'));
    // The record starts with an empty `countryId`, which matches no option, so filling the form
    // leaves the select on its first entry, 'c-de'.
    expect(account.createNewUser.mock.calls[0]![0]).toMatchObject({ dateOfBirth: '1990-05-17', countryId: 'c-de', termsAgreed: true });
  });

  it('keeps the form and stores nothing when the service refuses', async () => {
    // Rejects without a reason because the screen ignores it: its failure handler is empty and the
    // typed form simply stays.
    account.createNewUser.mockRejectedValue(undefined);
    await show();
    $('#login-id-text').value = 'taken@example.org';
    tap($('#sign-up-btn'));
    await settle();
    expect(stored('intro')).toBeNull();
    expect(world.alerts).toEqual([]);
    expect($('#login-id-text').value).toBe('taken@example.org');
  });

  it('hides the "Woman" choice and starts on "Man"', async () => {
    await show();
    expect($('#guy-sex-radio').checked).toBe(true);
    // The input is still in the page; `closest` also accepts a hidden ancestor, so the whole
    // choice may be hidden and not just the radio.
    expect($('#lady-sex-radio').closest('.hidden')).not.toBeNull();
  });

  // `action` is false in both rows, which shows that the status alone decides whether the login
  // follows.
  it.each([
    [{ action: false, status: 'userWasDone' }, true],
    [{ action: false, status: 'none' }, false],
  ])('resumed with %j logs in: %s', async (result, logsIn) => {
    account.loginUser.mockResolvedValue({ id: 'new@example.org', authorizationKey: 'k' });
    await show();
    void screen.resume!(result, showingOf(screen));
    await settle();
    expect(account.loginUser).toHaveBeenCalledTimes(logsIn ? 1 : 0);
    // Called without arguments: the screen hands over no e-mail or password and leaves it to the
    // account storage to know whom to log in.
    if (logsIn) expect(account.loginUser).toHaveBeenCalledWith();
    expect(world.nav.current()).toBe(logsIn ? '#dateprofile' : '#registration');
  });
});

describe('the country list', () => {
  it('offers the countries in the order of the reply', async () => {
    await show();
    expect([...screen.el.querySelectorAll('#country option')].map((o) => [o.getAttribute('value'), o.textContent])).toEqual([
      ['c-de', 'Germany'],
      ['c-ru', 'Russia'],
    ]);
  });

  // No dialog is over the page, so the current fragment is still `#registration` and the step back
  // comes during the render. The rejection is caught there, so `show` itself does not fail.
  it('goes back when it cannot be had', async () => {
    countries.getCountriesInfo.mockRejectedValue(undefined);
    await show();
    expect(backs).toBe(1);
  });

  it('goes back once the alert that shows the failure is closed', async () => {
    countries.getCountriesInfo.mockImplementation(() => {
      // The alert has to be on show before the promise rejects, because the screen looks at the
      // current fragment when it catches the failure. One starting with `#alert/` makes it wait
      // for `resume`.
      world.nav.navigate('#alert/Service%20down/Attention/OK/none');
      return Promise.reject();
    });
    await show();
    expect(backs).toBe(0);
    void screen.resume!({ action: false, status: 'none' }, showingOf(screen));
    expect(backs).toBe(1);
    // The first resume cleared the flag, and status 'none' starts no login, so a second one does
    // nothing.
    void screen.resume!({ action: false, status: 'none' }, showingOf(screen));
    expect(backs).toBe(1);
  });
});

it('rebuilds the form in the chosen language, keeping what was typed', async () => {
  await show();
  $('#login-id-text').value = 'typed@example.org';
  $('#password-text').value = 'secret-1';
  const select = $<HTMLSelectElement>('#language');
  select.value = 'ru';
  select.dispatchEvent(new Event('change', { bubbles: true }));
  // The change handler cannot be awaited from here, so the translated button serves as the sign
  // that the form has been drawn again.
  await vi.waitFor(() => expect($('#sign-up-btn').textContent).toBe('Зарегистрироваться'));
  // Once for the first showing and once for the redraw: a language change asks for the list again
  // and does not reuse the old one.
  expect(countries.getCountriesInfo).toHaveBeenCalledTimes(2);
  expect($('#login-id-text').value).toBe('typed@example.org');
  expect($('#password-text').value).toBe('secret-1');
  expect($('#login-id-text').placeholder).toBe('ЭЛ. ПОЧТА');
  expect($<HTMLSelectElement>('#language').value).toBe('ru');
  expect(localStorage.getItem('currentLanguage')).toBe('ru');
  expect(titles.at(-1)).toBe('Регистрация');
  // The title travels two ways: the render writes it into the options, and the language change
  // also announces it by event for a page already on show.
  expect(screen.options.headerTitle).toBe('Регистрация');
});

it('shows what was typed again after a visit to the terms page', async () => {
  await show();
  $('#login-id-text').value = 'typed@example.org';
  // The type is switched by hand as no focus event is sent. After the redraw `fillForm` must do
  // the same before it sets the date.
  $('#dob-text').type = 'date';
  $('#dob-text').value = '1990-05-17';
  $<HTMLSelectElement>('#country').value = 'c-ru';
  $('#terms-checkbox').checked = true;
  // Leaving is what saves the typed values: `destroy` copies the form into the record, and the
  // next draw fills the new form from it.
  await screen.destroy!();
  await show();
  expect($('#login-id-text').value).toBe('typed@example.org');
  expect($('#dob-text').type).toBe('date');
  expect($('#dob-text').value).toBe('1990-05-17');
  expect($<HTMLSelectElement>('#country').value).toBe('c-ru');
  expect($('#terms-checkbox').checked).toBe(true);
});

describe('the welcome page', () => {
  let result: Screen;
  // Runs after the outer setup and takes the registration screen out of the document. `$` still
  // searches that screen, so these tests query `result.el`.
  beforeEach(() => {
    result = world.create(createRegistrationResult);
    const pages = document.createElement('main');
    pages.id = 'pages';
    pages.append(result.el);
    document.body.replaceChildren(pages);
  });

  it.each([
    ['en', 'Welcome to Zantrel', 'Zantrel'],
    ['ru', 'Добро пожаловать в Zantrel', 'Dravelion'],
  ])('in %s greets with the profile code on its own label', async (code, title, name) => {
    await world.language.set(code);
    // The code is set before the render, which reads it. The tags in it must come out as plain
    // characters: parsed as markup, the label's text would be 'QWE-1ZL'.
    Object.assign(result.options, { profileCode: 'QWE-<b>1</b>ZL' });
    await result.render(newShowing(result));
    expect(result.options.headerTitle).toBe(title);
    expect(result.el.querySelector('.profile-id-label')!.textContent).toBe('QWE-<b>1</b>ZL');
    expect(result.el.querySelector('.content-text')!.textContent).toContain(name);
  });

  it('logs in the new account on Login only while it is on show', async () => {
    account.loginUser.mockResolvedValue({ id: 'n@example.org', authorizationKey: 'k' });
    // The screen starts to listen in its render, so the footer's event has no effect on a page
    // that was created but never shown.
    world.ctx.events.click_footerAcceptButton();
    expect(account.loginUser).not.toHaveBeenCalled();
    await result.render(newShowing(result));
    world.ctx.events.click_footerAcceptButton();
    await settle();
    expect(account.loginUser).toHaveBeenCalledWith();
    // This login leads to the user list, whereas the one after "Account created" opens the date
    // profile.
    expect(world.nav.current()).toBe('#userlist');
  });
});
