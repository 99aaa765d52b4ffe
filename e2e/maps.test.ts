/**
 * The map screens in a real browser against the development service and its local map:
 * choosing a meeting place by tap, venue search and drag, and saving it; a contact's place
 * read-only; the date under way with a simulated partner walking; and a map host that cannot
 * be reached until the network comes back.
 */
import { expect, test, type Page } from '@playwright/test';
import { alert, closeAlert, createAccount, freshEmail, placed, press, shoot, waitForFragment, recordFragments } from './accountSteps.ts';
import { call, invite, mapOf, markerPicture, partnerId, readyForDates, seekEveryone, zoomOf, type Member } from './mapSteps.ts';
import { advanceClock, withClockTurn } from './serviceSteps.ts';

const HOME = { latitude: 52.5244, longitude: 13.4105 };
const ME = { latitude: 52.5265, longitude: 13.3925 };
const SIMULATED = ['ALEXSM', 'BORISM', 'CHRISM', 'DANASM', 'EMILSM', 'FELISM'];
/** Each project dates its own simulated member, one no other journey dates. */
const PARTNER: Record<string, string> = { phone: 'CHRISM', desktop: 'DANASM' };

test.use({ geolocation: { latitude: ME.latitude, longitude: ME.longitude }, permissions: ['geolocation'] });

const go = (page: Page, fragment: string) => page.evaluate((f) => (location.hash = f), fragment);
const address = (page: Page) => page.locator('#meeting-address');

async function member(page: Page, label: string): Promise<Member> {
  const login = await createAccount(page, freshEmail(label));
  return { id: String(login.id), authorizationKey: String(login.authorizationKey) };
}

test('a member chooses the meeting place by tapping, searching and dragging, and the service keeps it', async ({ page }) => {
  await recordFragments(page);
  const me = await member(page, 'place');
  await go(page, '#meetingplaceedit');
  await placed(page, 'meetingPlace');
  const pin = markerPicture(page, 'pinMeetingPlace');
  await expect(pin).toBeVisible();
  await expect(address(page)).toHaveText(/\d{5} Berlin, Germany$/);
  await shoot(page, 'meetingplace');

  const box = (await mapOf(page).boundingBox())!;
  const before = await address(page).textContent();
  const tapAt = { x: Math.round(box.width * 0.3), y: Math.round(box.height * 0.7) };
  if (test.info().project.name === 'phone') await mapOf(page).tap({ position: tapAt });
  else await mapOf(page).click({ position: tapAt });
  await expect(address(page)).not.toHaveText(before!);
  await expect(pin).toHaveCount(1);

  const search = page.locator('#pac-input');
  await search.fill('Babylon');
  await expect(page.locator('.pac-item')).toHaveCount(1);
  // A search of several places marks each of them; one is picked by a tap on its marker.
  await search.fill('kino');
  await search.press('Enter');
  const venue = page.locator('.zm-marker[title="Babylon"]');
  await expect(venue).toBeVisible();
  await shoot(page, 'meetingplace-search');
  await press(venue);
  await expect(address(page)).toHaveText(/^Rosa-Luxemburg-Straße \d+, 10178 Berlin, Germany$/);

  // A drag: the address follows the pin while it moves.
  const at = (await pin.boundingBox())!;
  const seen = new Set<string>();
  await page.mouse.move(at.x + at.width / 2, at.y + at.height - 4);
  await page.mouse.down();
  for (let i = 1; i <= 6; i++) {
    await page.mouse.move(at.x + at.width / 2 - i * 25, at.y + at.height - 4 + i * 30, { steps: 3 });
    await page.waitForTimeout(60);
    seen.add((await address(page).textContent()) ?? '');
  }
  await page.mouse.up();
  await expect.poll(() => seen.size).toBeGreaterThan(1);

  const saved = page.waitForRequest('**/api/v1/account/updateInfo');
  await press(page.locator('#accept-btn'));
  const body = (await saved).postDataJSON() as { user: { defaultMeetingPlaceCoords: { latitude: number; longitude: number } } };
  await waitForFragment(page, '#meetingtimeedit');
  const coords = body.user.defaultMeetingPlaceCoords;
  expect(coords.latitude).toBeLessThan(52.5261);
  expect((await call<{ hasMeetingPlace: boolean }>(page, 'account/checkSetup', {}, me)).hasMeetingPlace).toBe(true);
});

