/**
 * The voice journeys in a real browser with Chromium's made-up microphone, against the
 * development service: a new member records a voice that the service then keeps as a proper
 * WAV file and that plays back in the screen, a recording left running stops by itself, and a
 * visitor records and listens on the tour without the service being asked to change anything.
 */
import { expect, test, type Page, type Response } from '@playwright/test';
import { DEMO } from '../server/seed/index.ts';
import { closeAlert, createAccount, freshEmail, logIn, placed, press, recordFragments, shoot, waitForFragment, waitOutClickGuard } from './accountSteps.ts';


interface WavHeader {
  channels: number;
  sampleRate: number;
  bits: number;
  seconds: number;
}

/** The format chunk and the data length of a WAV file, read the way the service reads them. */
function readWav(bytes: Buffer): WavHeader {
  expect(bytes.toString('ascii', 0, 4)).toBe('RIFF');
  expect(bytes.toString('ascii', 8, 12)).toBe('WAVE');
  let offset = 12;
  let header: Omit<WavHeader, 'seconds'> | undefined;
  while (offset + 8 <= bytes.length) {
    const id = bytes.toString('ascii', offset, offset + 4);
    const size = bytes.readUInt32LE(offset + 4);
    if (id === 'fmt ') {
      header = { channels: bytes.readUInt16LE(offset + 10), sampleRate: bytes.readUInt32LE(offset + 12), bits: bytes.readUInt16LE(offset + 22) };
    } else if (id === 'data' && header) {
      const length = Math.min(size, bytes.length - offset - 8);
      return { ...header, seconds: length / ((header.sampleRate * header.channels * header.bits) / 8) };
    }
    offset += 8 + size + (size % 2);
  }
  throw new Error('no data chunk');
}

const voiceReply = (page: Page) =>
  page.waitForResponse((r: Response) => r.url().endsWith('/api/v1/mediaRecords/getByLoggedUser') && r.request().method() === 'POST');

async function useRussian(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('currentLanguage', 'ru'));
}

/**
 * Records for as long as the screen's own count takes to reach `shown` ("MM:SS"); resolves
 * with the seconds that passed between the two presses, which bound the recording's length.
 */
async function recordUntil(page: Page, shown: string, screenshot?: string): Promise<number> {
  const started = Date.now();
  await press(page.locator('#record-btn'));
  await expect(page.locator('#record-btn')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.locator('#played-time')).toHaveText(shown, { timeout: 20_000 });
  if (screenshot) await shoot(page, screenshot);
  await press(page.locator('#record-btn'));
  const seconds = (Date.now() - started) / 1000;
  await expect(page.locator('#record-btn')).toHaveAttribute('aria-pressed', 'false');
  return seconds;
}

/** The total times a recording of `from` to `to` seconds may show, as whole seconds. */
const lengthBetween = (from: number, to: number): RegExp => {
  const seconds = Array.from({ length: Math.floor(to) - Math.floor(from) + 1 }, (_, i) => String(Math.floor(from) + i).padStart(2, '0'));
  return new RegExp(`^00:(${seconds.join('|')})$`);
};

/**
 * Plays what the player holds to its end: the time runs, then the player is back in stop mode.
 * `total` is what the player may show as the length once it knows it.
 */
async function playToTheEnd(page: Page, total: RegExp, screenshot?: string): Promise<void> {
  await waitOutClickGuard(page);
  await press(page.locator('#play-btn'));
  await expect(page.locator('#play-btn')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.locator('#stop-btn')).not.toHaveClass(/voice-btn--on/);
  await expect(page.locator('#played-time')).toHaveText('00:01', { timeout: 10_000 });
  await expect(page.locator('#left-time')).toHaveText(total);
  const length = (await page.locator('#left-time').textContent())!;
  if (screenshot) await shoot(page, screenshot);
  await expect(page.locator('#play-btn')).toHaveAttribute('aria-pressed', 'false', { timeout: 15_000 });
  // Either end of playback: the audio reports it no longer plays (the bar stays full), or its
  // position reaches its length first (the bar goes back to the start).
  const ending = (await page.locator('#played-time').textContent()) === length ? '100%' : '0%';
  await expect(page.locator('#played-time')).toHaveText(ending === '100%' ? length : '00:00');
  await expect(page.locator('#left-time')).toHaveText(length);
  await expect(page.locator('#voice-progress')).toHaveAttribute('style', `width: ${ending};`);
}

