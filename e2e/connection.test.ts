/**
 * The service cannot be reached while a screen waits for it: the connection dialog comes up
 * over the screen being placed, "Try again" finishes the screen with the new answer, and
 * "Cancel" gives the request up and opens the login screen.
 */
import { expect, test, type Page } from '@playwright/test';
import { isPlaced, placed, press } from './accountSteps.ts';

const COUNTRIES = '**/api/v1/countries/getAll';

async function openRegistrationWhileDown(page: Page): Promise<void> {
  await page.route(COUNTRIES, (route) => route.abort('connectionrefused'));
  await page.addInitScript(() => localStorage.setItem('firstAppStarted', 'true'));
  await page.goto('/#registration');
  const dialog = page.locator('#dialog .connect-confirm');
  await expect(dialog.locator('#title')).toHaveText('Connection Status');
  await expect(dialog.locator('#description')).toHaveText('Server is disconnected. Check your Internet connection and try again');
  // The registration waits for its country list: it is not on show yet.
  expect(await isPlaced(page, 'registration')).toBe(false);
}

test('Try again finishes the screen that waited, once the service answers', async ({ page }) => {
  await openRegistrationWhileDown(page);
  await press(page.locator('#try-again-btn'));
  // Still down: the dialog asks again.
  await expect(page.locator('#dialog .connect-confirm #title')).toBeVisible();
  await page.unroute(COUNTRIES);
  await press(page.locator('#try-again-btn'));
  await placed(page, 'registration');
  await expect(page.locator('#overlay')).toBeHidden();
  await expect(page).toHaveURL(/#registration$/);
  expect(await page.locator('#country option').count()).toBeGreaterThan(1);
});

test('Cancel gives the request up and opens the login screen', async ({ page }) => {
  await openRegistrationWhileDown(page);
  await press(page.locator('#cancel-btn'));
  await placed(page, 'login');
  await expect(page).toHaveURL(/#login$/);
  await expect(page.locator('#overlay')).toBeHidden();
});