test("the contact mode shows a contact's place and time, read-only", async ({ page }) => {
  const me = await member(page, 'contact');
  await readyForDates(page, me, HOME);
  // A seeded member who is no simulated one: the invitation stays open.
  const { userList } = await call<{ userList: { id: string; profileCode: string }[] }>(page, 'users/public');
  const partner = userList.find((u) => !SIMULATED.includes(u.profileCode))!;
  await invite(page, me, partner.id, ME);
  const recent = await call<{ userList: { contactId: string; profileCode: string }[] }>(page, 'contacts/recentList', {}, me);
  await go(page, `#contactMeetingPlace/${recent.userList.find((u) => u.profileCode === partner.profileCode)!.contactId}`);
  await placed(page, 'meetingPlace');
  await expect(page.locator('.meeting-info-address')).toHaveText(/Berlin, Germany$/);
  await expect(page.locator('.meeting-info-time')).not.toBeEmpty();
  await expect(page.locator('.partner-code')).toHaveText(partner.profileCode);
  await expect(page.locator('#pac-input')).toHaveCount(0);
  await expect(page.locator('#footer #users-list')).toBeVisible();
  await expect(markerPicture(page, 'pinSelectedMeetingPlace')).not.toHaveClass(/zm-draggable/);
  await shoot(page, 'contactmeetingplace');
});

test('during a date the partner walks along the streets, the zoom stays and the info box stays hidden', async ({ page }) => {
  test.setTimeout(120_000);
  const me = await member(page, 'date');
  await readyForDates(page, me, HOME);
  await seekEveryone(page, me);
  const partner = PARTNER[test.info().project.name]!;
  // The clock is ours while the partner walks: no other journey's jump moves the walk along.
  await withClockTurn(async () => {
    await invite(page, me, await partnerId(page, partner), ME);
    // The partner accepts a few seconds after the invitation arrives.
    await advanceClock(page.request, 5000);
    await expect.poll(async () => (await call<{ blockedScreenType: string }>(page, 'contacts/isLockScreen', {}, me)).blockedScreenType).toBe('wowed');
    await go(page, '#wowreceived');
    await placed(page, 'wowReceived');
    await expect(markerPicture(page, 'pinSelectedMeetingPlace')).toBeVisible();
    await expect(page.locator('.zm-marker')).toHaveCount(2);
    // The way follows the streets: many turns, not one straight line.
    await expect.poll(async () => ((await page.locator('.zm-routes path').first().getAttribute('d')) ?? '').split('L').length).toBeGreaterThan(3);
    await expect(page.locator('#partner-name')).toHaveText(partner);
    const firstStep = Number((await page.locator('#partner-steps').getAttribute('aria-valuenow')) ?? 0);
    // The info box stays inside the map, whatever the width, and has its own way shut.
    const mapBox = (await mapOf(page).boundingBox())!;
    const infoContent = (await page.locator('.info-box-content').boundingBox())!;
    expect(infoContent.x).toBeGreaterThanOrEqual(mapBox.x);
    expect(infoContent.x + infoContent.width).toBeLessThanOrEqual(mapBox.x + mapBox.width);
    await expect(page.locator('.info-box .info-box-close')).toBeVisible();
    await shoot(page, 'wowreceived');

    const fitted = await zoomOf(page);
    await press(page.getByRole('button', { name: 'Zoom in' }));
    await expect.poll(() => zoomOf(page)).toBe(fitted + 1);
    // A minute and a half later the partner is well on the way.
    await advanceClock(page.request, 90_000);
    await page.waitForRequest('**/api/v1/contacts/wowed/last/track', { timeout: 15_000 });
    await expect.poll(async () => Number(await page.locator('#partner-steps').getAttribute('aria-valuenow')), { timeout: 25_000 }).toBeGreaterThan(firstStep);
    expect(await zoomOf(page)).toBe(fitted + 1);
  });

  // The partner's voice comes down once, plays to its end, and the refreshes leave it alone.
  const voices: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.startsWith('/media/')) voices.push(r.url());
  });
  const length = /^00:0[23]$/;
  await press(page.locator('#play-btn'));
  await expect(page.locator('#play-btn')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.locator('#played-time')).toHaveText('00:01', { timeout: 10_000 });
  await expect(page.locator('#left-time')).toHaveText(length);
  await shoot(page, 'wowreceived-voice');
  await expect(page.locator('#play-btn')).toHaveAttribute('aria-pressed', 'false', { timeout: 15_000 });
  await page.waitForRequest('**/api/v1/contacts/wowed/last/track', { timeout: 15_000 });
  await expect(page.locator('#left-time')).toHaveText(length);
  expect(voices).toHaveLength(1);

  await expect(page.locator('.info-box')).toBeVisible();
  await press(markerPicture(page, 'pinSelectedMeetingPlace'));
  await expect(page.locator('.info-box')).toBeHidden();
  await go(page, '#wowchat');
  await go(page, '#wowreceived');
  await placed(page, 'wowReceived');
  await expect(page.locator('.zm-marker')).toHaveCount(2);
  await expect(page.locator('.info-box')).toBeHidden();
  // Leaving while the voice plays silences it.
  await page.evaluate(() => {
    const played: HTMLMediaElement[] = [];
    (window as unknown as { played: HTMLMediaElement[] }).played = played;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      played.push(this);
      return play.call(this);
    };
  });
  const sounding = () => page.evaluate(() => (window as unknown as { played: HTMLMediaElement[] }).played.filter((a) => !a.paused).length);
  await press(page.locator('#play-btn'));
  await expect.poll(sounding).toBe(1);
  await go(page, '#wowchat');
  await expect(page.locator('#wowreceived #play-btn')).toHaveCount(0);
  await expect.poll(sounding).toBe(0);

  if (test.info().project.name === 'phone') {
    await page.setViewportSize({ width: 390, height: 844 });
    await go(page, '#wowreceived');
    await placed(page, 'wowReceived');
    await shoot(page, 'wowreceived-390');
  }
  await page.evaluate(() => localStorage.setItem('currentLanguage', 'ru'));
  await page.reload();
  await go(page, '#wowreceived');
  await placed(page, 'wowReceived');
  await expect(page.getByRole('button', { name: 'Воспроизвести' })).toBeVisible();
  await shoot(page, 'wowreceived-ru');
});

