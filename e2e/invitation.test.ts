/**
 * The wow invitation in a real browser against the development service: a member with a
 * complete setup invites another from the partner's details, and the invited partner, in a
 * browser of their own, opens the contact, hears the voice and accepts; a member whose setup is
 * incomplete is led through the missing steps and the invitation goes out once at the end; a
 * visitor's INVITE asks to log in.
 */
import path from 'node:path';
import Database from 'better-sqlite3';
import { expect, test, type Browser, type Page } from '@playwright/test';
import { alert, closeAlert, createAccount, freshEmail, placed, press, recordFragments, shoot, waitForFragment, waitOutClickGuard } from './accountSteps.ts';
import { SIMULATED as SIMULATED_MEMBERS } from '../server/seed/index.ts';
import { call, readyForDates, type Member } from './mapSteps.ts';

const ME = { latitude: 52.5265, longitude: 13.3925 };
/** The seed's simulated members answer invitations by themselves; the journeys leave them alone. */
const SIMULATED = [...SIMULATED_MEMBERS.map((s) => s.profileCode), 'DEMOZT'];
test.use({ geolocation: ME, permissions: ['geolocation'] });

/**
 * The first journey checks the partner's card against this profile: the kinds of date in both
 * languages and the figure's data-look. Changing a limit or a measurement here can change what
 * those checks must expect.
 */
const PROFILE = {
  setLimits: ['limit2', 'limit3', 'limit5'],
  user: { languageId: 'enGB', weight: 64, height: 171, hairColourId: 'hair4', eyesColourId: 'eye3', skinColourId: 'skin4', bodyTypeId: 'body1' },
};

/**
 * Returns two ids: id and authorizationKey come from the login and sign the API calls, while
 * userId is what goes into a #userdetails fragment. The account has to be created first, because
 * userId is read from its database row.
 */
async function member(page: Page, label: string): Promise<Member & { userId: string }> {
  const email = freshEmail(label);
  const login = await createAccount(page, email);
  return { id: String(login.id), authorizationKey: String(login.authorizationKey), userId: userIdOf(email) };
}

/** The id other members know a member by, as the lists would give it. */
function userIdOf(email: string): string {
  // The path starts from this file's directory, so the working directory does not matter. With
  // fileMustExist a wrong path throws instead of leaving an empty database behind.
  const db = new Database(path.resolve(import.meta.dirname, '..', 'var/e2e/zantrel-e2e.sqlite'), { readonly: true, fileMustExist: true });
  try {
    // The address is looked up in lower case. If no row matches, get returns undefined and reading
    // id throws, so a missing account stops the journey here.
    return String((db.prepare('SELECT id FROM accounts WHERE email = ?').get(email.toLowerCase()) as { id: number }).id);
  } finally {
    db.close();
  }
}

/** A second phone or desktop, with the same screen and position as the journey's own. */
async function secondBrowser(browser: Browser): Promise<Page> {
  // Screen and touch come from the running project, so a phone project gets a second phone. The
  // new context has its own storage, which lets another member be logged in there; the caller has
  // to close it.
  const { viewport, hasTouch, deviceScaleFactor, baseURL } = test.info().project.use;
  const context = await browser.newContext({ viewport, hasTouch, deviceScaleFactor, baseURL, geolocation: ME, permissions: ['geolocation'] });
  return context.newPage();
}

/** A seeded member with a voice who is no simulated one, so that an invitation stays open. */
async function seededPartner(page: Page): Promise<{ id: string; profileCode: string }> {
  const { userList } = await call<{ userList: { id: string; profileCode: string; mediaUrl?: string }[] }>(page, 'users/public');
  // Takes the first match in the service's order. A missing and an empty mediaUrl both count as
  // having no voice.
  const found = userList.find((u) => !SIMULATED.includes(u.profileCode) && !!u.mediaUrl);
  expect(found, 'a seeded member with a voice').toBeTruthy();
  return found!;
}

/** The same screen again, in Russian. */
async function inRussian(page: Page): Promise<void> {
  // The choice lives in localStorage, so it takes effect with the reload and lasts for later loads
  // until the key is removed. The reload keeps the fragment, which brings the same screen back.
  await page.evaluate(() => localStorage.setItem('currentLanguage', 'ru'));
  await page.reload();
}

