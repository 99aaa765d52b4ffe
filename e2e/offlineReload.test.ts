/**
 * A screen whose code could not be fetched while the app was offline: once the network is back
 * the app offers to load itself again, and the reload comes back at the same fragment with the
 * screen on show.
 */
import { expect, test } from '@playwright/test';
import { isPlaced, placed, press } from './accountSteps.ts';

const ABOUT_CHUNK = /\/assets\/about-[\w-]+\.js$/;

test('the network back after a screen failed to load offers a reload that keeps the fragment', async ({ page, context }) => {
  await page.addInitScript(() => localStorage.setItem('firstAppStarted', 'true'));
  // The about page's code cannot be fetched: the network is gone when it is first asked for.
  await page.route(ABOUT_CHUNK, (route) => route.abort('internetdisconnected'));
  await page.goto('/#introuserlist');
  await placed(page, 'introUserList');
  await context.setOffline(true);
  await page.evaluate(() => (location.hash = '#introabout'));
  await expect(page).toHaveURL(/#introabout$/);
  await page.unroute(ABOUT_CHUNK);
  expect(await isPlaced(page, 'introAbout')).toBe(false);
  const offer = page.locator('.reload-offer');
  await expect(offer).toBeHidden();

  await context.setOffline(false);
  await expect(offer).toBeVisible();
  await expect(offer).toContainText('You are back online');
  await press(offer.getByRole('button', { name: 'Reload' }));
  await placed(page, 'introAbout');
  await expect(page).toHaveURL(/#introabout$/);
  await expect(offer).toBeHidden();
});
