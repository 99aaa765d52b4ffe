/**
 * The date's chat in a real browser against the development service: a member on a date with a
 * simulated partner opens the chat from the date screen's CHAT, writes, and reads the answers
 * (the service's test clock gives the partner time to answer); every line shows once, in order,
 * own lines on one side and the partner's on the other, in English and in Russian.
 */
import { expect, test, type Page } from '@playwright/test';
import { createAccount, fragments, freshEmail, placed, press, pressAt, recordFragments, shoot, waitForFragment } from './accountSteps.ts';
import { call, invite, partnerId, readyForDates, type Member } from './mapSteps.ts';
import { advanceClock, withClockTurn } from './serviceSteps.ts';

const HOME = { latitude: 52.5244, longitude: 13.4105 };
const ME = { latitude: 52.5265, longitude: 13.3925 };
/** Each project dates its own simulated member, one no other journey dates. */
const PARTNER: Record<string, string> = { phone: 'EMILSM', desktop: 'FELISM' };

test.use({ geolocation: { latitude: ME.latitude, longitude: ME.longitude }, permissions: ['geolocation'] });

const go = (page: Page, fragment: string) => page.evaluate((f) => (location.hash = f), fragment);
/** The chat as it reads: "me: ..." and "partner: ..." lines, without the date lines. */
const said = (page: Page) =>
  page.locator('#chat-area .message').evaluateAll((lines) => lines.map((l) => `${l.classList.contains('m1') ? 'me' : 'partner'}: ${l.textContent}`));

async function write(page: Page, text: string): Promise<void> {
  const field = page.locator('#footer #message-text');
  await field.fill(text);
  const sent = page.waitForRequest((r) => r.url().endsWith('/api/v1/chats/postMessage'));
  await press(page.locator('#footer #send-btn'));
  expect((await sent).postDataJSON()).toEqual({ chat: { message: text } });
  await expect(field).toHaveValue('');
}

/** Lets the partner answer: the clock moves past the answer's delay. */
const letPartnerAnswer = (page: Page) => withClockTurn(() => advanceClock(page.request, 3000));

/** From the date screen into the chat, two lines each way; resolves with the chat as it reads. */
async function chatting(page: Page): Promise<string[]> {
  await go(page, '#wowreceived');
  await placed(page, 'wowReceived');
  await press(page.locator('#header #chat-btn'));
  await waitForFragment(page, '#wowchat');
  await placed(page, 'wowChat');
  await expect(page.locator('#header #title')).toHaveText('Chat');
  await expect(page.locator('#footer #message-text')).toHaveAttribute('placeholder', 'Message');
  // The first fill comes with the first refresh.
  await expect.poll(() => said(page)).toEqual(['partner: Hi! I got your wow. On my way to the meeting place!']);
  await expect(page.locator('#chat-area .b-chat__date')).toHaveCount(1);

  const first = 'Hello! <b>I am</b> near the fountain.';
  await write(page, first);
  // A send refreshes at once: the own line shows before the next tick.
  await expect.poll(() => said(page), { timeout: 2500 }).toContain(`me: ${first}`);
  await letPartnerAnswer(page);
  await expect.poll(async () => (await said(page))[2]).toMatch(/^partner: ./);
  await write(page, 'See you in five minutes');
  await expect.poll(() => said(page)).toContain('me: See you in five minutes');
  await letPartnerAnswer(page);
  await expect.poll(async () => (await said(page))[4]).toMatch(/^partner: ./);
  // Two more refreshes change nothing: no line twice, none out of order.
  await page.waitForResponse((r) => r.url().endsWith('/api/v1/chats/getByContactId'));
  await page.waitForResponse((r) => r.url().endsWith('/api/v1/chats/getByContactId'));
  const lines = await said(page);
  expect(lines).toHaveLength(5);
  expect(lines.slice(0, 2)).toEqual(['partner: Hi! I got your wow. On my way to the meeting place!', `me: ${first}`]);
  expect(lines[3]).toBe('me: See you in five minutes');
  await expect(page.locator('#chat-area b')).toHaveCount(0);

  // Own lines on the right, the partner's on the left.
  const area = (await page.locator('#chat-area').boundingBox())!;
  const own = (await page.locator('#chat-area .m1').first().boundingBox())!;
  const theirs = (await page.locator('#chat-area .m2').first().boundingBox())!;
  expect(own.x + own.width).toBeGreaterThan(area.x + area.width - 30);
  expect(theirs.x).toBeLessThan(area.x + 30);
  await shoot(page, 'wowchat');

  // The keyboard alone: Enter in the field, and Enter on Send.
  if (test.info().project.name === 'desktop') {
    await page.locator('#footer #message-text').fill('Typed');
    await page.keyboard.press('Enter');
    await expect.poll(async () => (await said(page))[5]).toBe('me: Typed');
    // An empty field is posted too; the service keeps no empty line.
    await page.locator('#footer #send-btn').focus();
    const empty = page.waitForRequest((r) => r.url().endsWith('/api/v1/chats/postMessage'));
    const refreshed = page.waitForResponse((r) => r.url().endsWith('/api/v1/chats/getByContactId'));
    await page.keyboard.press('Enter');
    expect((await empty).postDataJSON()).toEqual({ chat: { message: '' } });
    await refreshed;
    // Only the partner's answer to "Typed" may have come since.
    expect((await said(page)).filter((l) => l.startsWith('me: '))).toEqual([...lines, 'me: Typed'].filter((l) => l.startsWith('me: ')));
    return [...lines, 'me: Typed'];
  }
  return lines;
}

