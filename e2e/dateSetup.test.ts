/**
 * The date setup in a real browser against the development service: a new member describes
 * themself and whom to meet on the way to the user list, edits that are saved on leaving (and
 * kept on the screen when the service refuses them), the meeting time with noon and midnight,
 * and the tour's twins, which save nothing.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Page, type Request } from '@playwright/test';
import { appKey } from '../config/settings.ts';
import { alert, closeAlert, createAccount, freshEmail, placed, press, recordFragments, shoot, storedLogin, waitForFragment, waitOutClickGuard } from './accountSteps.ts';

/** Calls the service as the member logged in on `page`. */
async function service<T>(page: Page, path: string, body: unknown = {}): Promise<T> {
  const login = (await storedLogin(page))!;
  const reply = await page.request.post(`/api/v1/${path}`, {
    headers: { 'X-ZUMO-APPLICATION': appKey(), 'DRAVELION-CLIENT-ID': String(login.id), 'DRAVELION-AUTHORIZATION-KEY': String(login.authorizationKey) },
    data: body,
  });
  const envelope = (await reply.json()) as { status: string; content: T; error?: string };
  expect(envelope.status, envelope.error).toBe('OK');
  return envelope.content;
}

interface AccountInfoReply {
  hasProfile: boolean;
  setLimits: string[];
  user: Record<string, unknown>;
}

/** The bodies of the requests that reach the service, by operation. */
function recordRequests(page: Page): Map<string, unknown[]> {
  const seen = new Map<string, unknown[]>();
  page.on('request', (request: Request) => {
    const path = new URL(request.url()).pathname;
    if (!path.startsWith('/api/v1/')) return;
    const op = path.slice('/api/v1/'.length);
    seen.set(op, [...(seen.get(op) ?? []), request.postDataJSON()]);
  });
  return seen;
}

/** Waits until no panel is still unfolding, so that a picture shows the screen at rest. */
const settled = (page: Page) => page.waitForFunction(() => !document.querySelector('.detail-panel[style*="height"], .row-panel[style*="height"], #limits-panel[style*="width"]'));

async function shootSettled(page: Page, name: string): Promise<void> {
  await settled(page);
  await shoot(page, name);
}

/** Waits out the shell's guard against the made-up click of a tap, as a person's next tap does. */
const pause = waitOutClickGuard;

async function closeLimitsPanel(page: Page): Promise<void> {
  const panel = page.locator('#limits-panel');
  if (test.info().project.name === 'phone') await page.locator('#limits-shade').tap({ position: { x: 20, y: 200 } });
  else await page.locator('#limits-shade').click({ position: { x: 20, y: 200 } });
  await expect(panel).toBeHidden();
}

async function setUpNewMember(page: Page): Promise<void> {
  await createAccount(page, freshEmail('setup'));
  await waitForFragment(page, '#dateprofile');
  await placed(page, 'dateProfile');
}

test('a new member describes themself and whom to meet, and reaches the user list', async ({ page }) => {
  await recordFragments(page);
  await setUpNewMember(page);
  const profile = page.locator('#dateProfile');
  await expect(profile.locator('#limits-panel')).toBeVisible();
  await expect(profile.locator('#select-all')).toBeChecked();
  await shootSettled(page, 'dateProfile-limits');
  await press(profile.locator('label:has(#limit2)'));
  await expect(profile.locator('#select-all')).not.toBeChecked();
  await closeLimitsPanel(page);

  await press(profile.locator('#weight-btn'));
  await profile.locator('#weight-slider').fill('72');
  await expect(profile.locator('#weight-btn-value')).toHaveText('72');
  await pause(page);
  await press(profile.locator('#hair-btn'));
  await pause(page);
  await press(profile.locator('label[data-key="hair3"]'));
  await press(profile.locator('#body-btn'));
  await pause(page);
  await press(profile.locator('label[data-key="body1"]'));
  await expect(profile.locator('#figure')).toHaveAttribute('data-look', 'men-s');
  await shootSettled(page, 'dateProfile-create');
  await pause(page);
  await press(page.locator('#footer #accept-btn'));

  await placed(page, 'searchPreferences');
  const prefs = page.locator('#searchPreferences');
  await expect(prefs.locator('#age-desc')).toHaveText('18-25, 26-30, 31-36, 37-43, 44-55, >56');
  await press(prefs.locator('#age-header'));
  await pause(page);
  await press(prefs.locator('label:has(#age-age56120)'));
  await expect(prefs.locator('#age-desc')).toHaveText('18-25, 26-30, 31-36, 37-43, 44-55');
  await shootSettled(page, 'searchPreferences');
  await pause(page);
  await press(page.locator('#footer #accept-btn'));
  // No voice yet: the member is told that nobody can find them, and may record it later.
  await expect(page.locator('#dialog .confirm #description')).toHaveText('Your voice record is missed. Nobody can find you. Do you record your voice now?');
  await shootSettled(page, 'searchPreferences-noVoice');
  await press(page.locator('#dialog .confirm #cancel-btn'));
  await waitForFragment(page, '#userlist');

  const info = await service<AccountInfoReply>(page, 'account/info');
  expect(info.hasProfile).toBe(true);
  expect(info.setLimits).toEqual(['limit1', 'limit3', 'limit4', 'limit5']);
  expect(info.user).toMatchObject({ weight: 72, hairColourId: 'hair3', bodyTypeId: 'body1' });
  const search = await service<Record<string, unknown>>(page, 'searchPreferences/loggedUser');
  expect(search).toMatchObject({
    searchSexId: 'man',
    searchAgeIds: ['age1825', 'age2630', 'age3136', 'age3743', 'age4455'],
    searchMembershipIds: ['bronze'],
    searchLimitIds: ['limit1', 'limit2', 'limit3', 'limit4', 'limit5'],
  });
});

