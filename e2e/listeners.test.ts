/**
 * Screens add their event listeners once: each screen is shown, left, shown and left again,
 * and the listeners alive after the second visit (after a garbage collection) must be those
 * alive after the first, target by target and event by event.
 */
import { expect, test, type Page } from '@playwright/test';
import { closeAlert, createAccount, freshEmail } from './accountSteps.ts';
import { grown, liveListeners, watchListeners } from './listenerWatch.ts';

/** Fragment and screen name; the screen left for is a plain text page. */
const GROUPS: [string, [string, string][]][] = [
  [
    'partners and date setup',
    [
      ['#userlist', 'userList'],
      ['#messagelist', 'messageList'],
      ['#searchpreferencesedit', 'searchPreferences'],
      ['#dateprofileedit', 'dateProfile'],
    ],
  ],
  [
    'voice, place and time',
    [
      ['#meetingvoiceedit', 'meetingVoice'],
      ['#meetingplaceedit', 'meetingPlace'],
      ['#meetingtimeedit', 'meetingTime'],
    ],
  ],
  [
    'options and the pages behind them',
    [
      ['#systempreferences', 'systemPreferences'],
      ['#invite', 'invite'],
      ['#membershiplist', 'membershipList'],
      ['#paymenthistory', 'paymentHistory'],
      ['#usagestatistics', 'usageStatistics'],
      ['#about', 'about'],
      ['#aboutacknowledge', 'aboutAcknowledge'],
      ['#rateapplication', 'rateApplication'],
      ['#home', 'home'],
    ],
  ],
];

const ASIDE: [string, string] = ['#servicetermsinfo', 'serviceTermsInfo'];

const marks = (page: Page, screen: string) => page.evaluate((name) => performance.getEntriesByName(`screen:${name}`).length, screen);

/** Shows a screen by its fragment and waits until it is placed and its loader has gone. */
async function show(page: Page, [fragment, screen]: [string, string]): Promise<void> {
  const before = await marks(page, screen);
  await page.evaluate((f) => (location.hash = f), fragment);
  await expect.poll(() => marks(page, screen)).toBeGreaterThan(before);
  await expect(page.locator('#overlay')).not.toHaveClass(/\bstatus\b/);
  if (await page.locator('#dialog .alert').isVisible()) await closeAlert(page);
  // A map comes a little after its page: left before it is in, the first visit would count without it.
  const canvas = page.locator('#pages .page-on-show #map-canvas');
  if (await canvas.count()) await expect(canvas.locator('.zm-map')).toHaveCount(1);
}

test.beforeEach(async ({ page }) => {
  test.skip(test.info().project.name !== 'phone', 'listeners are the same on every screen size; the phone run counts them');
  await page.addInitScript(watchListeners);
  // Screens that explain themselves once do so without an alert in the way.
  await page.addInitScript(() => {
    localStorage.setItem('infoBoxWasShowed_meetingTime', 'true');
    localStorage.setItem('infoBoxWasShowed_meetingVoice', 'true');
  });
  await createAccount(page, freshEmail('listeners'));
  await show(page, ASIDE);
});

for (const [group, screens] of GROUPS) {
  test(`${group}: a second visit adds no listener`, async ({ page }) => {
    for (const screen of screens) {
      await show(page, screen);
      await show(page, ASIDE);
      const first = await liveListeners(page);
      await show(page, screen);
      await show(page, ASIDE);
      expect(grown(first, await liveListeners(page)), `listeners added again by a second visit of ${screen[1]} (or of ${ASIDE[1]}, left for)`).toEqual([]);
    }
  });
}