/** On the phone, the picture of a taller phone too. */
async function shootTall(page: Page, name: string): Promise<void> {
  if (test.info().project.name !== 'phone') return;
  const before = page.viewportSize()!;
  await page.setViewportSize({ width: 390, height: 844 });
  await shoot(page, `${name}-390x844`);
  await page.setViewportSize(before);
}

/**
 * Setting only the hash moves between screens without loading the document again.
 */
const go = (page: Page, fragment: string) => page.evaluate((f) => (location.hash = f), fragment);

/** Counts the requests of one operation that reach the service. */
function counter(page: Page, op: string): () => number {
  // Counts from the moment it is called, so it must be set up before the press it observes. The
  // URL has to end with the operation's name; one with a query string after it is not counted.
  let n = 0;
  page.on('request', (r) => {
    if (r.url().endsWith(`/api/v1/${op}`)) n++;
  });
  return () => n;
}

test('a member invites another from the details; the partner hears the voice and accepts', async ({ page, browser }) => {
  test.setTimeout(120_000);
  await recordFragments(page);
  const partnerPage = await secondBrowser(browser);
  try {
    const partner = await member(partnerPage, 'invited');
    await call(partnerPage, 'account/updateInfo', PROFILE, partner);
    await readyForDates(partnerPage, partner, ME);
    const me = await member(page, 'inviter');
    await readyForDates(page, me, ME);

    await go(page, `#userdetails/${partner.userId}`);
    await placed(page, 'userDetails');
    const details = page.locator('#userdetails');
    await expect(details.locator('#kinds-of-date')).toHaveText('Cinema/Coffee/Tea/Park');
    await expect(details.locator('#figure')).toHaveAttribute('data-look', 'men-s');
    await expect(page.locator('#header #woo-btn')).toHaveText('INVITE');
    await shoot(page, 'userdetails-invite');
    const sent = counter(page, 'contacts/createNew');
    await press(page.locator('#header #woo-btn'));
    await waitForFragment(page, '#userlist');
    await expect(alert(page).locator('#description')).toHaveText('The contact is done.');
    await closeAlert(page);
    expect(sent()).toBe(1);
    const mine = await call<{ userList: { id: string; statusText: string }[] }>(page, 'contacts/recentList', {}, me);
    expect(mine.userList.find((u) => u.id === partner.userId)?.statusText).toBe('liked');
    // The inviter's card of a partner who has been asked offers nothing more to tap.
    await inRussian(page);
    await go(page, `#userdetails/${partner.userId}`);
    await expect(details.locator('#kinds-of-date')).toHaveText('Кино/Кофе/чай/Парк');
    await expect(details.locator('#membership')).toContainText('нравится');
    await expect(page.locator('#header #woo-btn, #header #checkplace-btn')).toHaveCount(0);
    await shoot(page, 'ru-userdetails');

    // The invited partner sees DETAILS on the inviter's card and opens the contact from there.
    await go(partnerPage, `#userdetails/${me.userId}`);
    await placed(partnerPage, 'userDetails');
    await expect(partnerPage.locator('#header #checkplace-btn')).toHaveText('DETAILS');
    await press(partnerPage.locator('#header #checkplace-btn'));
    await placed(partnerPage, 'messageUserDetails');
    const contact = partnerPage.locator('#messageuserdetails');
    await expect(contact.locator('#membership')).toContainText('attracted');
    await expect(contact.locator('#accept-btn')).toBeVisible();
    await expect(contact.locator('#decline-btn')).toBeVisible();
    await shoot(partnerPage, 'messageuserdetails');
    await inRussian(partnerPage);
    await placed(partnerPage, 'messageUserDetails');
    await expect(contact.locator('#accept-btn')).toHaveText('Принять');
    await expect(partnerPage.locator('#header #title')).toHaveText('Анкета');
    await shoot(partnerPage, 'ru-messageuserdetails');
    await shootTall(partnerPage, 'ru-messageuserdetails');

    await press(contact.locator('.play-stop-btn'));
    // The inviter's voice is a second long: its length shows once it is loaded.
    await expect(contact.locator('.left-time')).toHaveText('00:01');
    await press(contact.locator('#accept-btn'));
    await expect.poll(() => partnerPage.evaluate(() => location.hash)).toBe('#wowreceived');
    const theirs = await call<{ blockedScreenType: string }>(partnerPage, 'contacts/isLockScreen', {}, partner);
    expect(theirs.blockedScreenType).toBe('wowed');

    // The inviter's app, opened again, comes up on the date and says why.
    await go(page, '#dateprofileedit');
    await placed(page, 'dateProfile');
    await page.reload();
    await waitForFragment(page, '#wowreceived');
    await expect(page.locator('.app-note')).toHaveText('Приглашение принято — свидание состоится!');
    await shoot(page, 'ru-date-accepted-note');

  } finally {
    await partnerPage.context().close();
  }
});