test('with the map host unreachable the alert shows, and the map comes up when the network returns', async ({ page }) => {
  await page.route('**/maps/api/js*', (route) => route.abort('internetdisconnected'));
  await page.goto('/#intromeetingplace');
  await expect(alert(page).locator('#description')).toHaveText('Google Map Fail');
  await closeAlert(page);
  await expect(mapOf(page)).toHaveCount(0);
  await page.unroute('**/maps/api/js*');
  await page.evaluate(() => (window as unknown as { __zantrel: { events: Record<string, () => void> } }).__zantrel.events.turn_online!());
  await expect(markerPicture(page, 'pinMeetingPlace')).toBeVisible();
  await expect(address(page)).not.toBeEmpty();
});

test('in Russian the map screens and the map speak Russian', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('currentLanguage', 'ru'));
  await page.goto('/#intromeetingplace');
  await placed(page, 'introMeetingPlace');
  await expect(page.locator('#header')).toContainText('Выберите место свидания');
  await expect(page.locator('#pac-input')).toHaveAttribute('placeholder', 'Поиск места');
  await expect(page.getByRole('button', { name: 'Приблизить' })).toBeVisible();
  await expect(address(page)).toHaveText(/Берлин, Германия$/);
  await expect(page.locator('.zm-attribution')).toHaveText('Картографические данные © Zantrel');
  await shoot(page, 'meetingplace-ru');
});

test('after a switch from English to Russian the map already loaded gives Russian addresses and credits', async ({ page }) => {
  await page.goto('/#intromeetingplace');
  await placed(page, 'introMeetingPlace');
  await expect(address(page)).toHaveText(/Berlin, Germany$/);
  await expect(page.locator('.zm-attribution')).toHaveText('Map data © Zantrel gazetteer');

  await go(page, '#introsystempreferences');
  await placed(page, 'introSystemPreferences');
  await page.locator('#systemPreferences #country').selectOption('ru');
  await expect(page.locator('#header #title')).toHaveText('Настройки');

  await go(page, '#intromeetingplace');
  await placed(page, 'introMeetingPlace');
  await expect(address(page)).toHaveText(/Берлин, Германия$/);
  await expect(page.locator('.zm-attribution')).toHaveText('Картографические данные © Zantrel');
  await expect(page.getByRole('button', { name: 'Приблизить' })).toBeVisible();
  // The same library serves both languages: the page did not load it again.
  expect(await page.evaluate(() => document.querySelectorAll('script[src*="maps/api/js"]').length)).toBe(1);
  await shoot(page, 'meetingplace-ru-switched');
});

