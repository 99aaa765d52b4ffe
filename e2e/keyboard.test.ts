/**
 * The first screens with the keyboard alone, on the desktop: Tab reaches every control, Enter
 * and Space press it, fields and choices have names of their own, the focus shows, and both
 * kinds of dialog take the focus, keep Tab inside and give the focus back when they close.
 */
import { expect, test, type Locator } from '@playwright/test';
import { freshEmail, PASSWORD, placed, press, recordFragments, waitForFragment } from './accountSteps.ts';
import { expectVisibleFocus, tabTo } from './keyboardSteps.ts';

test.describe('with the keyboard alone', () => {
  // The skip covers this describe block only; the size test at the end of the file runs on touch
  // projects too.
  test.skip(({ hasTouch }) => hasTouch, 'journeys for a keyboard');

  test('a person signs up, answers both dialogs, switches the language and logs in with the keyboard alone', async ({ page }) => {
    await recordFragments(page);
    const email = freshEmail('keys');
    await page.goto('/#login');
    await placed(page, 'login');

    // Login: named fields, and Space on "Create an account".
    await expect(page.getByRole('textbox', { name: 'E-mail address' })).toBeVisible();
    // A password input has no textbox role, so it is found by its label instead.
    await expect(page.getByLabel('Password')).toHaveAttribute('type', 'password');
    await expect(page.getByRole('checkbox', { name: 'Save username' })).toBeVisible();
    const create = page.locator('#registration-btn');
    await tabTo(page, create);
    await expectVisibleFocus(create);
    await page.keyboard.press('Space');
    await placed(page, 'registration');

    // Registration, field by field.
    const form = page.locator('#registration');
    // Waits until the country list is filled. Options of a closed select do not count as visible,
    // hence attached rather than visible.
    await expect(form.locator('#country option').first()).toBeAttached();
    await expect(page.getByRole('combobox', { name: 'Application Language' })).toHaveValue('en');
    await expect(page.getByRole('combobox', { name: 'Country' })).toBeVisible();
    await tabTo(page, form.getByRole('textbox', { name: 'E-mail address' }));
    await page.keyboard.type(email);
    // A single Tab followed by a focus check proves that the date comes directly after the
    // address. tabTo would also accept other controls in between.
    await page.keyboard.press('Tab');
    const dob = form.getByLabel('Date of birth');
    await expect(dob).toBeFocused();
    await expect(dob).toHaveAttribute('type', 'date');
    // Typed as month, day, year: 05, 17, 1990 becomes the value 1990-05-17. The order follows the
    // browser's locale, so another locale would need other digits.
    await page.keyboard.type('05171990');
    await expect(dob).toHaveValue('1990-05-17');
    // Tab walks the date's month, day and year first.
    await tabTo(page, form.getByLabel('Password'));
    await page.keyboard.type(PASSWORD);
    // A name given as a string matches part of the accessible name, so the label may go on after
    // these words.
    const terms = form.getByRole('checkbox', { name: 'I agree to Zantrel' });
    await tabTo(page, terms);
    await page.keyboard.press('Space');
    await expect(terms).toBeChecked();
    await page.keyboard.press('Tab');
    await expect(form.getByRole('link', { name: 'Terms and Conditions and Privacy Policy' })).toBeFocused();
    await page.keyboard.press('Tab');
    const signUp = form.locator('#sign-up-btn');
    await expect(signUp).toBeFocused();
    await page.keyboard.press('Enter');

    // The alert: a modal dialog named by its message, holding the focus on its one button.
    const created = page.getByRole('dialog', { name: 'Account created' });
    await expect(created).toBeVisible();
    await expect(created).toHaveAttribute('aria-modal', 'true');
    const ok = created.locator('#ok-btn');
    await expect(ok).toBeFocused();
    // With one button in the dialog, Tab and Shift+Tab both have to land on it again; focus on
    // anything else would mean it had escaped to the page behind.
    await page.keyboard.press('Tab');
    await expect(ok).toBeFocused();
    await page.keyboard.press('Shift+Tab');
    await expect(ok).toBeFocused();
    await page.keyboard.press('Enter');
    await waitForFragment(page, '#dateprofile');

    // The options: a language switch from the keyboard, and the confirmation both ways.
    await page.evaluate(() => (location.hash = '#systempreferences'));
    await placed(page, 'systemPreferences');
    const language = page.getByRole('combobox', { name: 'Application Language' });
    await tabTo(page, language);
    // On a closed select the arrow picks the neighbouring option straight away, so the language
    // changes without a separate confirmation.
    await page.keyboard.press('ArrowDown');
    await expect(page.locator('html')).toHaveAttribute('lang', 'ru');
    await expect(page.locator('#header #title')).toHaveText('Настройки');
    // The field's own name is translated too, so the locator with the English name no longer
    // matches and the field is looked up by its Russian one. tabTo returns without a press if the
    // focus is still there.
    await tabTo(page, page.getByRole('combobox', { name: 'Язык приложения' }));
    await page.keyboard.press('ArrowUp');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await expect(page.locator('#header #title')).toHaveText('Options');

    const logOut = page.locator('#logout-btn');
    await tabTo(page, logOut);
    await expectVisibleFocus(logOut);
    await page.keyboard.press('Enter');
    const confirm = page.getByRole('dialog', { name: 'Confirmation' });
    await expect(confirm).toBeVisible();
    await expect(confirm).toHaveAccessibleDescription('Do you really want to log out?');
    const cancel = confirm.locator('#cancel-btn');
    const yes = confirm.locator('#ok-btn');
    // The focus starts on Cancel. From there Tab goes to OK and round to Cancel again, and
    // Shift+Tab goes round the other way to OK; one more Shift+Tab is back on Cancel, which Space
    // then presses.
    await expect(cancel).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(yes).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(cancel).toBeFocused();
    await page.keyboard.press('Shift+Tab');
    await expect(yes).toBeFocused();
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Space');
    await expect(page.locator('#overlay')).toBeHidden();
    await expect(page).toHaveURL(/#systempreferences$/);
    // The focus must be back on the button that opened the dialog: the Space that follows opens it
    // again without any Tab.
    await expect(logOut).toBeFocused();

    await page.keyboard.press('Space');
    await expect(cancel).toBeFocused();
    // One Tab from Cancel reaches OK, so this time Enter confirms the logout.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await placed(page, 'login');
    await expect(page).toHaveURL(/#login$/);

    // Logging in again: Tab through the form and Space on Login.
    const login = page.locator('#login');
    await tabTo(page, login.getByRole('textbox', { name: 'E-mail address' }));
    await page.keyboard.type(email);
    await page.keyboard.press('Tab');
    await page.keyboard.type(PASSWORD);
    const saveName = login.getByRole('checkbox', { name: 'Save username' });
    await page.keyboard.press('Tab');
    await expect(saveName).toBeFocused();
    await page.keyboard.press('Space');
    await expect(saveName).toBeChecked();
    await page.keyboard.press('Tab');
    await expect(login.locator('#login-btn')).toBeFocused();
    await page.keyboard.press('Space');
    // Leaving the login page is awaited first, because the next line reads localStorage once and
    // does not retry. The stored address shows that "Save username" was honoured.
    await expect(page).not.toHaveURL(/#login$/);
    expect(await page.evaluate(() => localStorage.getItem('email'))).toBe(email);
  });

  test('the home slider shows one slide at a time, pauses and moves with the arrow keys', async ({ page }) => {
    // The page's clock, so that the wait for a turn that must not come takes no real time.
    await page.clock.install();
    // Loaded only after the clock is installed, so that the slider's timers are made on the
    // controlled clock.
    await page.goto('/');
    await expect(page.locator('#home.page-on-show .home-dots .dot.active')).toHaveCount(1);
    const slider = page.getByRole('region', { name: 'Welcome' });
    const shown = () => slider.locator('.home-slide[aria-hidden="false"] .slogan');
    await expect(slider.locator('.home-slide[aria-hidden="false"]')).toHaveCount(1);
    await expect(shown()).toHaveText('Gay Friendly...');

    const pause = page.getByRole('button', { name: 'Pause' });
    // Shift+Tab from a freshly loaded page comes in from its end, so the button is approached
    // backwards.
    await tabTo(page, pause, 'Shift+Tab');
    await page.keyboard.press('Enter');
    // The same button changes its name from Pause to Play and has to keep the focus while doing
    // so.
    await expect(page.getByRole('button', { name: 'Play' })).toBeFocused();
    // Read after pausing, since the slider may have turned by itself before that; the steps below
    // start from whichever slide this is.
    const still = await shown().textContent();
    // Paused, the slide stays longer than the automatic turn would allow.
    await page.clock.runFor(2600);
    await expect(shown()).toHaveText(still!);

    await tabTo(page, slider, 'Shift+Tab');
    await expectVisibleFocus(slider);
    const order = ['Gay Friendly...', 'Support LGBT...', 'Speed Dating...', 'Join The Club!'];
    // The index makes the arrow checks independent of the starting slide. With "Join The Club!" it
    // is 3: right gives (3 + 1) % 4 = 0, "Gay Friendly...", and left returns to 3.
    const at = order.indexOf(still!);
    await page.keyboard.press('ArrowRight');
    await expect(shown()).toHaveText(order[(at + 1) % 4]!);
    await page.keyboard.press('ArrowLeft');
    await expect(shown()).toHaveText(order[at]!);
    await page.keyboard.press('ArrowLeft');
    // Adding 3 modulo 4 is one step back without a negative index: from 0 it gives 3, so the first
    // slide is followed backwards by the last.
    await expect(shown()).toHaveText(order[(at + 3) % 4]!);
    await expect(slider.locator('.home-slide[aria-hidden="false"]')).toHaveCount(1);

    // On the home page this button leads to the public member list, not to the login form.
    await tabTo(page, page.locator('#login-btn'));
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/#introuserlist$/);
  });
});

test('the small controls of the first screens are at least 44 px each way, and the form survives a visit to the terms', async ({ page }) => {
  await page.goto('/#login');
  await placed(page, 'login');
  const atLeast44 = async (control: Locator) => {
    const box = (await control.boundingBox())!;
    // Sizes are rounded first, so 43.5 passes as 44 and 43.4 fails. Comparing a pair shows whether
    // width or height is short, and the start of the control's HTML names it in the message.
    expect([Math.round(box.width) >= 44, Math.round(box.height) >= 44], await control.evaluate((el) => el.outerHTML.slice(0, 80))).toEqual([true, true]);
  };
  // The whole row is measured, not the small checkbox inside it.
  await atLeast44(page.locator('#login .check-row'));
  await page.evaluate(() => (location.hash = '#registration'));
  await placed(page, 'registration');
  const form = page.locator('#registration');
  await expect(form.locator('#country option').first()).toBeAttached();
  // The form's rows are measured after the country list has loaded, so its arrival cannot shift
  // the layout halfway through.
  for (const control of [page.locator('#header #back-btn'), form.locator('.terms-row .check-label'), form.locator('.terms-link'), form.locator('.radio-row').first()]) {
    await atLeast44(control);
  }

  await form.locator('#login-id-text').fill('reader@example.org');
  await press(form.locator('.terms-link'));
  await placed(page, 'serviceTermsInfo');
  // Both moves stay within the one loaded document, so what was typed has to be there still when
  // the form shows again.
  await press(page.locator('#header #back-btn'));
  await expect(page).toHaveURL(/#registration$/);
  await expect(form.locator('#login-id-text')).toHaveValue('reader@example.org');
});
