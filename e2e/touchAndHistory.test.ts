/**
 * The shell where only a real browser shows it: a press taken over by a scroll on a touch
 * screen, the real fragment history with quick changes and a step back followed at once by a
 * new fragment, a phone's own browser opening the web build, and a served app that cannot
 * fetch its Russian texts.
 */
import { devices, expect, test, type Page } from '@playwright/test';
import { placed } from './accountSteps.ts';

interface Hooks {
  nav: { navigate(fragment: string): void; back(): void };
}

/**
 * Hands back only a boolean, since functions such as `navigate` do not survive the trip out of
 * `evaluate`; the tests call them inside the page instead.
 */
const hooks = (page: Page) => page.evaluate(() => Boolean((window as unknown as { __zantrel?: Hooks }).__zantrel?.nav));

/**
 * The init script runs before the page's own scripts, so the flag is already stored when the app
 * first reads it. The closing check makes a build without the hook fail here, not halfway through
 * a test.
 */
async function openLogin(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('firstAppStarted', 'true'));
  await page.goto('/#login');
  await placed(page, 'login');
  expect(await hooks(page)).toBe(true);
}

test('a press that turns into a scroll leaves the next tap on a checkbox working', async ({ page }) => {
  test.skip(test.info().project.name !== 'phone', 'a touch screen only');
  await openLogin(page);
  const login = await page.locator('#login-btn').boundingBox();
  // Raw touch events go in through the DevTools protocol, so the browser itself decides that the
  // press has become a scroll.
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: login!.x + login!.width / 2, y }] });
  // Left unawaited on purpose: the listener has to be in place before the first touch, and
  // awaiting here would hang because no touch has been sent yet. Capturing at the document sees
  // the event even if an element below stops it.
  const cancelled = page.evaluate(
    () => new Promise<string>((resolve) => document.addEventListener('pointercancel', (e) => resolve(e.type), { once: true, capture: true })),
  );
  const top = login!.y + login!.height / 2;
  await touch('touchStart', top);
  // Six moves of 25 pixels, from `top - 25` to `top - 150`, with x unchanged: a plainly vertical
  // drag.
  for (const step of [1, 2, 3, 4, 5, 6]) await touch('touchMove', top - step * 25);
  await touch('touchEnd', top - 150);
  expect(await cancelled).toBe('pointercancel');
  await expect(page).toHaveURL(/#login$/);

  const box = page.locator('#save-login-checkbox');
  // The box may start either way, so the tap is judged by the flip, not by a fixed state.
  const before = await box.isChecked();
  await box.tap();
  await expect(box).toBeChecked({ checked: !before });
});

test('a page and then a dialog set in one task: the dialog opens over the new page', async ({ page }) => {
  await page.goto('/');
  await placed(page, 'home');
  // Both assignments run in one task, while `hashchange` is delivered later: the first handler
  // already finds the dialog's fragment in the address.
  await page.evaluate(() => {
    location.hash = '#login';
    location.hash = '#confirmDialog/confirmLogoutDialog';
  });
  const dialog = page.locator('#dialog .confirm');
  await expect(dialog.locator('#description')).toHaveText('Do you really want to log out?');
  await expect(page).toHaveURL(/#confirmDialog\/confirmLogoutDialog$/);
  await expect(page.locator('#pages > *')).toHaveCount(1);
  await expect(page.locator('#pages > #login')).toBeAttached();
  await page.goBack();
  await expect(page.locator('#overlay')).toBeHidden();
  await expect(page).toHaveURL(/#login$/);
  await expect(page.locator('#pages > #login')).toBeVisible();
});

test('a fragment set right after a step back is carried out once the step is done', async ({ page }) => {
  await openLogin(page);
  await page.evaluate(() => (window as unknown as { __zantrel: Hooks }).__zantrel.nav.navigate('#confirmDialog/confirmLogoutDialog'));
  await expect(page.locator('#dialog .confirm')).toBeVisible();
  // The browser finishes a step back asynchronously, so in this one task `navigate` arrives while
  // the step is still pending.
  await page.evaluate(() => {
    const { nav } = (window as unknown as { __zantrel: Hooks }).__zantrel;
    nav.back();
    nav.navigate('#registration');
  });
  await placed(page, 'registration');
  await expect(page).toHaveURL(/#registration$/);
  await expect(page.locator('#overlay')).toBeHidden();
  // The dialog's entry is gone: one step back is the login screen.
  await page.goBack();
  await expect(page).toHaveURL(/#login$/);
});

test("a phone's own browser runs the web build as a browser app", async ({ browser }) => {
  test.skip(test.info().project.name !== 'phone', 'one run is enough');
  const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: test.info().project.use.baseURL });
  const page = await context.newPage();
  const requested: string[] = [];
  // Listening starts before `goto`, so the first load's requests count too; `pathname` drops any
  // query that would defeat `endsWith`.
  page.on('request', (request) => requested.push(new URL(request.url()).pathname));
  await page.goto('/');
  await placed(page, 'home');
  await expect(page.locator('#home')).toBeVisible();
  expect(requested.filter((path) => path.endsWith('cordova.js'))).toEqual([]);
  await context.close();
});

test('a Russian table that fails to load shows English without a notice, and Russian once it loads', async ({ page }) => {
  test.skip(test.info().project.name !== 'desktop', 'one run is enough');
  const notices: string[] = [];
  // Once a listener is attached, Playwright leaves dialogs to it, and an unanswered one would
  // block the page.
  page.on('dialog', (dialog) => {
    notices.push(dialog.message());
    void dialog.dismiss();
  });
  await page.route('**/assets/lng-*.json', (route) => route.abort('internetdisconnected'));
  await page.addInitScript(() => {
    localStorage.setItem('firstAppStarted', 'true');
    localStorage.setItem('currentLanguage', 'ru');
  });
  await page.goto('/#login');
  await placed(page, 'login');
  await expect(page.locator('#login-btn')).toHaveText('Login');
  expect(notices).toEqual([]);

  // Only the fragment changes from here on, with no reload, so the same running app has to fetch
  // the table again after its earlier failure.
  await page.unroute('**/assets/lng-*.json');
  await page.evaluate(() => (location.hash = '#registration'));
  await placed(page, 'registration');
  await page.goBack();
  await expect(page.locator('#login-btn')).toHaveText('Войти');
  expect(notices).toEqual([]);
});
