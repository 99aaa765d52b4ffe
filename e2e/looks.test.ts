/**
 * How the bars and panels lie at 360×640, 390×844 and on the desktop: the footer's tabs spread
 * over the whole bar, and the body choices' labels show whole, also once the map's sheet is in.
 */
import { expect, test, type Page } from '@playwright/test';
import { createAccount, freshEmail, placed, press, shoot } from './accountSteps.ts';
import { call } from './mapSteps.ts';

async function go(page: Page, fragment: string, screen: string): Promise<void> {
  await page.evaluate((f) => (location.hash = f), fragment);
  await placed(page, screen);
  await expect(page.locator('#footer .footer-btn').first()).toBeVisible();
}

/** The footer's buttons fill the bar: the last ends where the bar does, give or take its padding. */
async function expectSpreadFooter(page: Page): Promise<void> {
  const bar = (await page.locator('#footer nav').boundingBox())!;
  const buttons = page.locator('#footer .footer-btn');
  const last = (await buttons.last().boundingBox())!;
  const first = (await buttons.first().boundingBox())!;
  expect(bar.x + bar.width - (last.x + last.width)).toBeLessThanOrEqual(24);
  expect(first.x - bar.x).toBeLessThanOrEqual(24);
}

for (const [size, language] of [
  [null, 'en'],
  [{ width: 390, height: 844 }, 'en'],
  [null, 'ru'],
] as const) {
  test(`footers spread and labels show whole${size ? ' at 390×844' : ''} (${language})`, async ({ page }) => {
    if (size && test.info().project.name !== 'phone') test.skip();
    if (size) await page.setViewportSize(size);
    const speak = async (code: string) => {
      await page.evaluate((c) => localStorage.setItem('currentLanguage', c), code);
      await page.reload();
    };
    const suffix = `${size ? '-390x844' : ''}${language === 'ru' ? '-ru' : ''}`;
    const { userList } = await call<{ userList: { id: string }[] }>(page, 'users/public');
    await page.goto(`/#introuserdetails/${userList[0]!.id}`);
    await speak(language);
    await placed(page, 'introUserDetails');
    await expectSpreadFooter(page);
    await shoot(page, `looks-tour-details${suffix}`);

    await speak('en');
    await createAccount(page, freshEmail('looks'));
    await speak(language);
    await go(page, `#userdetails/${userList[0]!.id}`, 'userDetails');
    await expectSpreadFooter(page);
    await shoot(page, `looks-partner-details${suffix}`);
    // The map screens' sheet is in by then, and restyles nothing of the date profile.
    await page.evaluate(() => (location.hash = '#meetingplaceedit'));
    await placed(page, 'meetingPlace');
    await go(page, '#dateprofileedit', 'dateProfile');
    await expectSpreadFooter(page);
    // A new account's choices come up over the page; the body's panel is open beneath them.
    await press(page.locator('#header #menu-btn'));
    await expect(page.locator('#limits-panel')).toBeHidden();
    const labels = page.locator('#body-panel .swatch-name');
    await expect(labels.first()).toBeVisible();
    for (const label of await labels.all()) {
      // Whole: the label lies inside its choice, which clips nothing of it.
      const cut = await label.evaluate((el) => {
        const own = el.getBoundingClientRect();
        const choice = el.closest('.swatch')!.getBoundingClientRect();
        return el.scrollWidth > el.clientWidth + 1 || own.left < choice.left || own.right > choice.right || own.bottom > choice.bottom;
      });
      expect(cut, `${await label.textContent()} shows whole`).toBe(false);
    }
    await shoot(page, `looks-date-profile-body${suffix}`);
  });
}
