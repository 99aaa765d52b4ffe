/**
 * The partner lists in a real browser against the development service: a member browses the
 * user list, hears one voice and then another (the first stops), switches to the invitations and
 * back, and scrolls to the last of a long list; a visitor browses the public users, hears a
 * voice, and every account-only action of the tour's lists asks the login question.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { SIMULATED } from '../server/seed/index.ts';
import { createAccount, freshEmail, placed, press, shoot } from './accountSteps.ts';
import { call, invite, readyForDates, seekEveryone, type Member } from './mapSteps.ts';

const BERLIN = { latitude: 52.52, longitude: 13.405 };

const lines = (page: Page, screen: string) => page.locator(`#${screen} .user-list__item`);
const toggles = (page: Page, screen: string) => page.locator(`#${screen} .play-stop-btn`);
const isStop = (toggle: Locator) => toggle.evaluate((el) => el.classList.contains('voice-toggle--stop'));

/** Russian from the next start of the app on. */
async function useRussian(page: Page): Promise<void> {
  await page.evaluate(() => localStorage.setItem('currentLanguage', 'ru'));
}

/** The number of partners in the next list the service sends. */
async function listReply(page: Page): Promise<number> {
  const reply = await page.waitForResponse((r) => r.url().endsWith('/api/v1/users/filtered'));
  return ((await reply.json()) as { content: { userList: unknown[] } }).content.userList.length;
}

/** Starts a line's voice and waits until its progress bar moves. */
async function hear(page: Page, screen: string, n: number): Promise<void> {
  const line = lines(page, screen).nth(n);
  await press(line.locator('.play-stop-btn'));
  await expect(line.locator('.play-stop-btn')).toHaveClass(/voice-toggle--stop/);
  await expect(line.locator('.player-panel')).toBeVisible();
  await expect(line.locator('.user-details-panel')).toBeHidden();
  await expect.poll(() => line.locator('.voice-progress').evaluate((el) => parseFloat((el as HTMLElement).style.width) || 0)).toBeGreaterThan(0);
}

