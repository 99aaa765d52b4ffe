/**
 * The shipped phone build (`phone/www`) in Chromium over the scripted bridge, from the web
 * view's own origin against the service on another: a login crosses origins as a phone's does,
 * and a page from an origin the service does not know is refused. The start waits for device-ready, the
 * back key steps back, going offline brings the login notice, push messages reach the screens
 * on Android and on iOS, the device token goes to the service after a login, again when the
 * service refuses it, the start-up location question covers the precise location, and a voice is recorded, read, played and fetched back through the
 * bridge's media, file and transfer plugins.
 */
import { expect, test, type APIRequestContext } from '@playwright/test';
import { alert, closeAlert, fillAndSignUp, freshEmail, isPlaced, logIn, PASSWORD, placed, press, shoot, storedLogin } from './accountSteps.ts';
import { ANDROID_UA, asReturningGuest, IOS_UA, openPhone } from './bridgeSteps.ts';
import { serviceOrigin } from './buildPhone.ts';
import { call, sessionsOf } from './serviceSteps.ts';

const UPDATE_TOKEN = '**/api/v1/account/updateDeviceToken';
const TOKEN_RETRY_MS = 300_000;

const register = (request: APIRequestContext, email: string) =>
  call(request, undefined, 'account/createNew', {
    user: { email, password: PASSWORD, dateOfBirth: '1984-03-02', sexId: 'man', countryId: 'de', termsAgreed: true, deviceCurrentTime: new Date().toISOString() },
  });

test.describe('the packaged app on its own origin', () => {
  test.use({ userAgent: ANDROID_UA });

  test('logs in from https://localhost against the service on its own origin', async ({ page, request }) => {
    const email = freshEmail('phone-origin');
    await register(request, email);
    await asReturningGuest(page);
    const login = page.waitForResponse('**/api/v1/account/login');
    await openPhone(page, '#login');
    await placed(page, 'login');
    expect(new URL(page.url()).origin).toBe('https://localhost');
    await logIn(page, email, PASSWORD);
    const answer = await login;
    expect((await answer.request().allHeaders()).origin).toBe('https://localhost');
    expect(answer.headers()['access-control-allow-origin']).toBe('https://localhost');
    expect(await answer.json()).toMatchObject({ status: 'OK' });
    await expect.poll(async () => (await storedLogin(page))?.id).toBe(email);
    expect(sessionsOf(email)).toBe(1);
    await expect(page).not.toHaveURL(/#(login|connectConfirm)/);
  });

  test('is refused from an origin the service does not answer: the call never reaches it', async ({ page, request }) => {
    const email = freshEmail('phone-elsewhere');
    await register(request, email);
    await asReturningGuest(page);
    const refused: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error' && message.text().includes('CORS policy')) refused.push(message.text());
    });
    await openPhone(page, '#login', { origin: 'https://localhost:8443' });
    await placed(page, 'login');
    await logIn(page, email, PASSWORD);
    // The app cannot tell a refusal from a lost connection, and offers to try again.
    await expect(page).toHaveURL(/#connectConfirm$/);
    expect(refused.join('\n')).toMatch(/account\/login.*preflight/);
    expect(await storedLogin(page)).toBeNull();
    // The preflight was refused, so the login itself was never sent: the account has no session.
    expect(sessionsOf(email)).toBe(0);
  });
});