test('a member chats with the partner of the date under way, each line once and in order', async ({ page }) => {
  test.setTimeout(180_000);
  await recordFragments(page);
  const login = await createAccount(page, freshEmail('chat'));
  const me: Member = { id: String(login.id), authorizationKey: String(login.authorizationKey) };
  await readyForDates(page, me, HOME);
  const partner = PARTNER[test.info().project.name]!;
  await invite(page, me, await partnerId(page, partner), ME);
  await withClockTurn(async () => {
    // The partner accepts a few seconds after the invitation, and greets a few seconds into the date.
    await advanceClock(page.request, 5000);
    await expect.poll(async () => (await call<{ blockedScreenType: string }>(page, 'contacts/isLockScreen', {}, me)).blockedScreenType).toBe('wowed');
    await advanceClock(page.request, 7000);
  });
  const lines = await chatting(page);

  // Back to the date screen, then the chat again: empty until its first refresh, then whole.
  await press(page.locator('#header #back-btn'));
  await waitForFragment(page, '#wowreceived');
  await page.evaluate(() => localStorage.setItem('currentLanguage', 'ru'));
  // The taller phone, for its look.
  if (test.info().project.name === 'phone') await page.setViewportSize({ width: 390, height: 844 });
  await page.reload();
  await placed(page, 'wowReceived');
  await press(page.locator('#header #chat-btn'));
  await placed(page, 'wowChat');
  await expect(page.locator('#header #title')).toHaveText('Чат');
  await expect(page.locator('#footer #message-text')).toHaveAttribute('placeholder', 'Сообщение');
  await expect(page.locator('#footer #send-btn')).toHaveText('Отпр.');
  await expect.poll(async () => (await said(page)).slice(0, lines.length)).toEqual(lines);
  await shoot(page, 'ru-wowchat');
});

