/**
 * The keyboard on a phone-sized screen and the desktop: Escape closes the date profile's open
 * choices and keeps the screen, the arrow keys move the meeting pin and Enter accepts it, and
 * from a new page, which has the focus, the skip button takes the keyboard to the footer at once.
 */
import { expect, test } from '@playwright/test';
import { createAccount, freshEmail, placed, shoot, waitForFragment, recordFragments } from './accountSteps.ts';
import { expectVisibleFocus, tabTo } from './keyboardSteps.ts';

const ME = { latitude: 52.5265, longitude: 13.3925 };
test.use({ geolocation: ME, permissions: ['geolocation'] });

test('the keyboard closes the date profile’s choices, moves the meeting pin and skips to the footer', async ({ page }) => {
  await recordFragments(page);
  // A new account comes to its date profile with the choices open over it.
  await createAccount(page, freshEmail('keys'));
  await placed(page, 'dateProfile');
  const limits = page.locator('#limits-panel');
  await expect(limits).toBeVisible();
  await expect(page.locator('#select-all')).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(limits).toBeHidden();
  await expect(page).toHaveURL(/#dateprofile$/);
  await expect(page.locator('#header #menu-btn')).toBeFocused();

  await page.evaluate(() => (location.hash = '#meetingplaceedit'));
  await placed(page, 'meetingPlace');
  const address = page.locator('#meeting-address');
  await expect(address).toHaveText(/Berlin, Germany$/);
  const before = (await address.textContent())!;
  const map = page.getByRole('region', { name: 'Map' });
  await tabTo(page, map);
  for (let i = 0; i < 4; i++) await page.keyboard.press('ArrowDown');
  await expect(address).not.toHaveText(before);
  await expect(address).toHaveText(/Berlin, Germany$/);
  await shoot(page, 'meetingplace-pin-by-keys');
  await page.keyboard.press('Enter');
  await waitForFragment(page, '#meetingtimeedit');
  await placed(page, 'meetingTime');
  // The meeting time's first visit explains itself; its dialog holds the focus until closed.
  await expect(page.locator('#dialog .alert #ok-btn')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.locator('#overlay')).toBeHidden();

  // A page put up by the keyboard takes the focus, so a screen reader reads it.
  await page.evaluate(() => (location.hash = '#messagelist'));
  await placed(page, 'messageList');
  await expect(page.locator('#pages > :focus')).toHaveCount(1);
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Enter');
  await expect(page.locator('#footer #users-list')).toBeFocused();
  await page.keyboard.press('Enter');
  await placed(page, 'userList');
  await expect(page.locator('#userlist .user-list__item').first()).toBeVisible();
  await expect(page.locator('#userlist')).toBeFocused();
  // From the top of the list one step back reaches the skip button, and it goes to the footer.
  await page.keyboard.press('Shift+Tab');
  const skip = page.locator('.skip-link');
  await expectVisibleFocus(skip);
  await expect(skip).toBeInViewport();
  await shoot(page, 'userlist-skip-link');
  await page.keyboard.press('Enter');
  await expect(page.locator('#footer #users-list')).toBeFocused();
});
