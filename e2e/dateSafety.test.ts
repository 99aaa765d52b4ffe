/**
 * Members safe from each other, in real browsers against the development service: two members
 * on a date, each in a browser of their own. One ends the date from the date screen and both
 * phones leave it; one blocks the other from the chat and the other's list no longer holds
 * them; a link for a trusted person opens in a third browser and stops when the date ends.
 */
import { expect, test, type Browser, type Page } from '@playwright/test';
import { alert, closeAlert, createAccount, freshEmail, placed, press, shoot } from './accountSteps.ts';
import { call, invite, readyForDates, type Member } from './mapSteps.ts';

const HOME = { latitude: 52.5244, longitude: 13.4105 };
const ME = { latitude: 52.5265, longitude: 13.3925 };

interface Pair {
  ann: Member;
  bob: Member;
  annCode: string;
  bobCode: string;
  /** Bob's id, as Ann's list names him. */
  bobId: string;
  page2: Page;
  close(): Promise<void>;
}

const go = (page: Page, fragment: string) => page.evaluate((f) => (location.hash = f), fragment);
/**
 * The partner's phone leaves the date's screens for the list: told by the notice of its next
 * refresh, closed here, or by the lock-screen check, whichever comes first.
 */
async function leavesTheDate(page: Page): Promise<void> {
  await expect
    .poll(async () => (await alert(page).isVisible()) || (await page.evaluate(() => location.hash)) === '#userlist', { timeout: 40_000 })
    .toBe(true);
  if (await alert(page).isVisible()) {
    await expect(alert(page).locator('#description')).toHaveText('The date has ended.');
    await closeAlert(page);
  }
  await waitForFragment(page, '#userlist');
}

/** Waits until the page's fragment is `fragment`. */
const waitForFragment = (page: Page, fragment: string) => expect.poll(() => page.evaluate(() => location.hash)).toBe(fragment);

/** Ann (on `page`) and Bob (in a browser of his own) on a date under way, both on the date screen. */
async function onADate(page: Page, browser: Browser, label: string): Promise<Pair> {
  const { viewport, hasTouch, deviceScaleFactor } = test.info().project.use;
  const other = await browser.newContext({ viewport, hasTouch, deviceScaleFactor, geolocation: HOME, permissions: ['geolocation'] });
  const page2 = await other.newPage();
  const a = await createAccount(page, freshEmail(`${label}-a`));
  const b = await createAccount(page2, freshEmail(`${label}-b`));
  const ann: Member = { id: String(a.id), authorizationKey: String(a.authorizationKey) };
  const bob: Member = { id: String(b.id), authorizationKey: String(b.authorizationKey) };
  for (const who of [ann, bob]) {
    await call(page, 'account/updateInfo', { setLimits: ['limit3', 'limit5'], user: { weight: 78, height: 181, hairColourId: 'hair2', eyesColourId: 'eye1', skinColourId: 'skin1', bodyTypeId: 'body2' } }, who);
    await readyForDates(page, who, HOME);
  }
  const annCode = (await call<{ user: { profileCode: string } }>(page, 'account/info', {}, ann)).user.profileCode;
  const bobCode = (await call<{ user: { profileCode: string } }>(page, 'account/info', {}, bob)).user.profileCode;
  // What the partner details and the contact details would do: Ann invites Bob, Bob accepts.
  const { userList } = await call<{ userList: { id: string; profileCode: string }[] }>(page, 'users/filtered', { filterType: 'all' }, ann);
  const bobId = userList.find((u) => u.profileCode === bobCode)!.id;
  await invite(page, ann, bobId, ME);
  const { userList: recent } = await call<{ userList: { id: string; profileCode: string }[] }>(page2, 'contacts/recentList', {}, bob);
  const annId = recent.find((u) => u.profileCode === annCode)!.id;
  const { contactId } = await call<{ contactId: string }>(page2, 'contacts/findByUserId', { userId: annId }, bob);
  await call(page2, 'contacts/updateContact', { contactId, isAccepted: true, myCoords: HOME }, bob);
  for (const p of [page, page2]) {
    await go(p, '#wowreceived');
    await placed(p, 'wowReceived');
  }
  return { ann, bob, annCode, bobCode, bobId, page2, close: () => other.close() };
}