test.describe('on Android', () => {
  test.use({ userAgent: ANDROID_UA });

  test('the app waits for device-ready behind the static splash, then starts and hides the launch screen', async ({ page }) => {
    await asReturningGuest(page);
    await openPhone(page, '', { autoReady: false });
    // The app is up and waiting once it listens for device-ready.
    await expect.poll(() => page.evaluate(() => window.__bridge.readyListeners)).toBeGreaterThan(0);
    await expect(page.locator('#pages .static-splash')).toBeVisible();
    expect(await isPlaced(page, 'splash')).toBe(false);
    expect(await page.evaluate(() => window.__bridge.splashScreen)).toEqual([]);

    await page.evaluate(() => window.__bridge.ready());
    await placed(page, 'login');
    await expect(page).toHaveURL(/#login$/);
    expect(await page.evaluate(() => window.__bridge.splashScreen)).toEqual(['hide']);
    // With the first screen on show the app registered for push, on the plugin's own terms.
    expect(await page.evaluate(() => window.__bridge.push.registrations)).toEqual([{ android: {} }]);
  });

  test('at start-up the phone asks for the location once, the precise one included', async ({ page }) => {
    await asReturningGuest(page);
    await openPhone(page);
    await placed(page, 'login');
    await expect.poll(() => page.evaluate(() => window.__bridge.location.questions)).toEqual([['coarse', 'fine']]);
    await page.evaluate(() => window.__bridge.location.answer('precise'));
    expect(await page.evaluate(() => window.__bridge.location.permissions)).toEqual({ coarse: 'granted', fine: 'granted' });
  });

  test('the back key steps back through the pages, and on the first page leaves the app by exitApp', async ({ page }) => {
    await asReturningGuest(page);
    await openPhone(page);
    await placed(page, 'login');
    await press(page.locator('#registration-btn'));
    await placed(page, 'registration');
    await expect(page).toHaveURL(/#registration$/);

    await page.evaluate(() => window.__bridge.pressBack());
    await expect(page).toHaveURL(/#login$/);
    await expect(page.locator('#login')).toBeVisible();
    expect(await page.evaluate(() => window.__bridge.exits)).toBe(0);
    // With nothing of the app behind, the key leaves it: the app listens, so the bridge only
    // reports the key and the app calls navigator.app.exitApp() itself.
    await page.evaluate(() => window.__bridge.pressBack());
    await expect.poll(() => page.evaluate(() => window.__bridge.exits)).toBe(1);
    await expect(page.locator('#login')).toBeVisible();
  });

  test('going offline on the bridge brings the login screen and its notice; the way back is online', async ({ page }) => {
    await asReturningGuest(page);
    await openPhone(page, '', { connectionType: '4g' });
    await placed(page, 'login');
    await press(page.locator('#registration-btn'));
    await placed(page, 'registration');

    await page.evaluate(() => window.__bridge.goOffline());
    await expect(page).toHaveURL(/#alert\//);
    await expect(alert(page).locator('#description')).toHaveText('No Internet connection');
    await expect(alert(page).locator('#title')).toHaveText('Attention');
    await shoot(page, 'bridge-offline');
    await closeAlert(page);
    await expect(page).toHaveURL(/#login$/);

    await page.evaluate(() => window.__bridge.goOnline('3g'));
    await press(page.locator('#registration-btn'));
    await placed(page, 'registration');
  });

  test('a push in the foreground shows its alert as on iOS; one opened from the tray leaves the screen as it is', async ({ page }) => {
    await asReturningGuest(page);
    await openPhone(page);
    await placed(page, 'login');
    await page.evaluate(() => window.__bridge.push.register('fcm-token'));
    await page.evaluate(() => window.__bridge.push.notify({ message: 'Your date is on its way', sound: 'ping', count: '2', foreground: true }));
    await expect(alert(page).locator('#title')).toHaveText('Notification');
    await expect(alert(page).locator('#description')).toHaveText('Your date is on its way');
    await shoot(page, 'bridge-push-android');
    await closeAlert(page);
    await expect(page).toHaveURL(/#login$/);
    expect(await page.evaluate(() => window.__bridge.media.map((m) => [m.src, m.calls[0]]))).toEqual([['ping', 'play']]);
    expect(await page.evaluate(() => window.__bridge.push.badges)).toEqual([2]);

    // In the background the phone showed it itself; opened from the tray it changes nothing here.
    await page.evaluate(() => window.__bridge.push.notify({ message: 'You have a new wow', foreground: false }));
    expect(await page.evaluate(() => window.__bridge.push.tray.length)).toBe(1);
    await page.evaluate(() => window.__bridge.push.openNotification());
    // The listeners ran within that call: a push that showed something would have moved the fragment.
    await expect(page).toHaveURL(/#login$/);
    await expect(page.locator('#overlay')).toBeHidden();
  });

  test('back from the background, the app asks the lock-screen question at once', async ({ page, request }) => {
    const email = freshEmail('phone-resume');
    await register(request, email);
    await asReturningGuest(page);
    await openPhone(page, '#login');
    await placed(page, 'login');
    await logIn(page, email, PASSWORD);
    await expect.poll(async () => (await storedLogin(page))?.id).toBe(email);
    // From here the page's clock stands still, so no turn of the 30 s poll can ask instead
    // (the turn already set, at the start, is due only well after this journey).
    await page.clock.install();
    await page.clock.pauseAt(Date.now() + 60_000);
    let asked = 0;
    page.on('request', (r) => void (r.url().endsWith('/api/v1/contacts/isLockScreen') && (asked += 1)));
    await page.evaluate(() => window.__bridge.pause());
    expect(asked).toBe(0);
    const question = page.waitForResponse('**/api/v1/contacts/isLockScreen');
    await page.evaluate(() => window.__bridge.resume());
    expect(await (await question).json()).toMatchObject({ status: 'OK', content: { blockedScreenType: 'none' } });
    expect(asked).toBe(1);
  });

  test('the device token goes to the service after the login, and again later when the service refuses it', async ({ page }) => {
    await asReturningGuest(page);
    await openPhone(page, '#login');
    await placed(page, 'login');
    await expect.poll(() => page.evaluate(() => window.__bridge.push.registrations.length)).toBe(1);
    await page.evaluate(() => window.__bridge.push.register('fcm-token-for-this-phone'));

    // The refusal is held back until the sign-up's own alert is closed, so that the two come in turn.
    let refusals = 0;
    let signedUp!: () => void;
    const accountAlertClosed = new Promise<void>((resolve) => (signedUp = resolve));
    await page.route(UPDATE_TOKEN, async (route) => {
      refusals += 1;
      await accountAlertClosed;
      await route.fulfill({ json: { status: 'SERVER_ERROR', error: 'The service is busy' } });
    });
    const refused = page.waitForRequest(UPDATE_TOKEN);
    await press(page.locator('#registration-btn'));
    await placed(page, 'registration');
    // From here on the journey owns the page's clock, to reach the retry without waiting for it.
    // Its stand-in for `performance` keeps no marks, so only the page itself is awaited.
    await page.clock.install();
    await fillAndSignUp(page, freshEmail('token'));
    await closeAlert(page);
    signedUp();
    expect(await storedLogin(page)).not.toBeNull();
    expect((await refused).postDataJSON()).toMatchObject({ deviceToken: 'fcm-token-for-this-phone', deviceType: 'android' });
    // The service's refusal is on show as any refused request is; the retry comes later, unasked.
    await expect(alert(page).locator('#description')).toHaveText('The service is busy');
    await closeAlert(page);
    expect(refusals).toBe(1);

    await page.unroute(UPDATE_TOKEN);
    const retried = page.waitForResponse(UPDATE_TOKEN);
    await page.clock.fastForward(TOKEN_RETRY_MS);
    const answer = await retried;
    expect(answer.request().postDataJSON()).toMatchObject({ deviceToken: 'fcm-token-for-this-phone', deviceType: 'android' });
    expect(await answer.json()).toMatchObject({ status: 'OK' });
  });
});

test.describe('on iOS', () => {
  test.use({ userAgent: IOS_UA });

  test('a push message in the foreground and in the background shows its alert, plays its sound and sets the badge', async ({ page }) => {
    await asReturningGuest(page);
    await openPhone(page);
    await placed(page, 'login');
    expect(await page.evaluate(() => window.__bridge.push.registrations)).toEqual([{ ios: { alert: true, badge: true, sound: true } }]);
    await page.evaluate(() => window.__bridge.push.register('apns-token'));

    for (const [foreground, message, count] of [
      [true, 'Your date has confirmed the meeting', '2'],
      [false, 'You have a new wow', '3'],
    ] as const) {
      await page.evaluate(
        ([fg, text, badge]) => window.__bridge.push.notify({ message: text, sound: 'ping.caf', count: badge, foreground: fg }),
        [foreground, message, count] as const,
      );
      // One that came in the background reaches the app once it is opened from the tray.
      if (!foreground) await page.evaluate(() => window.__bridge.push.openNotification());
      await expect(alert(page).locator('#title')).toHaveText('Notification');
      await expect(alert(page).locator('#description')).toHaveText(message);
      if (foreground) await shoot(page, 'bridge-push-ios');
      await closeAlert(page);
      await expect(page).toHaveURL(/#login$/);
    }
    expect(await page.evaluate(() => window.__bridge.media.map((m) => [m.src, m.calls[0]]))).toEqual([
      ['ping.caf', 'play'],
      ['ping.caf', 'play'],
    ]);
    expect(await page.evaluate(() => window.__bridge.push.badges)).toEqual([2, 3]);
  });
});

test.describe('the voice on Android', () => {
  test.use({ userAgent: ANDROID_UA });

  test('a voice is recorded (AAC, as Android records it), stored as AAC, played on the desktop and on iOS, and comes back by file transfer', async ({ page, browser, request }) => {
    test.setTimeout(90_000);
    const email = freshEmail('bridge-voice');
    await asReturningGuest(page);
    await openPhone(page, '#login');
    await placed(page, 'login');
    await expect.poll(() => page.evaluate(() => window.__bridge.push.registrations.length)).toBe(1);
    await page.evaluate(() => window.__bridge.push.register('fcm-token-voice'));
    await press(page.locator('#registration-btn'));
    await placed(page, 'registration');
    await fillAndSignUp(page, email);
    await closeAlert(page);

    await page.evaluate(() => (location.hash = '#meetingvoiceedit'));
    await placed(page, 'meetingVoice');
    await closeAlert(page);
    await press(page.locator('#record-btn'));
    await expect(page.locator('#record-btn')).toHaveAttribute('aria-pressed', 'true');
    await expect(page.locator('#played-time')).toHaveText('00:01', { timeout: 10_000 });
    await press(page.locator('#record-btn'));
    await expect(page.locator('.voice-buttons')).toBeVisible();
    expect(Object.keys(await page.evaluate(() => window.__bridge.files('external')))).toContain('temp_voice.wav');

    await press(page.locator('#play-btn'));
    await expect(page.locator('#play-btn')).toHaveAttribute('aria-pressed', 'true');
    await expect(page.locator('#play-btn')).toHaveAttribute('aria-pressed', 'false', { timeout: 15_000 });
    const recorded = await page.evaluate(() => window.__bridge.media.filter((m) => m.src === 'temp_voice.wav').map((m) => m.calls));
    expect(recorded.flat()).toEqual(expect.arrayContaining(['startRecord', 'stopRecord', 'play']));

    const saved = page.waitForRequest('**/api/v1/mediaRecords/createNew');
    await press(page.locator('#footer #users-list'));
    // The recorder wrote AAC into temp_voice.wav; it goes up named as the AAC it is.
    const sent = (await saved).postDataJSON() as { mediaRecord: { extentionType: string; recordedVoiceData: string } };
    expect(sent.mediaRecord.extentionType).toBe('.aac');
    expect(sent.mediaRecord.recordedVoiceData).toMatch(/^data:audio\/aac;base64,\/\/FQ/);
    expect(await (await (await saved).response())!.json()).toMatchObject({ status: 'OK' });
    const identity = (await storedLogin(page)) as { id: string; authorizationKey: string };
    const { url } = await call<{ url: string }>(request, identity, 'mediaRecords/getByLoggedUser');
    expect(url).toMatch(/\.aac$/);

    // The desktop browser plays it for real, decoding every frame to the end.
    const desktop = await browser.newPage({ baseURL: serviceOrigin() });
    await desktop.goto('/maps/api/icons/cafe.svg');
    const played = await desktop.evaluate(async (address) => {
      const audio = new Audio(address);
      audio.muted = true;
      const ended = new Promise<void>((resolve, reject) => {
        audio.onended = () => resolve();
        audio.onerror = () => reject(new Error(`cannot play: ${audio.error?.code}`));
      });
      await audio.play();
      await ended;
      return audio.duration;
    }, url);
    expect(played).toBeCloseTo((44 * 1024) / 44100, 1);
    await desktop.close();

    // An iPhone downloads it under its own extension and plays it.
    const iosContext = await browser.newContext({ userAgent: IOS_UA, viewport: { width: 360, height: 640 }, hasTouch: true, permissions: ['local-network-access'] });
    const iphone = await iosContext.newPage();
    await asReturningGuest(iphone);
    await openPhone(iphone, '#login');
    await placed(iphone, 'login');
    await logIn(iphone, email, PASSWORD);
    await expect.poll(async () => (await storedLogin(iphone))?.id).toBe(email);
    await iphone.evaluate(() => (location.hash = '#meetingvoiceedit'));
    await placed(iphone, 'meetingVoice');
    await closeAlert(iphone);
    await expect(iphone.locator('#default-voice')).toBeChecked();
    await press(iphone.locator('#default-voice'));
    await expect(iphone.locator('#voice-cover')).toBeHidden();
    await press(iphone.locator('#play-btn'));
    await expect.poll(() => iphone.evaluate(() => window.__bridge.transfers.map((t) => [t.state, t.target.replace(/^.*\//, '')]))).toEqual([['done', '__temp_voice.aac']]);
    await expect(iphone.locator('#play-btn')).toHaveAttribute('aria-pressed', 'false', { timeout: 15_000 });
    expect(await iphone.evaluate(() => window.__bridge.media.some((m) => m.src.endsWith('/__temp_voice.aac') && m.calls.includes('play')))).toBe(true);
    await iosContext.close();

    await page.evaluate(() => (location.hash = '#meetingvoiceedit'));
    await expect(page.locator('#default-voice')).toBeChecked();
    await press(page.locator('#default-voice'));
    await expect(page.locator('#voice-cover')).toBeHidden();
    await press(page.locator('#play-btn'));
    await expect.poll(() => page.evaluate(() => window.__bridge.transfers.map((t) => t.state))).toEqual(['done']);
    expect((await page.evaluate(() => window.__bridge.transfers[0]!.progress)).at(-1)).toBe(1);
    await expect(page.locator('#play-btn')).toHaveAttribute('aria-pressed', 'false', { timeout: 15_000 });
    await shoot(page, 'bridge-voice');
  });
});