for (const language of ['en', 'ru'] as const) {
  test(`a member without a voice records one that the service keeps and that plays back (${language})`, async ({ page, request }) => {
    test.setTimeout(90_000);
    const suffix = language === 'en' ? '' : '-ru';
    await recordFragments(page);
    await createAccount(page, freshEmail(`voice-${language}`));
    await page.evaluate((code) => localStorage.setItem('currentLanguage', code), language);

    const firstVoice = voiceReply(page);
    // A fresh load, so that the language chosen takes effect.
    await page.goto('/?voice#meetingvoiceedit');
    await placed(page, 'meetingVoice');
    expect(((await (await firstVoice).json()) as { content: { url: string } }).content.url).toBe('');
    await closeAlert(page);
    await expect(page.locator('#default-voice')).not.toBeChecked();
    await expect(page.locator('#default-voice')).toBeDisabled();
    await expect(page.locator('.voice-buttons')).toBeHidden();
    await shoot(page, `voice-idle${suffix}`);

    const pressed = await recordUntil(page, '00:03', `voice-recording${suffix}`);
    await expect(page.locator('.voice-buttons')).toBeVisible();

    const saved = page.waitForResponse((r) => r.url().endsWith('/api/v1/mediaRecords/createNew'));
    await press(page.locator('#footer #users-list'));
    expect(((await (await saved).json()) as { status: string }).status).toBe('OK');
    await waitForFragment(page, '#userlist');
    // A short word that it worked, which takes no tap.
    await expect(page.getByRole('status').filter({ hasText: /\S/ })).toHaveText(language === 'en' ? 'Voice saved' : 'Голос сохранён');
    await shoot(page, `voice-saved-note${suffix}`);

    const storedVoice = voiceReply(page);
    await page.goto('/#meetingvoiceedit');
    await placed(page, 'meetingVoice');
    const { url } = ((await (await storedVoice).json()) as { content: { url: string } }).content;
    expect(url).toMatch(/^http.*\.wav$/);
    const file = await request.get(url);
    expect(file.headers()['content-type']).toBe('audio/wav');
    const wav = readWav(await file.body());
    expect(wav).toMatchObject({ channels: 1, sampleRate: 16000, bits: 16 });
    // The screen counts its own ticks, which a busy machine delays; the presses bound the sound.
    expect(wav.seconds).toBeGreaterThan(2.5);
    expect(wav.seconds).toBeLessThan(pressed + 0.5);

    // The stored voice is under the cover until the switch lets the member at the recorder.
    await expect(page.locator('#default-voice')).toBeChecked();
    await expect(page.locator('#voice-cover')).toBeVisible();
    await shoot(page, `voice-stored${suffix}`);
    await waitOutClickGuard(page);
    await press(page.locator('#default-voice'));
    await expect(page.locator('#voice-cover')).toBeHidden();
    await playToTheEnd(page, lengthBetween(wav.seconds, wav.seconds), `voice-playing${suffix}`);
  });
}

test('the seeded demo member hears the voice the service was seeded with, and leaving keeps it', async ({ page }) => {
  // One session of the shared demo account at a time: a login may turn the other one away.
  test.skip(test.info().project.name === 'phone', 'the demo account is used by the desktop run only');
  const writes: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/v1/mediaRecords/createNew')) writes.push(r.url());
  });
  await page.goto('/#login');
  await placed(page, 'login');
  await logIn(page, DEMO.email, DEMO.password);
  await expect.poll(() => page.evaluate(() => localStorage.getItem('account'))).not.toBeNull();
  const voice = voiceReply(page);
  await page.goto('/#meetingvoiceedit');
  await placed(page, 'meetingVoice');
  expect(((await (await voice).json()) as { content: { url: string } }).content.url).toMatch(/seed-voice-02\.wav$/);
  await closeAlert(page);
  await press(page.locator('#default-voice'));
  await playToTheEnd(page, /^00:02$/);
  await press(page.locator('#default-voice'));
  await press(page.locator('#footer #users-list'));
  await expect.poll(() => page.evaluate(() => location.hash)).toBe('#userlist');
  expect(writes).toEqual([]);
});