test.use({ geolocation: ME, permissions: ['geolocation', 'clipboard-read', 'clipboard-write'] });

test('a member ends the date from the date screen, after a confirmation, and both phones leave it', async ({ page, browser }) => {
  test.setTimeout(180_000);
  const pair = await onADate(page, browser, 'end');
  try {
    const end = page.locator('#wowreceived #end-date-btn');
    await expect(end).toHaveText('End date');
    await shoot(page, 'wowreceived-actions');
    await press(end);
    await expect(page.locator('#dialog #popup-description')).toContainText('end this date');
    await shoot(page, 'confirm-end-date');
    // Cancel keeps the date.
    await press(page.locator('#dialog #cancel-btn'));
    await expect(page.locator('#overlay')).toBeHidden();
    expect((await call<{ blockedScreenType: string }>(page, 'contacts/isLockScreen', {}, pair.ann)).blockedScreenType).toBe('wowed');
    await press(end);
    await press(page.locator('#dialog #ok-btn'));
    await waitForFragment(page, '#userlist');
    await leavesTheDate(pair.page2);
    for (const who of [pair.ann, pair.bob]) {
      expect((await call<{ blockedScreenType: string }>(page, 'contacts/isLockScreen', {}, who)).blockedScreenType).toBe('none');
    }
  } finally {
    await pair.close();
  }
});

test('a member blocks the partner from the chat, and the partner’s list no longer holds them', async ({ page, browser }) => {
  test.setTimeout(180_000);
  const pair = await onADate(page, browser, 'block');
  try {
    const { userList: before } = await call<{ userList: { profileCode: string }[] }>(page, 'users/filtered', { filterType: 'all' }, pair.bob);
    expect(before.map((u) => u.profileCode)).toContain(pair.annCode);
    await press(page.locator('#header #chat-btn'));
    await placed(page, 'wowChat');
    await expect(page.locator('#wowchat #block-btn')).toHaveText('Block');
    await shoot(page, 'wowchat-safety');
    await press(page.locator('#wowchat #block-btn'));
    await expect(page.locator('#dialog #popup-description')).toContainText('block this member');
    await press(page.locator('#dialog #ok-btn'));
    await expect(alert(page).locator('#description')).toHaveText('The member is blocked. You will not see each other in lists again.');
    await closeAlert(page);
    await waitForFragment(page, '#userlist');

    // Bob's date ends with it; his list, on his own phone, no longer holds Ann.
    await leavesTheDate(pair.page2);
    await placed(pair.page2, 'userList');
    await expect(pair.page2.locator('#user-list')).toBeAttached();
    const { userList: after } = await call<{ userList: { profileCode: string }[] }>(page, 'users/filtered', { filterType: 'all' }, pair.bob);
    expect(after.map((u) => u.profileCode)).not.toContain(pair.annCode);
    await expect(pair.page2.locator('#user-list')).not.toContainText(pair.annCode);
  } finally {
    await pair.close();
  }
});