test('two members on a date chat both ways, each line once and in order on both phones', async ({ page, browser }) => {
  test.setTimeout(180_000);
  const { viewport, hasTouch, deviceScaleFactor } = test.info().project.use;
  const other = await browser.newContext({ viewport, hasTouch, deviceScaleFactor, geolocation: HOME, permissions: ['geolocation'] });
  const page2 = await other.newPage();
  try {
    const a = await createAccount(page, freshEmail('chat-a'));
    const b = await createAccount(page2, freshEmail('chat-b'));
    const ann: Member = { id: String(a.id), authorizationKey: String(a.authorizationKey) };
    const bob: Member = { id: String(b.id), authorizationKey: String(b.authorizationKey) };
    for (const [p, who] of [[page, ann], [page2, bob]] as const) {
      await call(p, 'account/updateInfo', { setLimits: ['limit3', 'limit5'], user: { weight: 78, height: 181, hairColourId: 'hair2', eyesColourId: 'eye1', skinColourId: 'skin1', bodyTypeId: 'body2' } }, who);
      await readyForDates(p, who, HOME);
    }
    const { user: annUser } = await call<{ user: { profileCode: string } }>(page, 'account/info', {}, ann);
    // What the user details and the contact details would do: Ann finds Bob and invites, Bob accepts.
    const { user: bobUser } = await call<{ user: { profileCode: string } }>(page2, 'account/info', {}, bob);
    const { userList } = await call<{ userList: { id: string; profileCode: string }[] }>(page, 'users/filtered', { filterType: 'all' }, ann);
    const bobInList = userList.find((u) => u.profileCode === bobUser.profileCode);
    expect(bobInList, 'Bob in the list Ann sees').toBeTruthy();
    await invite(page, ann, bobInList!.id, ME);
    const { userList: bobList } = await call<{ userList: { id: string; profileCode: string }[] }>(page2, 'contacts/recentList', {}, bob);
    const annId = bobList.find((u) => u.profileCode === annUser.profileCode)!.id;
    const { contactId } = await call<{ contactId: string }>(page2, 'contacts/findByUserId', { userId: annId }, bob);
    await call(page2, 'contacts/updateContact', { contactId, isAccepted: true, myCoords: HOME }, bob);

    for (const p of [page, page2]) {
      await go(p, '#wowreceived');
      await placed(p, 'wowReceived');
      await press(p.locator('#header #chat-btn'));
      await placed(p, 'wowChat');
    }
    await write(page, 'Hi Bob, I am at the corner');
    await expect.poll(() => said(page2)).toEqual(['partner: Hi Bob, I am at the corner']);
    await write(page2, 'Coming!');
    await write(page2, 'Two minutes');
    await write(page, 'Great');
    const expected = ['Hi Bob, I am at the corner', 'Coming!', 'Two minutes', 'Great'];
    const annSide = ['me', 'partner', 'partner', 'me'];
    await expect.poll(() => said(page)).toEqual(expected.map((m, i) => `${annSide[i]}: ${m}`));
    await expect.poll(() => said(page2)).toEqual(expected.map((m, i) => `${annSide[i] === 'me' ? 'partner' : 'me'}: ${m}`));
    await shoot(page2, 'wowchat-two-members');
  } finally {
    await other.close();
  }
});

