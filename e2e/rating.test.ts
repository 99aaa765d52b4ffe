/**
 * Rating the app in a real browser against the development service: four stars and a written
 * message, after which the next visit shows the rating fixed; and a visitor's rating, which
 * asks the visitor to log in and sends nothing.
 */
import { expect, test, type Page } from '@playwright/test';
import { createAccount, freshEmail, placed, press, recordFragments, shoot, waitForFragment } from './accountSteps.ts';

const star = (page: Page, n: number) => page.locator('#rateapplication .star').nth(n - 1);
const veilHeight = (page: Page, screen: string) => page.locator(`#${screen} .rate-veil`).evaluate((el) => (el as HTMLElement).style.height);

test('a member rates the app with four stars and writes why; the next visit shows the rating fixed', async ({ page }) => {
  await recordFragments(page);
  await createAccount(page, freshEmail('rater'));
  await page.goto('/#about');
  await placed(page, 'about');
  await press(page.locator('#about #rate-btn'));
  await placed(page, 'rateApplication');
  const screen = page.locator('#rateapplication');
  await expect(page.locator('#header #title')).toHaveText('Rate Zantrel');
  await expect(screen.locator('#rate-text')).toBeVisible();
  expect(await veilHeight(page, 'rateapplication')).toBe('90%');

  await press(star(page, 4));
  await expect(screen.locator('.star.is-lit')).toHaveCount(4);
  await expect.poll(() => veilHeight(page, 'rateapplication')).toBe('30%');
  await shoot(page, 'rate-application');

  const saved = page.waitForRequest((r) => r.url().endsWith('/api/v1/feedbacks/saveRate'));
  await press(screen.locator('#rate-app-btn'));
  expect((await saved).postDataJSON()).toEqual({ rateId: 'four' });
  await placed(page, 'rateApplicationFeedback');
  await waitForFragment(page, '#rateapplicationfeedback/rate4');
  // The pop-up comes by itself two seconds later.
  const popup = page.locator('#rateapplicationfeedback #feedback-popup');
  await expect(popup).toBeVisible();
  await expect(page.locator('#rateapplicationfeedback #feedback-text')).toBeFocused();
  await page.locator('#rateapplicationfeedback #feedback-text').fill('Quick to set up a date.');
  await shoot(page, 'rate-application-feedback');
  const message = page.waitForRequest((r) => r.url().endsWith('/api/v1/feedbacks/sendFeedback'));
  await press(popup.locator('#ok-btn'));
  expect((await message).postDataJSON()).toEqual({ message: 'Quick to set up a date.' });
  // Back past the rating screen to the page that opened it.
  await expect.poll(() => page.evaluate(() => location.hash)).toBe('#about');

  await press(page.locator('#about #rate-btn'));
  await placed(page, 'rateApplication');
  await expect(screen.locator('.star.is-lit')).toHaveCount(4);
  await expect(screen.locator('.star input:disabled')).toHaveCount(5);
  await expect(screen.locator('#rate-app-btn')).toHaveCount(0);
  await expect(screen.locator('#rate-text')).toBeHidden();
  await shoot(page, 'rate-application-rated');
});

test('a visitor’s rating asks to log in and sends nothing', async ({ page }) => {
  const asked: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/v1/feedbacks/')) asked.push(r.url());
  });
  await page.goto('/#introrateapplication');
  await placed(page, 'introRateApplication');
  const screen = page.locator('#rateapplication');
  await expect(screen.locator('#rate-text')).toBeVisible();
  await press(star(page, 2));
  await press(screen.locator('#rate-app-btn'));
  const dialog = page.locator('#dialog');
  await expect(dialog).toContainText('log in');
  await press(dialog.locator('#ok-btn'));
  await placed(page, 'login');
  expect(asked).toEqual([]);
});