test('the date profile saves when left by a footer button or the back button, and stays when the save is refused', async ({ page }) => {
  await recordFragments(page);
  await setUpNewMember(page);
  await closeLimitsPanel(page);
  await pause(page);
  await press(page.locator('#footer #accept-btn'));
  await placed(page, 'searchPreferences');
  await pause(page);
  await press(page.locator('#footer #accept-btn'));
  await press(page.locator('#dialog .confirm #cancel-btn'));
  await waitForFragment(page, '#userlist');

  await page.goto('/#dateprofileedit');
  const profile = page.locator('#dateProfile');
  await expect(page.locator('#footer #voice-btn')).toBeVisible();
  await press(profile.locator('#height-btn'));
  await profile.locator('#height-slider').fill('191');
  await shootSettled(page, 'dateProfile-edit');
  await pause(page);
  await press(page.locator('#footer #users-list'));
  await waitForFragment(page, '#userlist');
  await expect.poll(async () => (await service<AccountInfoReply>(page, 'account/info')).user.height).toBe(191);

  await page.goto('/#dateprofileedit');
  await expect(page.locator('#footer #voice-btn')).toBeVisible();
  await press(profile.locator('#weight-btn'));
  await profile.locator('#weight-slider').fill('101');
  await pause(page);
  await press(page.locator('#header #back-btn'));
  await expect.poll(async () => (await service<AccountInfoReply>(page, 'account/info')).user.weight).toBe(101);

  await page.goto('/#dateprofileedit');
  await expect(page.locator('#footer #voice-btn')).toBeVisible();
  await page.route('**/api/v1/account/updateInfo', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify({ status: 'ERROR', error: 'The profile cannot be saved now' }) }),
  );
  await press(profile.locator('#skin-btn'));
  await pause(page);
  await press(profile.locator('label[data-key="skin1"]'));
  await pause(page);
  await press(page.locator('#footer #voice-btn'));
  await expect(alert(page).locator('#description')).toHaveText('The profile cannot be saved now');
  await closeAlert(page);
  await expect.poll(() => page.evaluate(() => location.hash)).toBe('#dateprofileedit');
  await expect(profile).toBeVisible();
  await expect(profile.locator('#skin1')).toBeChecked();
  expect((await service<AccountInfoReply>(page, 'account/info')).user.skinColourId).not.toBe('skin1');

  // The search preferences keep a refused edit on the screen too, and save it when allowed.
  await page.unroute('**/api/v1/account/updateInfo');
  await page.goto('/#searchpreferencesedit');
  const prefs = page.locator('#searchPreferences');
  await expect(prefs.locator('#limits-desc')).toHaveText('Hotel, Cinema, Coffee/Tea, Restaurant, Park');
  await page.route('**/api/v1/searchPreferences/loggedUser/set', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify({ status: 'ERROR', error: 'The preferences cannot be saved now' }) }),
  );
  await pause(page);
  await press(prefs.locator('#limits-header'));
  await pause(page);
  await press(prefs.locator('label:has(#limits-limit5)'));
  await expect(prefs.locator('#limits-desc')).toHaveText('Hotel, Cinema, Coffee/Tea, Restaurant');
  await pause(page);
  await press(page.locator('#footer #messsage-btn'));
  await expect(alert(page).locator('#description')).toHaveText('The preferences cannot be saved now');
  await closeAlert(page);
  await expect.poll(() => page.evaluate(() => location.hash)).toBe('#searchpreferencesedit');
  await expect(prefs.locator('#limits-limit5')).not.toBeChecked();
  await page.unroute('**/api/v1/searchPreferences/loggedUser/set');
  await pause(page);
  await press(page.locator('#footer #messsage-btn'));
  await expect.poll(() => page.evaluate(() => location.hash)).toBe('#messagelist');
  // The fragment moves on touch start; the save on leaving follows it.
  await expect
    .poll(async () => (await service<Record<string, unknown>>(page, 'searchPreferences/loggedUser')).searchLimitIds)
    .toEqual(['limit1', 'limit2', 'limit3', 'limit4']);
});

