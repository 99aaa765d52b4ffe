/**
 * A person's account in a real browser against the development service: creating one and being
 * logged in on the way to the date profile, a wrong password, logging out from the options,
 * the language switched on the registration form and in the options, and losing the network.
 */
import { expect, test } from '@playwright/test';
import {
  alert,
  closeAlert,
  createAccount,
  fillAndSignUp,
  freshEmail,
  logIn,
  PASSWORD,
  placed,
  press,
  recordFragments,
  shoot,
  stored,
  storedLogin,
  waitForFragment,
} from './accountSteps.ts';

test('a visitor creates an account and is logged in on the way to the date profile', async ({ page }) => {
  // The recorder is an init script, which takes effect from the next page load, so it has to be
  // installed before the first `goto`. Installed later, `waitForFragment` would find no list to
  // read.
  await recordFragments(page);
  const email = freshEmail('new');
  await page.goto('/#login');
  await placed(page, 'login');
  await shoot(page, 'login');
  await press(page.locator('#registration-btn'));
  await placed(page, 'registration');
  await expect(page.locator('#header #title')).toHaveText('Create Account');
  // Options of a closed select do not count as visible in Playwright, so the check is for
  // attachment. It also holds the screenshot until the country list is filled.
  await expect(page.locator('#registration #country option').first()).toBeAttached();
  await shoot(page, 'registration');

  await fillAndSignUp(page, email);
  await shoot(page, 'registration-account-created');
  // Signing up alone stores no login: the record must still be missing while the "Account created"
  // alert is open, because pressing its OK is what logs the account in.
  expect(await stored(page, 'account')).toBeNull();
  await closeAlert(page);

  // Looks in the recorded history rather than at the current URL, so the step passes even if the
  // page has already moved on from `#dateprofile`.
  await waitForFragment(page, '#dateprofile');
  const login = await storedLogin(page);
  expect(login).toMatchObject({ id: email, hasProfile: false });
  // The key's value differs from login to login, so only its presence and a plausible length are
  // checked.
  expect(String(login!.authorizationKey).length).toBeGreaterThan(10);
  expect([await stored(page, 'email'), await stored(page, 'save'), await stored(page, 'intro')]).toEqual([email, 'checked', 'off']);

  // The login form now remembers the new account.
  await page.goto('/#login');
  // Going to an address that differs only in its fragment keeps the same document, with its state
  // and its `screen:` marks. The reload starts the application afresh, so the form must fill
  // itself from storage and `placed` waits for a new mark instead of finding the one from the
  // first visit.
  await page.reload();
  await placed(page, 'login');
  await expect(page.locator('#login #login-id-text')).toHaveValue(email);
  await expect(page.locator('#login #save-login-checkbox')).toBeChecked();
  await expect(page.locator('#login #password-text')).toHaveValue('');
});

