/**
 * The home slider in a real browser: it turns by itself on the page's clock and comes round
 * from the last slide to the first, a finger swipes it both ways round, a mouse drags it, and
 * with reduced motion it moves without sliding. The page's clock is held still after home
 * shows, so the slider turns only when a journey lets time pass.
 */
import { expect, test, type Page } from '@playwright/test';

const SLOGANS = ['Gay Friendly...', 'Support LGBT...', 'Speed Dating...', 'Join The Club!'];
const INTERVAL_MS = 2000;

const slider = (page: Page) => page.getByRole('region', { name: 'Welcome' });
const shown = (page: Page) => slider(page).locator('.home-slide[aria-hidden="false"] .slogan');

async function openHome(page: Page): Promise<void> {
  await page.clock.install();
  await page.goto('/');
  // The page's clock stands in for the one the screen marks are timed by: the slider is awaited.
  await expect(page.locator('#home.page-on-show .home-dots .dot.active')).toHaveCount(1);
  const now = await page.evaluate(() => Date.now());
  // A little ahead, so that it is still to come when the pause arrives; the first turn is later.
  await page.clock.pauseAt(now + 300);
  await expect(shown(page)).toHaveText(SLOGANS[0]!);
}

/** Waits until the slider rests on slide `index` itself (the copies stand at 0 and 5). */
async function restsOn(page: Page, index: number): Promise<void> {
  await expect(shown(page)).toHaveText(SLOGANS[index]!);
  await expect
    .poll(() => slider(page).evaluate((el) => el.scrollLeft / el.clientWidth))
    .toBeCloseTo(index + 1, 2);
  await expect(slider(page).locator('.home-slide[aria-hidden="false"]')).toHaveCount(1);
  await expect(page.locator('#home .home-dots .dot.active')).toHaveCount(1);
}

/** How many times the slider's scrolling has come to an end, counted from the call. */
async function countScrollEnds(page: Page): Promise<() => Promise<number>> {
  await slider(page).evaluate((el) => {
    el.dataset.scrollEnds = '0';
    el.addEventListener('scrollend', () => (el.dataset.scrollEnds = String(Number(el.dataset.scrollEnds) + 1)));
  });
  return () => slider(page).evaluate((el) => Number(el.dataset.scrollEnds));
}

test('turns every two seconds, one slide at a time, and comes round to the first', async ({ page }) => {
  await openHome(page);
  await restsOn(page, 0);
  const scrollEnds = await countScrollEnds(page);
  for (const index of [1, 2, 3, 0]) {
    const before = await scrollEnds();
    await page.clock.runFor(INTERVAL_MS);
    await restsOn(page, index);
    // The next turn is counted from the end of this move's scrolling, which the browser tells
    // in a task of its own once the slider has come to rest.
    await expect.poll(scrollEnds).toBeGreaterThan(before);
  }
});

test('a finger swipes it on and back, round past the first slide to the last', async ({ page }) => {
  test.skip(test.info().project.name !== 'phone', 'a touch screen only');
  await openHome(page);
  const box = (await slider(page).boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const y = box.y + box.height / 2;
  const swipe = async (from: number, to: number): Promise<void> => {
    const point = (share: number) => [{ x: box.x + box.width * share, y }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from) });
    for (let step = 1; step <= 8; step++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(from + ((to - from) * step) / 8) });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  };
  await swipe(0.85, 0.15);
  await restsOn(page, 1);
  await swipe(0.15, 0.85);
  await restsOn(page, 0);
  await swipe(0.15, 0.85);
  await restsOn(page, 3);
  await expect(page).toHaveURL(/#home$/);
});

test('a mouse drags it on and back', async ({ page }) => {
  test.skip(test.info().project.name !== 'desktop', 'a mouse only');
  await openHome(page);
  const box = (await slider(page).boundingBox())!;
  const y = box.y + box.height / 2;
  const drag = async (from: number, to: number): Promise<void> => {
    await page.mouse.move(box.x + box.width * from, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * to, y, { steps: 8 });
    await page.mouse.up();
  };
  await drag(0.7, 0.3);
  await restsOn(page, 1);
  // A short drag springs back.
  await drag(0.5, 0.45);
  await restsOn(page, 1);
  await drag(0.3, 0.7);
  await restsOn(page, 0);
  await drag(0.3, 0.7);
  await restsOn(page, 3);
});

test('with reduced motion a key moves it at once', async ({ page }) => {
  test.skip(test.info().project.name !== 'desktop', 'one run is enough');
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await openHome(page);
  await slider(page).focus();
  await page.keyboard.press('ArrowRight');
  expect(await slider(page).evaluate((el) => el.scrollLeft / el.clientWidth)).toBe(2);
  await restsOn(page, 1);
});