test('the meeting time sends midnight and noon as chosen and leads on as the setup requires', async ({ page }) => {
  await recordFragments(page);
  const requests = recordRequests(page);
  await setUpNewMember(page);
  await page.goto('/#meetingtime');
  await placed(page, 'meetingTime');
  await expect(alert(page)).toBeVisible();
  await closeAlert(page);
  const time = page.locator('#meetingTime');
  await expect(time.locator('#time')).toHaveText(/^\d\d : \d\d$/);
  await shootSettled(page, 'meetingTime');

  await press(time.locator('label:has(#daypart-am)'));
  await press(time.locator('label:has(#hour-12)'));
  await press(time.locator('label:has(#minute-30)'));
  await expect(time.locator('#time')).toHaveText('12 : 30');
  await pause(page);
  await press(page.locator('#footer #accept-btn'));
  // Without a voice the arrangement goes on to record one (whose first notice may already be up).
  await waitForFragment(page, '#meetingvoice');
  const sent = () => (requests.get('account/updateInfo') ?? []).map((b) => (b as { user: { defaultDatingTime: unknown } }).user.defaultDatingTime);
  expect(sent().at(-1)).toMatchObject({ hours: 0, min: 30 });
  // The voice screen explains itself on its first showing; its answer closes that notice.
  await placed(page, 'meetingVoice');
  await expect(alert(page)).toBeVisible();
  await closeAlert(page);

  // Leaving the voice screen saves what it holds (nothing), so the voice is stored only after.
  await page.goto('/#meetingtime');
  await placed(page, 'meetingTime');
  const voice = readFileSync('server/seed/voices/voice-01.wav').toString('base64');
  await service(page, 'mediaRecords/createNew', { mediaRecord: { extentionType: '.wav', recordedVoiceData: `data:audio/wav;base64,${voice}` } });
  await expect(time.locator('#time')).toHaveText(/^\d\d : \d\d$/);
  await press(time.locator('label:has(#daypart-pm)'));
  await press(time.locator('label:has(#hour-12)'));
  await press(time.locator('label:has(#minute-0)'));
  await press(time.locator('label:has(#day-tomorrow)'));
  await expect(time.locator('#time')).toHaveText('12 : 00');
  await pause(page);
  await press(page.locator('#footer #accept-btn'));
  await expect.poll(() => page.evaluate(() => location.hash)).toBe('#userlist');
  expect(sent().at(-1)).toEqual({ dayType: 'tomorrow', hours: 12, min: 0 });
  expect(await service(page, 'account/checkSetup')).toMatchObject({ hasMeetingTime: true, hasMeetingVoice: true });
});