test('a wrong password shows the service’s error and keeps the login screen', async ({ page }) => {
  const email = freshEmail('wrong');
  await createAccount(page, email);
  // Removes only the login record and leaves the other keys alone. Together with the reload below,
  // this brings the page up logged out without going through the logout, which would empty the
  // whole storage.
  await page.evaluate(() => localStorage.removeItem('account'));
  await page.goto('/#login');
  await page.reload();
  await placed(page, 'login');

  await logIn(page, email, 'not-the-password');
  await expect(alert(page).locator('#title')).toHaveText('Attention');
  // The wording is left open; the test asks only for more than three characters after trimming, so
  // an empty or blank description fails.
  const message = (await alert(page).locator('#description').innerText()).trim();
  expect(message.length).toBeGreaterThan(3);
  await shoot(page, 'login-wrong-password');
  await closeAlert(page);
  await expect(page).toHaveURL(/#login$/);
  await expect(page.locator('#login #login-id-text')).toHaveValue(email);
  expect(await stored(page, 'account')).toBeNull();

  // The right password then goes through.
  await logIn(page, email, PASSWORD);
  // The record is written some time after the press, so it is polled: `storedLogin` gives null
  // until then, which does not match, and the poll tries again.
  await expect.poll(() => storedLogin(page)).toMatchObject({ id: email });
});

test('logging out from the options clears the device, and the next start opens home', async ({ page }) => {
  const email = freshEmail('out');
  // The returned login record is kept because its `profileCode` is compared with the code the
  // options screen shows.
  const login = await createAccount(page, email);
  // Setting the fragment inside the page moves between screens without a reload, so the session
  // that just logged in carries on.
  await page.evaluate(() => (location.hash = '#systempreferences'));
  await placed(page, 'systemPreferences');
  const options = page.locator('#systemPreferences');
  await expect(page.locator('#header #title')).toHaveText('Options');
  await expect(options.locator('.profile-code')).toHaveText(String(login.profileCode));
  await shoot(page, 'systempreferences');

  // Cancel first: nothing changes.
  await press(options.locator('#logout-btn'));
  await expect(page.locator('#dialog .confirm #description')).toHaveText('Do you really want to log out?');
  await shoot(page, 'systempreferences-confirm-logout');
  await press(page.locator('#dialog .confirm #cancel-btn'));
  await expect(page.locator('#overlay')).toBeHidden();
  await expect(page).toHaveURL(/#systempreferences$/);
  expect(await storedLogin(page)).not.toBeNull();

  await press(options.locator('#logout-btn'));
  await press(page.locator('#dialog .confirm #ok-btn'));
  await expect(page).toHaveURL(/#login$/);
  await placed(page, 'login');
  await expect(page.locator('#login #login-id-text')).toHaveValue('');
  // Logging out empties the storage completely, not just the `account` key. The remembered e-mail
  // goes too, which is why the login field above is expected to be blank.
  expect(await page.evaluate(() => localStorage.length)).toBe(0);

  await page.goto('/');
  await page.reload();
  await placed(page, 'home');
  await expect(page).toHaveURL(/#home$/);
});

test('Russian chosen on the registration form changes its texts at once and survives a restart', async ({ page }) => {
  await page.goto('/#registration');
  await placed(page, 'registration');
  const form = page.locator('#registration');
  await expect(form.locator('#sign-up-btn')).toHaveText('Sign up');
  // Typed before the language changes, so that the later value check can tell a form whose texts
  // were replaced from one that was rebuilt empty.
  await form.locator('#login-id-text').fill('typed@example.org');
  await form.locator('#language').selectOption('ru');
  await expect(form.locator('#sign-up-btn')).toHaveText('Зарегистрироваться');
  await expect(page.locator('#header #title')).toHaveText('Регистрация');
  await expect(form.locator('#login-id-text')).toHaveAttribute('placeholder', 'ЭЛ. ПОЧТА');
  // What was typed stays.
  await expect(form.locator('#login-id-text')).toHaveValue('typed@example.org');
  await expect(form.locator('#language')).toHaveValue('ru');
  await expect(form.locator('#country option').first()).toBeAttached();
  await shoot(page, 'registration-ru');

  // Only the stored choice can bring the Russian texts back after this. `form` stays usable
  // because a locator looks its element up again on each use.
  await page.reload();
  await placed(page, 'registration');
  await expect(form.locator('#sign-up-btn')).toHaveText('Зарегистрироваться');
  await expect(page.locator('#header #title')).toHaveText('Регистрация');

  // And back to English.
  await form.locator('#language').selectOption('en');
  await expect(form.locator('#sign-up-btn')).toHaveText('Sign up');
  await expect(page.locator('#header #title')).toHaveText('Create Account');
});

test('Russian chosen in the options changes the page at once and survives a restart', async ({ page }) => {
  await createAccount(page, freshEmail('lang'));
  await page.evaluate(() => (location.hash = '#systempreferences'));
  await placed(page, 'systemPreferences');
  const options = page.locator('#systemPreferences');
  // On this screen `#country` is the language choice; on the registration form the language has
  // its own `#language`, and `#country` lists countries.
  await options.locator('#country').selectOption('ru');
  await expect(page.locator('#header #title')).toHaveText('Настройки');
  await expect(options.locator('#logout-btn')).toHaveText('Выйти');
  await expect(options.locator('#about-btn')).toHaveText('О Zantrel');
  await shoot(page, 'systempreferences-ru');

  await page.reload();
  await placed(page, 'systemPreferences');
  await expect(page.locator('#header #title')).toHaveText('Настройки');
  await expect(options.locator('#country')).toHaveValue('ru');

  // The other screens follow: the about page is in Russian too.
  await press(options.locator('#about-btn'));
  await expect(page.locator('#header #title')).toHaveText('Zantrel');
});

test('going offline on a later screen brings the login screen and its notice', async ({ page, context }) => {
  await createAccount(page, freshEmail('offline'));
  await page.evaluate(() => (location.hash = '#systempreferences'));
  await placed(page, 'systemPreferences');
  // Cuts the network for the whole browser context without touching the page. The application has
  // to notice by itself and move to an `#alert/` fragment, with the login screen left once the
  // alert is closed.
  await context.setOffline(true);
  await expect(page).toHaveURL(/#alert\//);
  await expect(alert(page).locator('#description')).toHaveText('No Internet connection');
  await expect(alert(page).locator('#title')).toHaveText('Attention');
  await shoot(page, 'login-offline');
  await closeAlert(page);
  await expect(page).toHaveURL(/#login$/);
  // `createAccount` already passed through the login screen in this document, so its mark exists
  // and `placed` would return at once. Visibility is what proves the screen is back.
  await expect(page.locator('#login')).toBeVisible();
  await context.setOffline(false);
});

test('the guests’ options show the placeholder code and ask to log in for what needs an account', async ({ page }) => {
  // No account is created here, so the page starts with empty storage, as a guest's would. The
  // screen has its own name for `placed` but draws into the same `#systemPreferences` element as
  // the logged-in options.
  await page.goto('/#introsystempreferences');
  await placed(page, 'introSystemPreferences');
  const options = page.locator('#systemPreferences');
  await expect(options.locator('.profile-code')).toHaveText('XXX-XXXZL');
  // A count of zero means the button is absent from the page, not merely hidden. It would also
  // hold on a page not yet drawn, so it must come after the checks that the screen is on show.
  await expect(options.locator('#logout-btn')).toHaveCount(0);
  await shoot(page, 'introsystempreferences');
  await press(options.locator('#new-id-btn'));
  await expect(page.locator('#dialog .confirm #description')).toContainText('Create Zantrel account');
  await press(page.locator('#dialog .confirm #ok-btn'));
  await expect(page).toHaveURL(/#login$/);
  await placed(page, 'login');
});

test('the registration’s terms link opens the service terms and comes back', async ({ page }) => {
  await page.goto('/#registration');
  await placed(page, 'registration');
  await press(page.locator('#registration .terms-link'));
  await expect(page).toHaveURL(/#servicetermsinfo$/);
  await expect(page.locator('#header #title')).toHaveText('Zantrel Terms');
  await press(page.locator('#header #back-btn'));
  await expect(page).toHaveURL(/#registration$/);
  // The registration mark from the first visit still exists after coming back, so the button's
  // visibility is checked instead of calling `placed` again.
  await expect(page.locator('#registration #sign-up-btn')).toBeVisible();
});

test('the welcome page shows the profile code in the current language', async ({ page }) => {
  // The code travels in the fragment: the part after the slash, `ABC-123ZL`, is what the label
  // must show, so no account is needed.
  await page.goto('/#registrationresult/ABC-123ZL');
  await placed(page, 'registrationResult');
  await expect(page.locator('#header #title')).toHaveText('Welcome to Zantrel');
  await expect(page.locator('#registrationResult .profile-id-label')).toHaveText('ABC-123ZL');
  await expect(page.locator('#footer #accept-btn')).toHaveText('Login');
  await shoot(page, 'registrationresult');
  // Writing the key directly does not notify the running page; the language takes effect when the
  // reload reads it. The text checks that follow retry until the Russian page is drawn, so the
  // screenshot comes after them.
  await page.evaluate(() => localStorage.setItem('currentLanguage', 'ru'));
  await page.reload();
  await expect(page.locator('#header #title')).toHaveText('Добро пожаловать в Zantrel');
  await expect(page.locator('#registrationResult .content-text')).toContainText('Dravelion');
  await shoot(page, 'registrationresult-ru');
});
