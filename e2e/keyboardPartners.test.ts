/**
 * The partner screens with the keyboard alone, on the desktop: from the partner list to a
 * partner's details and the wow invitation, and, for the invited member, from the message list
 * to the contact's details with Decline and Accept. Tab reaches every control on the way with
 * its focus ring drawn, Enter and Space press, and each new page takes the focus under its title.
 */
import { expect, test, type Browser, type Page } from '@playwright/test';
import { alert, createAccount, freshEmail, placed } from './accountSteps.ts';
import { expectVisibleFocus, tabTo } from './keyboardSteps.ts';
import { call, invite, readyForDates, type Member } from './mapSteps.ts';

const ME = { latitude: 52.5265, longitude: 13.3925 };
test.use({ geolocation: ME, permissions: ['geolocation'] });

/** A long list takes a good many presses to cross. */
const PRESSES = 80;

/** The page just placed holds the focus, named by the title the header shows, if any. */
async function expectPageFocused(page: Page): Promise<void> {
  const shown = page.locator('#pages > .page-on-show');
  await expect(shown).toBeFocused();
  const title = page.locator('#header #title');
  if ((await title.count()) > 0) await expect(shown).toHaveAccessibleName((await title.textContent())!.trim());
}

interface Someone extends Member {
  profileCode: string;
}

async function someone(page: Page, label: string): Promise<Someone> {
  const login = await createAccount(page, freshEmail(label));
  const who = { id: String(login.id), authorizationKey: String(login.authorizationKey) };
  // A profile with kinds of date the others' searches take in.
  await call(page, 'account/updateInfo', { setLimits: ['limit3', 'limit5'], user: { weight: 78, height: 181, hairColourId: 'hair2', eyesColourId: 'eye1', skinColourId: 'skin1', bodyTypeId: 'body2' } }, who);
  await readyForDates(page, who, ME);
  const { user } = await call<{ user: { profileCode: string } }>(page, 'account/info', {}, who);
  return { ...who, profileCode: user.profileCode };
}

async function otherBrowser(browser: Browser): Promise<Page> {
  const { viewport, deviceScaleFactor, baseURL } = test.info().project.use;
  const context = await browser.newContext({ viewport, deviceScaleFactor, baseURL, geolocation: ME, permissions: ['geolocation'] });
  return context.newPage();
}

/** The line of the list on show that names `profileCode`, by its control that opens it. */
const lineOf = (page: Page, profileCode: string) =>
  page.locator('#pages > .page-on-show .user-list__item', { hasText: profileCode }).locator('.user-line__open');

test.describe('with the keyboard alone', () => {
  test.skip(({ hasTouch }) => hasTouch, 'journeys for a keyboard');

  test('a member opens a partner from the list and sends the wow invitation', async ({ page, browser }) => {
    test.setTimeout(90_000);
    const partnerPage = await otherBrowser(browser);
    try {
      const partner = await someone(partnerPage, 'keys-partner');
      const me = await someone(page, 'keys-inviter');
      await page.evaluate(() => (location.hash = '#userlist'));
      await placed(page, 'userList');
      await expectPageFocused(page);

      const line = lineOf(page, partner.profileCode);
      await expect(line).toBeVisible();
      await tabTo(page, line, 'Tab', PRESSES);
      await expectVisibleFocus(line);
      await page.keyboard.press('Enter');
      await placed(page, 'userDetails');
      await expect(page.locator('#header #title')).toHaveText(partner.profileCode);
      await expectPageFocused(page);

      // The voice plays from the keyboard too.
      const play = page.locator('#userdetails #play-btn');
      await tabTo(page, play, 'Tab', PRESSES);
      await expectVisibleFocus(play);
      await page.keyboard.press('Space');
      await expect(play).toHaveAttribute('aria-pressed', 'true');

      // INVITE is in the header, before the page: Shift+Tab goes back to it.
      const woo = page.locator('#header #woo-btn');
      await tabTo(page, woo, 'Shift+Tab', PRESSES);
      await expectVisibleFocus(woo);
      const sent = page.waitForRequest((r) => r.url().endsWith('/api/v1/contacts/createNew'));
      await page.keyboard.press('Space');
      await sent;
      const done = alert(page);
      await expect(done.locator('#description')).toHaveText('The contact is done.');
      await expect(done.locator('#ok-btn')).toBeFocused();
      await page.keyboard.press('Enter');
      await expect(page.locator('#overlay')).toBeHidden();
      await expect(page).toHaveURL(/#userlist$/);
      const mine = await call<{ userList: { profileCode: string; statusText: string }[] }>(page, 'contacts/recentList', {}, me);
      expect(mine.userList.find((u) => u.profileCode === partner.profileCode)?.statusText).toBe('liked');
    } finally {
      await partnerPage.context().close();
    }
  });

  test('an invited member declines one invitation and accepts another from the messages', async ({ page, browser }) => {
    test.setTimeout(120_000);
    const others = await otherBrowser(browser);
    const another = await otherBrowser(browser);
    try {
      const first = await someone(others, 'keys-first');
      const second = await someone(another, 'keys-second');
      const me = await someone(page, 'keys-invited');
      const { userList } = await call<{ userList: { id: string; profileCode: string }[] }>(others, 'users/filtered', { filterType: 'all' }, first);
      const myId = userList.find((u) => u.profileCode === me.profileCode)!.id;
      await invite(others, first, myId, ME);
      await invite(others, second, myId, ME);

      // Declining goes back to the list by itself.
      await page.evaluate(() => (location.hash = '#messagelist'));
      for (const [inviter, answer, key] of [
        [first, '#decline-btn', 'Enter'],
        [second, '#accept-btn', 'Space'],
      ] as const) {
        await expect(page).toHaveURL(/#messagelist$/);
        await expect(lineOf(page, inviter.profileCode)).toBeVisible();
        await expectPageFocused(page);
        const line = lineOf(page, inviter.profileCode);
        await tabTo(page, line, 'Tab', PRESSES);
        await expectVisibleFocus(line);
        await page.keyboard.press('Enter');
        await placed(page, 'messageUserDetails');
        await expect(page.locator('#messageuserdetails #membership')).toContainText('attracted');
        await expectPageFocused(page);

        // Both answers are reached in turn, Decline first.
        const decline = page.locator('#messageuserdetails #decline-btn');
        await tabTo(page, decline, 'Tab', PRESSES);
        await expectVisibleFocus(decline);
        await page.keyboard.press('Tab');
        await expectVisibleFocus(page.locator('#messageuserdetails #accept-btn'));
        if (answer === '#decline-btn') await page.keyboard.press('Shift+Tab');
        const decided = page.waitForResponse((r) => r.url().endsWith('/api/v1/contacts/updateContact'));
        await page.keyboard.press(key);
        expect((await decided).request().postDataJSON()).toMatchObject({ isAccepted: answer === '#accept-btn' });
      }
      await expect(page).toHaveURL(/#wowreceived$/);
      const lock = await call<{ blockedScreenType: string }>(page, 'contacts/isLockScreen', {}, me);
      expect(lock.blockedScreenType).toBe('wowed');
    } finally {
      await others.context().close();
      await another.context().close();
    }
  });
});
