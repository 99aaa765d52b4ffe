/**
 * A member who reads Russian walks through every screen a member and a visitor can open without a
 * date under way: no developer's notice comes up but the one for the rating feedback's title,
 * which the table lacks, and only while that screen is on show; the age agrees with its number,
 * and no text of a screen or its bars is left in English.
 */
import { expect, test, type Page } from '@playwright/test';
import { closeAlert, createAccount, freshEmail, placed, press, shoot, storedLogin } from './accountSteps.ts';
import { call, type Identity } from './serviceSteps.ts';

/** A date of birth that makes the member 61 for the next few weeks. */
function birthDate61(): string {
  const d = new Date();
  d.setUTCFullYear(d.getUTCFullYear() - 61);
  d.setUTCDate(d.getUTCDate() - 40);
  return d.toISOString().slice(0, 10);
}

/** English words of the bars and the notices that once stayed English in the Russian app. */
const ENGLISH = /\b(Attention|Contact|Invite|User list|Preferences|Profile|Messages|Options|Accept|Decline|Loading)\b/;

async function visit(page: Page, fragment: string, screen: string): Promise<void> {
  await page.evaluate((f) => (location.hash = f), fragment);
  await placed(page, screen);
  // The meeting time's and the voice's pages open with their information on a device's first visit.
  if (/^(intro)?meeting(Time|Voice)$/i.test(screen)) await closeAlert(page);
  await expect(page.locator('#overlay')).toBeHidden();
  const shown = await page.locator('#header, #pages > :not([hidden]), #footer').allInnerTexts();
  expect(shown.join('\n'), `${fragment} speaks Russian`).not.toMatch(ENGLISH);
}

test('a Russian member walks through every screen without a stray notice', async ({ page, request }) => {
  test.setTimeout(120_000);
  const notices: string[] = [];
  page.on('dialog', (dialog) => {
    notices.push(dialog.message());
    void dialog.accept();
  });
  await createAccount(page, freshEmail('ru-walk'), birthDate61());
  const login = (await storedLogin(page))!;
  const me: Identity = { id: String(login.id), authorizationKey: String(login.authorizationKey) };
  await page.evaluate(() => localStorage.setItem('currentLanguage', 'ru'));
  await page.goto('/#systempreferences');
  await page.reload();
  await placed(page, 'systemPreferences');
  // Every screen has been fetched and warmed up by now, in Russian.
  await page.waitForFunction(() => performance.getEntriesByName('prefetched').length > 0, undefined, { timeout: 60_000 });
  expect(notices).toEqual([]);

  await visit(page, '#dateprofileedit', 'dateProfile');
  await expect(page.locator('#profile-age')).toHaveText('возраст 61 год');
  await shoot(page, 'ru-walk-date-profile');

  const { userList } = await call<{ userList: { id: string }[] }>(request, me, 'users/filtered', { filterType: 'all' });
  for (const [fragment, screen] of [
    ['#searchpreferencesedit', 'searchPreferences'],
    ['#meetingtimeedit', 'meetingTime'],
    ['#meetingvoiceedit', 'meetingVoice'],
    ['#userlist', 'userList'],
    [`#userdetails/${userList[0]!.id}`, 'userDetails'],
    ['#messagelist', 'messageList'],
    ['#systempreferences', 'systemPreferences'],
    ['#about', 'about'],
    ['#aboutacknowledge', 'aboutAcknowledge'],
    ['#servicetermsinfo', 'serviceTermsInfo'],
    ['#membershiplist', 'membershipList'],
    ['#paymenthistory', 'paymentHistory'],
    ['#usagestatistics', 'usageStatistics'],
    ['#invite', 'invite'],
    ['#rateapplication', 'rateApplication'],
  ] as const) {
    await visit(page, fragment, screen);
  }
  await visit(page, '#userlist', 'userList');
  await press(page.locator('#header #invited-filter-btn'));
  await expect(page.locator('#userlist .invite-line')).toContainText('Пригласить');
  await expect(page.locator('#userlist .invite-line')).toContainText('Пригласите друзей в клуб Zantrel');
  await shoot(page, 'ru-walk-user-list-invited');
  expect(notices).toEqual([]);

  // The one text the table lacks gives its notice, on its own screen only.
  await page.evaluate(() => (location.hash = '#rateapplicationfeedback/rate3'));
  await placed(page, 'rateApplicationFeedback');
  await expect.poll(() => notices).toEqual(['Not translate: Rate Dravelion']);

  // Without a date behind it the service's refusal comes in Russian, under a Russian title.
  await page.evaluate(() => (location.hash = '#userfeedback'));
  await placed(page, 'userFeedback');
  await expect(page.locator('#dialog .alert')).toContainText('Внимание');
  await expect(page.locator('#dialog .alert')).toContainText('У вас ещё не было свиданий');
  await closeAlert(page);
  expect(notices).toEqual(['Not translate: Rate Dravelion']);
});

test('a Russian visitor takes the tour without a notice', async ({ page }) => {
  const notices: string[] = [];
  page.on('dialog', (dialog) => {
    notices.push(dialog.message());
    void dialog.accept();
  });
  await page.goto('/#home');
  await page.evaluate(() => localStorage.setItem('currentLanguage', 'ru'));
  await page.goto('/#introuserlist');
  await page.reload();
  await placed(page, 'introUserList');
  await page.waitForFunction(() => performance.getEntriesByName('prefetched').length > 0, undefined, { timeout: 60_000 });
  for (const [fragment, screen] of [
    ['#introuserlist', 'introUserList'],
    ['#intromessagelist', 'introMessageList'],
    ['#introdateprofile', 'introDateProfile'],
    ['#introsearchpreferences', 'introSearchPreferences'],
    ['#intromeetingvoice', 'introMeetingVoice'],
    ['#intromeetingtime', 'introMeetingTime'],
    ['#introsystempreferences', 'introSystemPreferences'],
    ['#introabout', 'introAbout'],
    ['#introrateapplication', 'introRateApplication'],
    ['#introinvite', 'introInvite'],
    ['#login', 'login'],
    ['#registration', 'registration'],
  ] as const) {
    await visit(page, fragment, screen);
  }
  expect(notices).toEqual([]);
});