test('the chat opens at once while the date screen is still finding its position, and back leads to the date screen', async ({ page, browser }) => {
  test.setTimeout(120_000);
  // The phone takes its time to find itself: each position waits until the journey lets it go.
  await page.addInitScript(() => {
    const held: (() => void)[] = [];
    const seen = window as unknown as { releasePositions: () => void; positionsFound: number; positionsAsked: number };
    seen.positionsFound = 0;
    seen.positionsAsked = 0;
    const find = navigator.geolocation.getCurrentPosition.bind(navigator.geolocation);
    navigator.geolocation.getCurrentPosition = (success, ...rest) =>
      void (seen.positionsAsked++, held.push(() => find((position) => (seen.positionsFound++, success(position)), ...rest)));
    seen.releasePositions = () => held.splice(0).forEach((run) => run());
  });
  await recordFragments(page);
  const { viewport, hasTouch, deviceScaleFactor } = test.info().project.use;
  const other = await browser.newContext({ viewport, hasTouch, deviceScaleFactor });
  try {
    const a = await createAccount(page, freshEmail('chat-held-a'));
    const b = await createAccount(await other.newPage(), freshEmail('chat-held-b'));
    const ann: Member = { id: String(a.id), authorizationKey: String(a.authorizationKey) };
    const bob: Member = { id: String(b.id), authorizationKey: String(b.authorizationKey) };
    for (const who of [ann, bob]) {
      await call(page, 'account/updateInfo', { setLimits: ['limit3', 'limit5'], user: { weight: 78, height: 181, hairColourId: 'hair2', eyesColourId: 'eye1', skinColourId: 'skin1', bodyTypeId: 'body2' } }, who);
      await readyForDates(page, who, HOME);
    }
    const { user: bobUser } = await call<{ user: { profileCode: string } }>(page, 'account/info', {}, bob);
    const { userList: annList } = await call<{ userList: { id: string; profileCode: string }[] }>(page, 'users/filtered', { filterType: 'all' }, ann);
    await invite(page, ann, annList.find((u) => u.profileCode === bobUser.profileCode)!.id, ME);
    const { userList } = await call<{ userList: { id: string }[] }>(page, 'contacts/recentList', {}, bob);
    const { contactId } = await call<{ contactId: string }>(page, 'contacts/findByUserId', { userId: userList[0]!.id }, bob);
    await call(page, 'contacts/updateContact', { contactId, isAccepted: true, myCoords: HOME }, bob);

    await go(page, '#wowreceived');
    await placed(page, 'wowReceived');
    // The screen's own refresh is waiting for a fix: nothing covers CHAT, and a tap on it lands.
    await expect.poll(() => page.evaluate(() => (window as unknown as { positionsAsked: number }).positionsAsked)).toBeGreaterThan(0);
    await expect(page.locator('#overlay')).not.toHaveClass(/dialog/);
    await pressAt(page.locator('#header #chat-btn'));
    await placed(page, 'wowChat');
    await expect(page.locator('#overlay')).not.toHaveClass(/dialog/);
    // The chat's own fetch is slow: a Send tapped while one is under way still posts its line.
    await page.route('**/api/v1/chats/getByContactId', async (route) => {
      const reply = await route.fetch();
      await new Promise((done) => setTimeout(done, 1500));
      await route.fulfill({ response: reply });
    });
    for (const text of ['one', 'two', 'three']) {
      const fetching = page.waitForRequest((r) => r.url().endsWith('/api/v1/chats/getByContactId'));
      const posted = page.waitForRequest((r) => r.url().endsWith('/api/v1/chats/postMessage'));
      await fetching;
      await page.locator('#footer #message-text').fill(text);
      await pressAt(page.locator('#footer #send-btn'));
      expect((await posted).postDataJSON()).toEqual({ chat: { message: text } });
      await page.waitForResponse((r) => r.url().endsWith('/api/v1/chats/postMessage'));
    }
    await expect.poll(() => said(page)).toEqual(['me: one', 'me: two', 'me: three']);
    await page.unroute('**/api/v1/chats/getByContactId');
    await page.evaluate(() => (window as unknown as { releasePositions: () => void }).releasePositions());
    await expect.poll(() => page.evaluate(() => (window as unknown as { positionsFound: number }).positionsFound)).toBeGreaterThan(0);
    await page.waitForResponse((r) => r.url().endsWith('/api/v1/chats/getByContactId'));
    // The position found late neither closes a dialog that is gone nor leaves the chat.
    await expect(page.locator('#header #title')).toHaveText('Chat');
    expect(await page.evaluate(() => location.hash)).toBe('#wowchat');
    await page.goBack();
    // The date screen finds its position again before it is on show.
    await expect
      .poll(() => page.evaluate(() => ((window as unknown as { releasePositions: () => void }).releasePositions(), performance.getEntriesByName('screen:wowReceived').length)))
      .toBe(2);
    // The date screen asks for its position again every 10 s, and on a slow run that can come
    // before this check; each ask is let go too, so its dialog closes as a found position does.
    await expect
      .poll(() => page.evaluate(() => ((window as unknown as { releasePositions: () => void }).releasePositions(), location.hash)))
      .toBe('#wowreceived');
    const seen = await fragments(page);
    expect(seen[seen.indexOf('#wowchat') + 1]).toBe('#wowreceived');
  } finally {
    await other.close();
  }
});