test('a member without a place, a time and a voice is led through them, and the invitation goes out once at the end', async ({ page }) => {
  test.setTimeout(120_000);
  await recordFragments(page);
  const me = await member(page, 'detour');
  await call(page, 'account/updateInfo', PROFILE, me);
  const { id: seeded } = await seededPartner(page);
  const sent = counter(page, 'contacts/createNew');
  const closeNotice = async () => {
    if (await alert(page).isVisible()) await closeAlert(page);
    await waitOutClickGuard(page);
  };

  await go(page, `#userdetails/${seeded}`);
  await placed(page, 'userDetails');
  await press(page.locator('#header #woo-btn'));
  await waitForFragment(page, '#meetingplace');
  await placed(page, 'meetingPlace');
  await expect(page.locator('#meeting-address')).toHaveText(/Berlin, Germany$/);
  await closeNotice();
  await press(page.locator('#footer #accept-btn'));

  await waitForFragment(page, '#meetingtime');
  await placed(page, 'meetingTime');
  await closeNotice();
  await press(page.locator('#meetingTime label:has(#day-tomorrow)'));
  await waitOutClickGuard(page);
  await press(page.locator('#footer #accept-btn'));

  await waitForFragment(page, '#meetingvoice');
  await placed(page, 'meetingVoice');
  await expect(alert(page)).toBeVisible();
  await closeNotice();
  expect(sent()).toBe(0);
  await press(page.locator('#record-btn'));
  await expect(page.locator('#played-time')).toHaveText('00:01', { timeout: 20_000 });
  await press(page.locator('#record-btn'));
  await expect(page.locator('#record-btn')).toHaveAttribute('aria-pressed', 'false');
  await waitOutClickGuard(page);
  await press(page.locator('#footer #accept-btn'));

  await waitForFragment(page, '#userlist');
  await expect(alert(page).locator('#description')).toHaveText('The contact is done.');
  await closeAlert(page);
  expect(sent()).toBe(1);
  const mine = await call<{ userList: { id: string }[] }>(page, 'contacts/recentList', {}, me);
  expect(mine.userList.map((u) => u.id)).toContain(seeded);
});

test('a visitor sees a public member’s card and hears the voice; INVITE asks to log in', async ({ page }) => {
  await recordFragments(page);
  const { id: seeded, profileCode } = await seededPartner(page);
  await page.goto(`/#introuserdetails/${seeded}`);
  await placed(page, 'introUserDetails');
  const details = page.locator('#introUserDetails');
  await expect(page.locator('#header #title')).toHaveText(profileCode);
  await press(details.locator('#play-btn'));
  await expect(details.locator('#left-time')).not.toHaveText('--:--');
  await shoot(page, 'introuserdetails');
  await inRussian(page);
  await placed(page, 'introUserDetails');
  await expect(page.locator('#header #woo-btn')).toHaveText('ПРИГЛАСИТЬ');
  await shoot(page, 'ru-introuserdetails');
  await shootTall(page, 'ru-introuserdetails');
  await page.evaluate(() => localStorage.removeItem('currentLanguage'));
  await page.reload();
  await placed(page, 'introUserDetails');
  await press(page.locator('#header #woo-btn'));
  const question = page.locator('#dialog');
  await expect(question).toContainText('Do you want to proceed?');
  await press(question.locator('#cancel-btn'));
  await expect(page.locator('#overlay')).toBeHidden();
  await expect.poll(() => page.evaluate(() => location.hash)).toBe(`#introuserdetails/${seeded}`);
  await waitOutClickGuard(page);
  await press(page.locator('#header #woo-btn'));
  await press(question.locator('#ok-btn'));
  await waitForFragment(page, '#login');
});
