/**
 * The feedback after a date, in a real browser against the development service: a member
 * invites one of the simulated members, who accepts; once the meeting time has passed (the
 * service's test clock is moved, nobody waits) the lock-screen poll opens the date feedback,
 * which is sent and not asked again; the activity history then counts the date.
 */
import { expect, test, type APIRequestContext } from '@playwright/test';
import { createAccount, freshEmail, placed, press, recordFragments, shoot, waitForFragment } from './accountSteps.ts';
import { advanceClock, call, silentWavDataUrl, withClockTurn, type Identity } from './serviceSteps.ts';
import { DEFAULT_CITY } from '../server/config.ts';

const MINUTE = 60 * 1000;
/** Each project dates its own simulated member, so the two can run side by side. */
const PARTNER = { phone: 'ALEXSM', desktop: 'BORISM' } as Record<string, string>;

/** What the setup screens would have saved: a profile, a meeting place, a time soon and a voice. */
async function completeSetup(request: APIRequestContext, me: Identity, meetingInMinutes: number): Promise<void> {
  await call(request, me, 'account/updateInfo', {
    setLimits: ['limit3', 'limit5'],
    user: { languageId: 'enGB', weight: 78, height: 181, hairColourId: 'hair2', eyesColourId: 'eye1', skinColourId: 'skin1', bodyTypeId: 'body2' },
  });
  await call(request, me, 'account/updateInfo', { user: { defaultMeetingPlaceCoords: DEFAULT_CITY } });
  // The service's time, in UTC (the requests say so), a little ahead.
  const at = new Date((await advanceClock(request, 0)) + meetingInMinutes * MINUTE);
  const dayType = at.getUTCDate() === new Date(at.getTime() - meetingInMinutes * MINUTE).getUTCDate() ? 'today' : 'tomorrow';
  await call(request, me, 'account/updateInfo', { user: { defaultDatingTime: { dayType, hours: at.getUTCHours(), min: at.getUTCMinutes() } } });
  await call(request, me, 'mediaRecords/createNew', { mediaRecord: { extentionType: '.wav', recordedVoiceData: silentWavDataUrl() } });
}

test('after a date with a simulated member the poll asks for feedback once, and the history counts the date', async ({ page, request }) => {
  await recordFragments(page);
  const me = (await createAccount(page, freshEmail('dater'))) as unknown as Identity;
  const { userList } = await call<{ userList: { id: string; profileCode: string }[] }>(request, undefined, 'users/public');
  const partner = userList.find((u) => u.profileCode === PARTNER[test.info().project.name])!;
  expect(partner).toBeDefined();
  await withClockTurn(async () => {
    await completeSetup(request, me, 20);
    expect(await call(request, me, 'contacts/createNew', { receiverId: partner.id })).toEqual({ isTooLate: false, message: '' });
    // The simulated member accepts a few seconds after the invitation arrived.
    await advanceClock(request, 5000);
    expect(await call(request, me, 'contacts/isLockScreen')).toMatchObject({ blockedScreenType: 'wowed' });
    // The meeting time passes; the next check of the poll (at start) opens the feedback.
    await advanceClock(request, 21 * MINUTE);
  });
  await page.goto('/#systempreferences');
  const lastMet = page.waitForResponse((r) => r.url().endsWith('/api/v1/contacts/met/last/info'));
  await page.reload();
  await placed(page, 'userFeedback');
  const { content: met } = (await (await lastMet).json()) as { content: { otherInfo: { sexId: string }; meInfo: { defaultBodyId: string } } };
  expect(met.otherInfo.sexId).toBe('man');
  await waitForFragment(page, '#userfeedback');
  const form = page.locator('#userfeedback');
  await expect(page.locator('#header #title')).toHaveText('Dating Feedback');
  await expect(page.locator('#header #back-btn')).toBeHidden();
  await expect(form.locator('#feedback-form')).toHaveClass(/noactive/);
  // The partner is a man: the men's figures, with the service's answer chosen first.
  await expect(form.locator('.body-choice.men-s, .body-choice.men-m, .body-choice.men-l')).toHaveCount(3);
  await expect(form.locator(`.body-choice input[value="${met.meInfo.defaultBodyId}"]`)).toBeChecked();
  await shoot(page, 'user-feedback-veiled');

  await press(form.locator('.met-question .check-box'));
  await expect(form.locator('#feedback-form')).toHaveClass(/(^|\s)active/);
  await press(form.locator('.how-neutral'));
  await press(form.locator('.body-choice.men-s'));
  await shoot(page, 'user-feedback');
  const sent = page.waitForRequest((r) => r.url().endsWith('/api/v1/feedbacks/createNew'));
  await press(form.locator('#send-btn'));
  expect((await sent).postDataJSON()).toEqual({ hasMet: true, feedbackType: 'neutral', bodyType: 'body1' });
  await waitForFragment(page, '#userlist');

  // The next start checks again, and nothing is asked.
  await page.goto('/#usagestatistics');
  const checked = page.waitForResponse((r) => r.url().endsWith('/api/v1/contacts/isLockScreen'));
  await page.reload();
  expect(((await (await checked).json()) as { content: { blockedScreenType: string } }).content.blockedScreenType).toBe('none');
  await placed(page, 'usageStatistics');
  await expect(page.locator('#usagestatistics .history-line').first()).toContainText(/wow\s*1\s*\/\s*in\s*0\s*\/\s*out\s*1/);
  expect(await page.evaluate(() => location.hash)).toBe('#usagestatistics');
});
