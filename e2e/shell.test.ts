/**
 * The application shell in a real browser: falling back from an unknown fragment, an alert
 * raised on the bus and closed by the back key, a confirmation answered both ways over the page
 * it resumes, the header and footer kinds, and the pages' safe-area insets beside the bars.
 */
import { expect, test, type Page } from '@playwright/test';
import { placed } from './accountSteps.ts';

declare global {
  interface Window {
    /**
     * The tests' handle on the running app, typed only as far as this file uses it. It is declared
     * as present without a check, so a page that lacks it fails inside `page.evaluate` at run
     * time, not at type checking.
     */
    __zantrel: {
      /**
       * Any string is accepted as an event name: a misspelt one passes type checking and throws in
       * the page when it is called.
       */
      events: Record<string, (...args: unknown[]) => void>;
      views: { lastDialog(): { options: { result: Record<string, unknown> } } | undefined };
    };
  }
}

/**
 * The mark is set only after `placed` has seen home, since `getElementById` would give null before
 * that and the call would throw. Tests that check `data-untouched` must start through here.
 */
async function openHome(page: Page): Promise<void> {
  await page.goto('/');
  await placed(page, 'home');
  await expect(page).toHaveURL(/#home$/);
  // Marks the page element, to show later that a dialog resumed it rather than drew it again.
  await page.evaluate(() => document.getElementById('home')!.setAttribute('data-untouched', 'yes'));
}

test('an unknown fragment falls back to the splash screen, which picks the first screen', async ({ page }) => {
  await page.goto('/#no/such/screen');
  await placed(page, 'splash');
  await placed(page, 'home');
  await expect(page).toHaveURL(/#home$/);
  // Clones of slides are left out because `first()` takes whatever stands first in the document,
  // which could otherwise be a copy of another slide.
  await expect(page.locator('#home .home-slide:not(.slider-clone) .slogan').first()).toHaveText('Gay Friendly...');
  await page.screenshot({ path: `test-results/screens/home-${test.info().project.name}.png` });
});

test('an alert raised on the bus shows its texts unchanged and the back key closes it', async ({ page }) => {
  await openHome(page);
  // The slash and the bare percent sign are the point of this text: a message carried in a
  // fragment could be split at "2/3", and `decodeURIComponent` throws on "100% sure".
  await page.evaluate(() => window.__zantrel.events.show_alert!({ msg: 'Saved 2/3 of it, 100% sure', title: 'Attention', button: 'OK' }));
  const dialog = page.locator('#dialog .alert');
  await expect(dialog.locator('#description')).toHaveText('Saved 2/3 of it, 100% sure');
  await expect(dialog.locator('#title')).toHaveText('Attention');
  await expect(dialog.locator('#ok-btn')).toHaveText('OK');
  await page.screenshot({ path: `test-results/screens/alert-${test.info().project.name}.png` });
  await page.keyboard.press('Escape');
  await expect(page.locator('#overlay')).toBeHidden();
  await expect(page).toHaveURL(/#home$/);
  await expect(page.locator('#home')).toHaveAttribute('data-untouched', 'yes');
});

// One test is made for each pair. Without `as const` both elements would be typed as string or
// boolean, and `button` could not be passed to `locator`.
for (const [button, action] of [
  ['#ok-btn', true],
  ['#cancel-btn', false],
] as const) {
  test(`a confirmation answered with ${button} resumes the page with action ${action}`, async ({ page }) => {
    await openHome(page);
    // The part after the slash names the dialog and comes back as `method` in the result checked
    // at the end, here `confirmLogoutDialog`.
    await page.evaluate(() => (location.hash = '#confirmDialog/confirmLogoutDialog'));
    const dialog = page.locator('#dialog .confirm');
    await expect(dialog.locator('#description')).toHaveText('Do you really want to log out?');
    await expect(dialog.locator('#title')).toHaveText('Confirmation');
    // Playwright's `tap` throws in a context without touch support, so the other projects click.
    if (test.info().project.name === 'phone') await dialog.locator(button).tap();
    else await dialog.locator(button).click();
    await expect(page.locator('#overlay')).toBeHidden();
    await expect(page).toHaveURL(/#home$/);
    await expect(page.locator('#home')).toHaveAttribute('data-untouched', 'yes');
    // Read only after the overlay has gone, when the answer has been given; `lastDialog` must
    // therefore still return a dialog that is already closed.
    const result = await page.evaluate(() => window.__zantrel.views.lastDialog()!.options.result);
    expect(result).toEqual({ action, method: 'confirmLogoutDialog' });
  });
}

test('the header and footer show each kind they are asked for', async ({ page }) => {
  // The bars come with the shell, which home does without: the login page brings it.
  await page.goto('/#login');
  await placed(page, 'login');
  const header = page.locator('#header');
  const footer = page.locator('#footer');
  // Asks for the footer, the header and then the title in one call into the page, so the title is
  // set on the header just requested. A kind is true, false or a template path. The three values
  // travel as one array because `evaluate` passes a single argument.
  const show = (headerKind: unknown, title: string, footerKind: unknown) =>
    page.evaluate(
      ([h, t, f]) => {
        window.__zantrel.events.show_footer!(f);
        window.__zantrel.events.show_header!(h, t);
        window.__zantrel.events.change_headerTitle!(t);
      },
      [headerKind, title, footerKind] as const,
    );

  await show(true, 'About', true);
  await expect(header.locator('#back-btn')).toBeVisible();
  await expect(header.locator('#title')).toHaveText('About');
  await expect(footer.locator('#users-list')).toBeVisible();
  await expect(footer.locator('#profile-btn')).toBeVisible();

  // From here each kind replaces the one before it without the bars being hidden in between, so
  // leftovers of the previous kind would show up in these checks.
  await show('headers/headerUserList', '', 'footers/footerV2');
  await expect(header.locator('#all-filter-btn')).toBeVisible();
  await expect(header.locator('#invited-filter-btn')).toBeVisible();
  // `toBeHidden` also passes when the element does not exist, so this holds whether the button is
  // concealed or left out.
  await expect(header.locator('#online-filter-btn')).toBeHidden();
  await page.screenshot({ path: `test-results/screens/bars-userlist-${test.info().project.name}.png` });

  await show('headers/headerWithWooButton', '', 'footers/footerAccept');
  await expect(header.locator('#woo-btn')).toHaveText('INVITE');
  await expect(footer.locator('#accept-btn')).toHaveText('Accept');

  await show('headers/headerWithChatInfoButtons', '', 'footers/footerChat');
  // The title passed in was empty, so this text has to come from the header kind itself.
  await expect(header.locator('#title')).toHaveText('Go Date!');
  await expect(header.locator('#chat-btn')).toHaveText('CHAT');
  await expect(footer.locator('#message-text')).toHaveAttribute('placeholder', 'Message');
  await page.screenshot({ path: `test-results/screens/bars-chat-${test.info().project.name}.png` });

  await show(false, '', false);
  await expect(header).toBeHidden();
  await expect(footer).toBeHidden();
});

test('a page keeps clear of the notch and the home bar where no bar does, and a page with its own bottom bar lets that bar do it', async ({ page, context }) => {
  const cdp = await context.newCDPSession(page);
  // Set before the first load, so the page is laid out with the insets from the start. The two
  // sizes differ, so swapped sides would not pass. CDP sessions exist only in Chromium-based
  // browsers.
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: 30, bottom: 34 } });
  // Gives top and bottom padding, in that order, as computed pixel strings. The selector must
  // match exactly one element, or `evaluate` throws.
  const padding = (selector: string) =>
    page.locator(selector).evaluate((el) => [getComputedStyle(el).paddingTop, getComputedStyle(el).paddingBottom]);
  // No bar at all: the page pads both insets itself.
  await page.goto('/#login');
  await placed(page, 'login');
  expect(await padding('#login')).toEqual(['30px', '34px']);
  // The header pads the top; the about page's menu, at its bottom, pads the home bar.
  await page.goto('/#introabout');
  await placed(page, 'introAbout');
  await expect(page.locator('#header')).toBeVisible();
  // Zero on both sides shows that the insets are not added twice: 30px here as well as in the
  // header would leave a gap of 60px.
  expect(await padding('.page-on-show')).toEqual(['0px', '0px']);
  expect((await padding('.text-page__menu'))[1]).toBe('34px');
});