test('the tour’s date setup saves nothing and asks to log in for what needs an account', async ({ page }) => {
  const requests = recordRequests(page);
  await page.goto('/#introdateprofile');
  await placed(page, 'introDateProfile');
  const profile = page.locator('#introDateProfile');
  await expect(profile.locator('#limits-panel')).toBeVisible();
  await closeLimitsPanel(page);
  await pause(page);
  await press(page.locator('#header #menu-btn'));
  await expect(profile.locator('#limits-panel')).toBeVisible();
  await settled(page);
  await press(page.locator('#header #menu-btn'));
  await expect(profile.locator('#limits-panel')).toBeHidden();
  await expect(profile.locator('#figure')).toHaveAttribute('data-look', 'men-m');
  await expect(profile.locator('#height-btn-value')).toHaveText('180');
  await press(profile.locator('#weight-btn'));
  await profile.locator('#weight-slider').fill('110');
  await expect(profile.locator('#weight-btn-value')).toHaveText('110');
  await shootSettled(page, 'introDateProfile');
  await pause(page);
  await press(page.locator('#footer #intro-users-list'));
  await expect.poll(() => page.evaluate(() => location.hash)).toBe('#introuserlist');
  await page.goto('/#introdateprofile');
  await placed(page, 'introDateProfile');
  await expect(profile.locator('#weight-btn-value')).toHaveText('75');

  await page.goto('/#introsearchpreferences');
  await placed(page, 'introSearchPreferences');
  const prefs = page.locator('#introSearchPreferences');
  await expect(prefs.locator('#membership-desc')).toHaveText('Bronze');
  await press(prefs.locator('#membership-header'));
  await pause(page);
  await press(prefs.locator('label:has(#membership-diamond)'));
  await expect(page.locator('#dialog')).toContainText('Create Zantrel account');
  await shootSettled(page, 'introSearchPreferences-login');
  await press(page.locator('#dialog #cancel-btn'));
  await expect(page.locator('#overlay')).toBeHidden();
  await expect(prefs.locator('#membership-diamond')).not.toBeChecked();
  await pause(page);
  await press(prefs.locator('label:has(#membership-bronze)'));
  await expect(page.locator('#dialog')).toContainText('Create Zantrel account');
  await press(page.locator('#dialog #ok-btn'));
  await expect.poll(() => page.evaluate(() => location.hash)).toBe('#login');

  await page.goto('/#intromeetingtime');
  await placed(page, 'introMeetingTime');
  await page.locator('#introMeetingTime #time').waitFor();
  if (await alert(page).isVisible()) await closeAlert(page);
  await pause(page);
  await press(page.locator('#footer #accept-btn'));
  await expect.poll(() => page.evaluate(() => location.hash)).toBe('#introdateprofile');

  const changing = [...requests.keys()].filter((op) => /updateInfo|\/set$|createNew/.test(op));
  expect(changing).toEqual([]);
});

test('the keyboard alone opens the panels, marks swatches and sets the clock', async ({ page }) => {
  test.skip(test.info().project.name === 'phone', 'a keyboard journey');
  await page.goto('/#introdateprofile');
  await placed(page, 'introDateProfile');
  const profile = page.locator('#introDateProfile');
  await expect(profile.locator('#select-all')).toBeFocused();
  await page.keyboard.press('Shift+Tab');
  await expect(profile.locator('#limits-shade')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(profile.locator('#limits-panel')).toBeHidden();
  await profile.locator('#eyes-btn').focus();
  await page.keyboard.press('Enter');
  await expect(profile.locator('#eyes-panel')).toBeVisible();
  await profile.locator('#eye3').focus();
  await page.keyboard.press('ArrowRight');
  await expect(profile.locator('#eye4')).toBeChecked();
  await expect(profile.locator('label[data-key="eye4"]')).toHaveClass(/marked/);
  await profile.locator('#weight-btn').focus();
  await page.keyboard.press('Space');
  await profile.locator('#weight-slider').focus();
  await page.keyboard.press('ArrowRight');
  await expect(profile.locator('#weight-btn-value')).toHaveText('76');

  await page.goto('/#introsearchpreferences');
  await placed(page, 'introSearchPreferences');
  await page.locator('#age-header').focus();
  await page.keyboard.press('Enter');
  await expect(page.locator('#age-panel')).toBeVisible();
  await expect(page.locator('#age-header')).toHaveAttribute('aria-expanded', 'true');

  await page.goto('/#intromeetingtime');
  await placed(page, 'introMeetingTime');
  const time = page.locator('#introMeetingTime');
  await time.locator('#time').waitFor();
  if (await alert(page).isVisible()) await closeAlert(page);
  await time.locator('#daypart-am').focus();
  await page.keyboard.press('Space');
  await time.locator('#hour-12').focus();
  await page.keyboard.press('Space');
  await expect(time.locator('#time')).toHaveText(/^12 : /);
  await page.keyboard.press('ArrowRight');
  await expect(time.locator('#hour-1')).toBeChecked();
  await expect(time.locator('#time')).toHaveText(/^01 : /);
});