test('a link for a trusted person opens in another browser and stops working when the date ends', async ({ page, browser }) => {
  test.setTimeout(180_000);
  const pair = await onADate(page, browser, 'share');
  const trusted = await browser.newContext({ viewport: test.info().project.use.viewport });
  try {
    const screen = page.locator('#wowreceived');
    await press(screen.locator('.wow-share-position'));
    await expect(screen.locator('#share-position')).toBeChecked();
    const made = page.waitForResponse((r) => r.url().endsWith('/api/v1/contacts/wowed/last/share'));
    await press(screen.locator('#share-btn'));
    const { content } = (await (await made).json()) as { content: { url: string } };
    expect(new URL(content.url).pathname).toMatch(/^\/shared\/[\w-]{43}$/);
    // A desktop browser has no share sheet here: the link is copied, and the member is told.
    await expect(alert(page).locator('#description')).toHaveText('The link is copied. Send it to someone you trust.');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(content.url);
    await closeAlert(page);
    await expect(screen.locator('#withdraw-btn')).toBeVisible();
    await shoot(page, 'wowreceived-shared');

    const friend = await trusted.newPage();
    await friend.goto(content.url);
    await expect(friend.locator('#shared-partner')).toHaveText(pair.bobCode);
    await expect(friend.locator('#shared-time')).toContainText('18:00');
    await expect(friend.locator('#shared-map .zm-map')).toBeVisible();
    await shoot(friend, 'shared-date');

    // Bob ends the date: the link stops.
    await press(pair.page2.locator('#wowreceived #end-date-btn'));
    await press(pair.page2.locator('#dialog #ok-btn'));
    await waitForFragment(pair.page2, '#userlist');
    const gone = await friend.goto(content.url);
    expect(gone?.status()).toBe(404);
    await expect(friend.locator('main')).toContainText('This link does not work.');
    await expect(friend.locator('main')).not.toContainText(pair.bobCode);
  } finally {
    await trusted.close();
    await pair.close();
  }
});

test('the safety controls read in Russian', async ({ page, browser }) => {
  test.setTimeout(180_000);
  const pair = await onADate(page, browser, 'ru');
  try {
    await page.evaluate(() => localStorage.setItem('currentLanguage', 'ru'));
    await page.reload();
    await placed(page, 'wowReceived');
    await expect(page.locator('#wowreceived #end-date-btn')).toHaveText('Завершить свидание');
    // The partner's facts in the info box, the membership level among them, are in Russian too.
    await expect(page.locator('#wowreceived .wow-info-facts')).toHaveText(/^\s*(бронза|серебро|золото|платина|бриллиант)\/(Мужчина|Женщина)\//);
    await shoot(page, 'ru-wowreceived-actions');
    await press(page.locator('#header #chat-btn'));
    await placed(page, 'wowChat');
    await expect(page.locator('#wowchat #report-btn')).toHaveText('Пожаловаться');
    await shoot(page, 'ru-wowchat-safety');
    await press(page.locator('#wowchat #report-btn'));
    await waitForFragment(page, '#report/date');
    await placed(page, 'reportUser');
    await expect(page.locator('#reportuser .report-legend')).toHaveText('Причина');
    await shoot(page, 'ru-report');
    await press(page.locator('#reportuser label:has(#reason-unsafe)'));
    await page.locator('#reportuser #report-note').fill('Преследует меня');
    await press(page.locator('#reportuser #send-report-btn'));
    await expect(alert(page).locator('#description')).toHaveText('Спасибо. Ваша жалоба отправлена.');
    await closeAlert(page);
    await waitForFragment(page, '#wowchat');
    // English too, for the report page's look.
    await page.evaluate(() => localStorage.setItem('currentLanguage', 'en'));
    await page.reload();
    await placed(page, 'wowChat');
    await press(page.locator('#wowchat #report-btn'));
    await placed(page, 'reportUser');
    await expect(page.locator('#reportuser #send-report-btn')).toHaveText('Send report');
    await shoot(page, 'report');
    // The partner's details carry the same two buttons, under the card (once the date is over,
    // so that the lock screen does not take the phone back to it).
    await call(page, 'contacts/wowed/last/end', {}, pair.ann);
    await go(page, `#userdetails/${pair.bobId}`);
    await placed(page, 'userDetails');
    await expect(page.locator('#userdetails .safety-actions button')).toHaveText(['Report', 'Block']);
    await page.locator('#userdetails #block-btn').scrollIntoViewIfNeeded();
    await shoot(page, 'userdetails-safety');
    await press(page.locator('#userdetails #report-btn'));
    await waitForFragment(page, `#report/member-${pair.bobId}`);
  } finally {
    await pair.close();
  }
});
