/**
 * What a person meets first: the very first start through home to the guests' tour, the next
 * start skipping home, and the text pages in both languages with their entries.
 */
import { expect, test, type Page } from '@playwright/test';
import { fragments, placed, press, recordFragments, shoot, stored, waitForFragment } from './accountSteps.ts';

/**
 * Until the tour's screens exist, their fragment falls back to the splash screen, which picks
 * the tour again, round and round: the page is left so that the loop stops.
 */
async function leaveTheTour(page: Page): Promise<void> {
  await page.goto('about:blank');
}

test('the first start shows home, and Start leads to the guests’ tour', async ({ page }) => {
  await recordFragments(page);
  await page.goto('/');
  await placed(page, 'home');
  await expect(page).toHaveURL(/#home$/);
  await expect(page.locator('#home .home-slide:not(.slider-clone) .slogan').first()).toHaveText('Gay Friendly...');
  expect(await stored(page, 'firstAppStarted')).toBe('true');
  // The slider marks its first slide once it has laid the slides out.
  await expect(page.locator('#home .home-dots .dot.active')).toHaveCount(1);
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await shoot(page, 'home');
  await press(page.locator('#home #login-btn'));
  await waitForFragment(page, '#introuserlist');
  // The guests' tour screens come later: for now only the fragment can be asserted.
  expect((await fragments(page)).slice(0, 3)).toEqual(['', '#splash', '#home']);
  await leaveTheTour(page);
});

test('a first start fetches only what home needs before home shows; the other screens come once it is idle', async ({ page }) => {
  const code = (before?: string) =>
    page.evaluate((mark) => {
      const shown = mark ? performance.getEntriesByName(mark)[0]!.startTime : Infinity;
      return performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime <= shown)
        .map((entry) => new URL(entry.name).pathname.replace(/^.*\//, ''))
        .filter((file) => /\.(js|css)$/.test(file));
    }, before);
  await page.goto('/');
  await placed(page, 'home');
  const beforeHome = await code('screen:home');
  expect(beforeHome.some((file) => file.startsWith('home-'))).toBe(true);
  // Screens home does not show, and the translation table English does without.
  for (const other of ['login-', 'registration-', 'about-', 'lng-']) expect(beforeHome.filter((file) => file.startsWith(other))).toEqual([]);
  await expect.poll(() => code().then((files) => files.some((file) => file.startsWith('login-'))), { timeout: 15_000 }).toBe(true);
  await leaveTheTour(page);
});

test('the next start skips home: the tour, or the login once the intro is off', async ({ page }) => {
  await recordFragments(page);
  await page.goto('/');
  await placed(page, 'home');
  await leaveTheTour(page);

  await page.goto('/');
  await waitForFragment(page, '#introuserlist');
  expect(await fragments(page)).not.toContain('#home');
  await page.evaluate(() => localStorage.setItem('intro', 'off'));
  await leaveTheTour(page);

  await page.goto('/');
  await placed(page, 'login');
  await expect(page).toHaveURL(/#login$/);
  expect(await fragments(page)).toEqual(['', '#splash', '#login']);
});

for (const [fragment, title, russianTitle, heading] of [
  ['#about', 'About', 'Zantrel', 'Zantrel: meet today, not someday'],
  ['#introabout', 'About', 'Zantrel', 'Zantrel: meet today, not someday'],
  ['#aboutacknowledge', 'Terms and Conditions', 'Условия использования', 'Terms and Conditions'],
  ['#servicetermsinfo', 'Zantrel Terms', 'Условия Zantrel', null],
] as const) {
  test(`the text page ${fragment} shows its long text in English and in Russian`, async ({ page }) => {
    await page.goto('/');
    await placed(page, 'home');
    await page.evaluate((f) => (location.hash = f), fragment);
    const text = page.locator('.page-on-show .content-text');
    await expect(page.locator('#header #title')).toHaveText(title);
    await expect(page.locator('.page-on-show .logo--page')).toBeVisible();
    if (heading) await expect(text.locator('h3').first()).toHaveText(heading);
    const english = await text.innerText();
    expect(english.length).toBeGreaterThan(500);
    await shoot(page, fragment.slice(1));

    await page.evaluate(() => localStorage.setItem('currentLanguage', 'ru'));
    await page.reload();
    await expect(page.locator('#header #title')).toHaveText(russianTitle);
    await expect(text).toContainText(/[а-яё]{4}/);
    expect(await text.innerText()).not.toBe(english);
    await shoot(page, `${fragment.slice(1)}-ru`);
  });
}

for (const [fragment, rating] of [
  ['#about', '#rateapplication'],
  ['#introabout', '#introrateapplication'],
] as const) {
  test(`the entries of ${fragment} lead to the terms and to ${rating}`, async ({ page }) => {
    await recordFragments(page);
    await page.goto('/');
    await placed(page, 'home');
    await page.evaluate((f) => (location.hash = f), fragment);
    await press(page.locator('.page-on-show #acknowledge-btn'));
    await expect(page).toHaveURL(/#aboutacknowledge$/);
    await expect(page.locator('#header #title')).toHaveText('Terms and Conditions');
    await press(page.locator('#header #back-btn'));
    await expect(page).toHaveURL(new RegExp(`${fragment}$`));
    await press(page.locator('.page-on-show #rate-btn'));
    await waitForFragment(page, rating);
    await placed(page, rating === '#rateapplication' ? 'rateApplication' : 'introRateApplication');
    await leaveTheTour(page);
  });
}

for (const language of ['en', 'ru'] as const) {
  test(`the tour offers the way into an account, and the login the way back (${language})`, async ({ page }) => {
    const suffix = language === 'en' ? '' : '-ru';
    await page.addInitScript((code) => localStorage.setItem('currentLanguage', code), language);
    await recordFragments(page);
    await page.goto('/#introuserlist');
    await placed(page, 'introUserList');
    await expect(page.locator('#introUserlist .user-list__item').first()).toBeVisible();
    const join = page.locator('#introUserlist .join-strip');
    await expect(join.locator('#join-login-btn')).toHaveText(language === 'en' ? 'Login' : 'Войти');
    await expect(join.locator('#join-registration-btn')).toHaveText(language === 'en' ? 'Sign up' : 'Зарегистрироваться');
    await shoot(page, `tour-join${suffix}`);
    await press(join.locator('#join-registration-btn'));
    await placed(page, 'registration');
    await page.goBack();
    await placed(page, 'introUserList');
    await press(page.locator('#introUserlist #join-login-btn'));
    await placed(page, 'login');
    await expect(page.locator('#login #tour-btn')).toHaveText(language === 'en' ? 'Take the tour' : 'Посмотреть приложение');
    await shoot(page, `login-tour${suffix}`);
    await press(page.locator('#login #tour-btn'));
    await expect.poll(() => fragments(page)).toEqual(['#introuserlist', '#registration', '#introuserlist', '#login', '#introuserlist']);
  });
}