test('a member browses the partners, hears two voices one after the other, and switches filters', async ({ page }) => {
  await createAccount(page, freshEmail('userlist'));
  const listed = listReply(page);
  await page.goto('/#userlist');
  await placed(page, 'userList');
  // A long list is drawn in parts: every partner the service sent ends up on it.
  const count = await listed;
  expect(count).toBeGreaterThan(2);
  await expect(lines(page, 'userlist')).toHaveCount(count);
  await expect(page.locator('#header #all-filter-btn')).toHaveClass(/i-active/);
  await expect(page.locator('#footer #users-list')).toHaveClass(/active/);
  await shoot(page, 'userList');

  await hear(page, 'userlist', 0);
  await shoot(page, 'userList-playing');
  await hear(page, 'userlist', 1);
  expect(await isStop(toggles(page, 'userlist').nth(0))).toBe(false);
  await expect(lines(page, 'userlist').nth(0).locator('.user-details-panel')).toBeVisible();

  // The invitations stop the voice; a new member has none, so only the invite line is left.
  await press(page.locator('#header #invited-filter-btn'));
  await expect(lines(page, 'userlist')).toHaveCount(1);
  await expect(lines(page, 'userlist').first()).toContainText('You can invite to the Zantrel Club');
  await expect(page.locator('#header #invited-filter-btn')).toHaveClass(/i-active/);
  // Journeys running beside this one may add members meanwhile: the service's new reply counts.
  const relisted = listReply(page);
  await press(page.locator('#header #all-filter-btn'));
  await expect(lines(page, 'userlist')).toHaveCount(await relisted);

  // The last of the list is reached by scrolling and opens that partner.
  const last = lines(page, 'userlist').last();
  await last.scrollIntoViewIfNeeded();
  await press(last.locator('.user-line__open'));
  await expect.poll(() => page.evaluate(() => location.hash)).toMatch(/^#userdetails\/\d+$/);

  // Back on the list, the filter last chosen is asked for and marked again.
  await page.goBack();
  await expect(lines(page, 'userlist').first()).toBeVisible();
  await expect(page.locator('#header #all-filter-btn')).toHaveClass(/i-active/);

  await press(page.locator('#footer #messsage-btn'));
  await placed(page, 'messageList');
  await expect(page.locator('#messagelist #user-list-empty')).toBeVisible();
  await shoot(page, 'messageList-empty');
});

test('in Russian the member sees the list in Russian', async ({ page }) => {
  await createAccount(page, freshEmail('userlist-ru'));
  await useRussian(page);
  await page.goto('/#userlist');
  await page.reload();
  await placed(page, 'userList');
  await expect(lines(page, 'userlist').first()).toBeVisible();
  await expect(lines(page, 'userlist').first()).toContainText(/Мужчина|Женщина/);
  await shoot(page, 'userList-ru');
  await press(page.locator('#header #invited-filter-btn'));
  await expect(lines(page, 'userlist')).toHaveCount(1);
  await shoot(page, 'userList-invited-ru');
});

test('a member who invited two partners sees both in Messages with the contact dates, hears them in turn and opens one', async ({ page }) => {
  const login = await createAccount(page, freshEmail('messages'));
  const me: Member = { id: String(login.id), authorizationKey: String(login.authorizationKey) };
  await readyForDates(page, me, BERLIN);
  await seekEveryone(page, me);
  // Seeded members who are no simulated ones: the invitations stay open.
  const simulated: string[] = SIMULATED.map((s) => s.profileCode);
  const { userList } = await call<{ userList: { id: string; profileCode: string }[] }>(page, 'users/public');
  const partners = userList.filter((u) => !simulated.includes(u.profileCode)).slice(0, 2);
  for (const partner of partners) await invite(page, me, partner.id, BERLIN);
  const recent = await call<{ userList: { contactId: string; profileCode: string; contactDate: string }[] }>(page, 'contacts/recentList', {}, me);

  await page.goto('/#messagelist');
  await placed(page, 'messageList');
  await expect(lines(page, 'messagelist')).toHaveCount(2);
  for (const [n, contact] of recent.userList.entries()) {
    await expect(lines(page, 'messagelist').nth(n)).toContainText(contact.profileCode);
    await expect(lines(page, 'messagelist').nth(n)).toContainText(contact.contactDate);
  }
  await expect(page.locator('#footer #messsage-btn')).toHaveClass(/active/);
  await shoot(page, 'messageList');
  await hear(page, 'messagelist', 0);
  await hear(page, 'messagelist', 1);
  expect(await isStop(toggles(page, 'messagelist').nth(0))).toBe(false);
  await press(lines(page, 'messagelist').nth(1).locator('.user-line__open'));
  await expect.poll(() => page.evaluate(() => location.hash)).toBe(`#messageuserdetails/${recent.userList[1]!.contactId}`);

  await useRussian(page);
  await page.goto('/#messagelist');
  await page.reload();
  await expect(lines(page, 'messagelist')).toHaveCount(2);
  await expect(page.locator('#header')).toContainText('Сообщения');
  await shoot(page, 'messageList-ru');
});

test('a visitor browses the public users, hears a voice, and is asked to log in for messages', async ({ page }) => {
  await page.goto('/#introuserlist');
  await placed(page, 'introUserList');
  await expect(lines(page, 'introUserlist').first()).toBeVisible();
  const count = await lines(page, 'introUserlist').count();
  await shoot(page, 'introUserList');
  if (test.info().project.name === 'phone') {
    await page.setViewportSize({ width: 390, height: 844 });
    await shoot(page, 'introUserList-390x844');
    await page.setViewportSize({ width: 360, height: 640 });
  }
  await hear(page, 'introUserlist', 0);

  await press(page.locator('#header #invited-filter-btn'));
  await expect(lines(page, 'introUserlist')).toHaveCount(1);
  await press(page.locator('#header #all-filter-btn'));
  await expect(lines(page, 'introUserlist')).toHaveCount(count);

  await press(page.locator('#footer #intro-messsage-btn'));
  await placed(page, 'introMessageList');
  await shoot(page, 'introMessageList');
  await press(page.locator('#intro-messages-line'));
  await expect(page.locator('#dialog')).toContainText('Do you want to proceed?');
  await press(page.locator('#dialog #cancel-btn'));
  await expect(page.locator('#overlay')).toBeHidden();
  await expect.poll(() => page.evaluate(() => location.hash)).toBe('#intromessagelist');
  await press(page.locator('#intro-messages-line'));
  await press(page.locator('#dialog #ok-btn'));
  await placed(page, 'login');
});
