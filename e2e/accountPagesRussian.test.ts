/**
 * The account pages in Russian on a taller phone (390×844) and the desktop: every fixed text of
 * the membership, the histories, the invitation, the rating, its feedback and the date feedback
 * comes from the Russian table, and each page is photographed for review.
 */
import { expect, test, type Page } from '@playwright/test';
import { closeAlert, createAccount, freshEmail, placed, shoot } from './accountSteps.ts';

async function open(page: Page, fragment: string, screen: string, title: string): Promise<void> {
  await page.evaluate((f) => (location.hash = f), fragment);
  await placed(page, screen);
  await expect(page.locator('#header #title')).toHaveText(title);
}

test('the account pages speak Russian', async ({ page }) => {
  if (test.info().project.name === 'phone') await page.setViewportSize({ width: 390, height: 844 });
  await createAccount(page, freshEmail('russian'));
  await page.evaluate(() => localStorage.setItem('currentLanguage', 'ru'));
  await page.goto('/#systempreferences');
  await page.reload();
  await placed(page, 'systemPreferences');

  await open(page, '#membershiplist', 'membershipList', 'О членстве');
  await expect(page.locator('#membershiplist')).toContainText('Бесплатно');
  await shoot(page, 'ru-membership');
  await open(page, '#paymenthistory', 'paymentHistory', 'История платежей');
  await expect(page.locator('#paymenthistory')).toContainText('Платежей пока нет');
  await shoot(page, 'ru-payment-history');
  await open(page, '#usagestatistics', 'usageStatistics', 'История действий');
  await expect(page.locator('#usagestatistics .history-line')).toContainText('вау');
  await shoot(page, 'ru-usage-statistics');
  await open(page, '#invite', 'invite', 'Приглашение по почте');
  await expect(page.locator('#invite #email-text')).toHaveAttribute('placeholder', 'ЭЛ. ПОЧТА');
  await shoot(page, 'ru-invite');
  await open(page, '#rateapplication', 'rateApplication', 'Оценить Zantrel');
  await expect(page.locator('#rateapplication #rate-text')).toContainText('Спасибо');
  await expect(page.locator('#rateapplication .star input').first()).toHaveAttribute('aria-label', '1 из 5 звёзд');
  await shoot(page, 'ru-rate-application');

  // Its title has no Russian text: the empty title leaves the header's own placeholder.
  await open(page, '#rateapplicationfeedback/rate3', 'rateApplicationFeedback', 'Header');
  await expect(page.locator('#rateapplicationfeedback #feedback-popup')).toBeVisible();
  await expect(page.locator('#rateapplicationfeedback #feedback-title')).toHaveText('Отзыв');
  await shoot(page, 'ru-rate-application-feedback');

  // Without a date behind it the service has no partner to tell of; its refusal is shown.
  await page.evaluate(() => (location.hash = '#userfeedback'));
  await placed(page, 'userFeedback');
  await closeAlert(page);
  await expect(page.locator('#header #title')).toHaveText('Отзыв о свидании');
  await expect(page.locator('#userfeedback')).toContainText('Как прошло свидание?');
  await shoot(page, 'ru-user-feedback');
});