test('a recording left running stops by itself after 15 seconds', async ({ page }) => {
  await createAccount(page, freshEmail('voice-long'));
  await page.goto('/#meetingvoice');
  await placed(page, 'meetingVoice');
  await closeAlert(page);
  await page.clock.install();
  // Held still, so that only the steps below move the screen's count on.
  await page.clock.pauseAt(Date.now() + 1000);
  await press(page.locator('#record-btn'));
  await expect(page.locator('#record-btn')).toHaveAttribute('aria-pressed', 'true');
  await page.clock.runFor(15_000);
  await expect(page.locator('#played-time')).toHaveText('00:15');
  await expect(page.locator('#record-btn')).toHaveAttribute('aria-pressed', 'true');
  await page.clock.runFor(500);
  await expect(page.locator('#record-btn')).toHaveAttribute('aria-pressed', 'false');
  await expect(page.locator('.voice-buttons')).toBeVisible();
});

for (const language of ['en', 'ru'] as const) {
  test(`a visitor records and listens on the tour, and the service is asked to change nothing (${language})`, async ({ page }) => {
    const suffix = language === 'en' ? '' : '-ru';
    if (language === 'ru') await useRussian(page);
    const calls: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/')) calls.push(new URL(r.url()).pathname);
    });
    await recordFragments(page);
    await page.goto('/#intromeetingvoice');
    await placed(page, 'introMeetingVoice');
    await closeAlert(page);
    await expect(page.locator('#default-voice')).toBeChecked();
    await expect(page.locator('#voice-cover')).toBeHidden();
    await expect(page.locator('#play-btn')).toBeDisabled();
    await shoot(page, `intro-voice-idle${suffix}`);
    if (test.info().project.name === 'phone') {
      await page.setViewportSize({ width: 390, height: 844 });
      await shoot(page, `intro-voice-idle-390${suffix}`);
      await page.setViewportSize({ width: 360, height: 640 });
    }

    await press(page.locator('#default-voice'));
    await expect(page.locator('#dialog .confirm')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.locator('#overlay')).toBeHidden();
    await expect(page.locator('#default-voice')).toBeChecked();

    const pressed = await recordUntil(page, '00:02', `intro-voice-recording${suffix}`);
    await playToTheEnd(page, lengthBetween(1.5, pressed), `intro-voice-playing${suffix}`);

    await press(page.locator('#footer #intro-users-list'));
    await waitForFragment(page, '#introuserlist');
    // Reads only: the tour's user list asks for the public users.
    expect(calls.filter((path) => !/\/(get|find)[^/]*$/i.test(path) && !path.endsWith('/users/public'))).toEqual([]);
  });
}

test('the voice screen works from the keyboard', async ({ page }) => {
  test.skip(test.info().project.name === 'phone', 'a desktop keyboard');
  await page.goto('/#intromeetingvoice');
  await placed(page, 'introMeetingVoice');
  await closeAlert(page);
  await page.locator('#record-btn').focus();
  await page.keyboard.press('Enter');
  await expect(page.locator('#record-btn')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.locator('#played-time')).toHaveText('00:01', { timeout: 10_000 });
  await page.keyboard.press('Space');
  await expect(page.locator('#record-btn')).toHaveAttribute('aria-pressed', 'false');
  await page.keyboard.press('Tab');
  await expect(page.locator('#play-btn')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.locator('#play-btn')).toHaveAttribute('aria-pressed', 'true');
});