test('with the keyboard alone a guest finds a venue, places the pin there and zooms', async ({ page }) => {
  test.skip(test.info().project.name === 'phone', 'a journey for a keyboard');
  await recordFragments(page);
  await page.goto('/#intromeetingplace');
  await placed(page, 'introMeetingPlace');
  await expect(address(page)).not.toBeEmpty();
  const before = (await address(page).textContent())!;
  const search = page.getByRole('combobox', { name: 'Search place' });
  await search.focus();
  await page.keyboard.type('kino');
  await expect(page.getByRole('option')).not.toHaveCount(0);
  await page.keyboard.press('ArrowDown');
  await expect(search).toHaveAttribute('aria-activedescendant', /.+/);
  await page.keyboard.press('Enter');
  // The suggestion picked is the meeting place at once.
  await expect(address(page)).not.toHaveText(before);
  const picked = (await address(page).textContent())!;
  // All places found, and one of them picked on the map.
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.type('kino');
  await page.keyboard.press('Enter');
  const venue = page.locator('.zm-marker[title]').filter({ hasNot: page.locator('img[src*="pinMeetingPlace"]') }).nth(1);
  await expect(venue).toBeVisible();
  await venue.focus();
  await page.keyboard.press('Enter');
  await expect(address(page)).not.toHaveText(picked);
  const map = page.getByRole('region', { name: 'Map' });
  await map.focus();
  const zoom = await zoomOf(page);
  await page.keyboard.press('+');
  await expect.poll(() => zoomOf(page)).toBe(zoom + 1);
  await page.getByRole('button', { name: 'Zoom out' }).focus();
  await page.keyboard.press('Enter');
  await expect.poll(() => zoomOf(page)).toBe(zoom);
  await page.locator('#accept-btn').focus();
  await page.keyboard.press('Enter');
  await waitForFragment(page, '#intromeetingtime');
});

test('a saved meeting place stays on the way to the meeting time, and a picked suggestion is the place', async ({ page }) => {
  await recordFragments(page);
  const me = await member(page, 'place-kept');
  const SAVED = { latitude: 52.5208, longitude: 13.4094 };
  await call(page, 'account/updateInfo', { user: { defaultMeetingPlaceCoords: SAVED } }, me);
  const accepted = async (): Promise<{ latitude: number; longitude: number }> => {
    const saved = page.waitForRequest('**/api/v1/account/updateInfo');
    await press(page.locator('#accept-btn'));
    return ((await saved).postDataJSON() as { user: { defaultMeetingPlaceCoords: { latitude: number; longitude: number } } }).user.defaultMeetingPlaceCoords;
  };

  // Only the time is to change: Place, then Accept, keeps the place saved.
  await go(page, '#meetingplaceedit');
  await placed(page, 'meetingPlace');
  await expect(address(page)).toHaveText(/Berlin, Germany$/);
  expect(await accepted()).toEqual(SAVED);
  await waitForFragment(page, '#meetingtimeedit');
  // The meeting time explains itself on its first display.
  await placed(page, 'meetingTime');
  await closeAlert(page);

  // A suggestion picked: the pin goes there, and the line names the venue and its address.
  await page.evaluate(() => history.replaceState(null, '', '#meetingplaceedit'));
  await page.reload();
  await placed(page, 'meetingPlace');
  await expect(address(page)).toHaveText(/Berlin, Germany$/);
  await page.locator('#pac-input').fill('Café Moskau');
  await press(page.locator('.pac-item', { hasText: 'Café Moskau' }));
  await expect(address(page)).toHaveText('Café Moskau, Karl-Marx-Allee 34, 10178 Berlin, Germany');
  await expect(markerPicture(page, 'pinMeetingPlace')).toHaveCount(1);
  await shoot(page, 'meetingplace-venue');
  expect(await accepted()).toEqual({ latitude: 52.5199, longitude: 13.4225 });
});
