/**
 * The member's safety controls on the screens: ending a date from the date screen (after a
 * confirmation), the trusted person's link, the partner's end reaching the other phone, report
 * and block from the chat, the partner details and the contact details, and the report page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { tap } from '../../test/fakes/input.ts';
import { createTestMapHelper } from '../../test/fakes/maps.ts';
import { createScreenWorld, type ScreenWorld } from '../../test/fakes/screen.ts';
import { ok, refused } from '../../test/fakes/service.ts';
import { newShowing, showingOf } from '../../test/fakes/showing.ts';
import { bindControls } from '../controllers/helpers/controls.ts';
import type { Screen, ScreenOptions } from '../controllers/helpers/view/screen.ts';
import { loginInfoStorage } from '../storages/localStorage.ts';
import type { WowedInfo, WowTrack } from '../storages/types.ts';
import { BLOCK_CONFIRM, reportFragment, reportTarget } from '../screenKit/safety.ts';
import createMessageUserDetails from './messageUserDetails.ts';
import createReportUser from './reportUser.ts';
import createUserDetails from './userDetails.ts';
import createWowChat from './wowChat.ts';
import createWowReceived, { END_DATE_CONFIRM } from './wowReceived.ts';

/**
 * Besides being the date screen's reply, this record lends its partner to USER and its meeting
 * place to the contact details below. The cast lets `otherInfo` hold just these fields.
 */
const DATE: WowedInfo = {
  meetingPlace: { latitude: 52.5219, longitude: 13.4132 },
  meetingTime: 'Today 18:00',
  mediaUrl: '',
  otherInfo: { profileCode: 'ALEXSM', sexId: 'man', age: 31, weight: 80, height: 182, membershipId: 'bronze', hairColourId: 'hair2', eyesColourId: 'eye3', skinColourId: 'skin4', bodyTypeId: 'body2' } as WowedInfo['otherInfo'],
};
/**
 * Given out as the service's default answer while the date screen is first drawn, see
 * `dateScreen`.
 */
const TRACK: WowTrack = {
  meTrack: { distPercentStep: 2, distText: '1.2 km' },
  otherTrack: { distPercentStep: 1, distText: '800 m', profileCode: 'ALEXSM' },
};
/**
 * The member id '42' is what the report route and the report's body must carry. The contact
 * details test opens contact '7' for the same member, so the two kinds of id cannot be mixed up
 * unnoticed.
 */
const USER = { ...DATE.otherInfo, id: '42' };

let world: ScreenWorld;

// Each test starts with a new world, a stored login and a fixed position. The lock check answers
// 'wowed', a date still running; the test of a refused refresh replaces that answer with 'none'.
beforeEach(() => {
  world = createScreenWorld({ storages: { map: createTestMapHelper() } });
  loginInfoStorage(world.ctx).saveToLocalStorage({ id: 'ann@example.test', authorizationKey: 'key-1' });
  world.service.reply('api/v1/contacts/isLockScreen', ok({ hasUnreadMessages: false, blockedScreenType: 'wowed' }));
  vi.spyOn(world.storages.geolocation, 'getPosition').mockResolvedValue({ time: new Date(), lat: 52.53, lng: 13.4, accuracy: 5 });
});

/**
 * The root replaces whatever the document held, so one screen at a time is on the page. The
 * controls are bound here by hand, and without that `press` would reach no handler.
 */
function place<O extends ScreenOptions>(screen: Screen<O>): Screen<O> {
  document.body.replaceChildren(screen.el);
  bindControls(screen.el, screen.controls!);
  return screen;
}

/**
 * Bodies of the calls to one path, in the order they were made; an empty array means nothing was
 * sent. The path must match in full, so 'contacts/wowed/last/share' does not count the calls to
 * 'contacts/wowed/last/share/withdraw'.
 */
const sent = (path: string) => world.service.calls.filter((c) => c.path === `api/v1/${path}`).map((c) => c.body);
const press = (screen: Screen, selector: string) => tap(screen.el.querySelector(selector)!);

async function dateScreen(): Promise<Screen> {
  world.service.reply('api/v1/contacts/wowed/last/info', ok(DATE));
  // The default has to be in place before `render` and `painted`, so that tracking requests made
  // while the screen starts get a usable record.
  world.service.otherwise = ok(TRACK);
  const screen = place(world.create(createWowReceived));
  const showing = newShowing(screen);
  await screen.render(showing);
  await screen.painted!(showing);
  // From here a path without its own reply gets a plain success, which is enough for the end and
  // withdraw requests.
  world.service.otherwise = ok();
  return screen;
}

describe('the date screen', () => {
  it('ends the date only once the member confirms, and goes to the list', async () => {
    world.nav.navigate('#wowreceived');
    const screen = await dateScreen();
    const end = screen.el.querySelector<HTMLButtonElement>('#end-date-btn')!;
    expect(end.textContent).toBe('End date');
    press(screen, '#end-date-btn');
    expect(world.nav.current()).toBe(`#confirmDialog/${END_DATE_CONFIRM}`);
    // Closing the dialog is played by hand: `back` restores the fragment, then `resume` brings the
    // screen the dialog's result.
    world.nav.back();
    await screen.resume!({ action: false, method: END_DATE_CONFIRM }, showingOf(screen));
    // The same `resume` with `action: false` must send nothing. The next list holds exactly one
    // body, so it would also show a request that slipped out here.
    expect(sent('contacts/wowed/last/end')).toEqual([]);
    await screen.resume!({ action: true, method: END_DATE_CONFIRM }, showingOf(screen));
    expect(sent('contacts/wowed/last/end')).toEqual([{}]);
    expect(world.nav.current()).toBe('#userlist');
  });

  it('leaves once the notice of a refused refresh is closed and the check says the date is over', async () => {
    world.nav.navigate('#wowreceived');
    const screen = await dateScreen();
    // Set after `dateScreen`, so the first drawing succeeds and a later refresh is the one
    // refused.
    world.service.reply('api/v1/contacts/wowed/last/track', refused('The date has ended.'));
    // Moves the fake clock ten seconds on, which makes the refresh run without real waiting.
    await world.timers.advanceAsync(10_000);
    expect(world.alerts.map((a) => a.msg)).toContain('The date has ended.');
    world.service.reply('api/v1/contacts/isLockScreen', ok({ hasUnreadMessages: false, blockedScreenType: 'none' }));
    // A result without a `method` stands for a closed notice, not an answered confirmation. The
    // lock check's new answer must be set before this, as it decides whether the screen leaves.
    await screen.resume!({ action: false, status: 'none' }, showingOf(screen));
    expect(world.nav.current()).toBe('#userlist');
  });

  it('makes a trusted person’s link with the position only when ticked, shares it, and withdraws it', async () => {
    const screen = await dateScreen();
    const shared: string[] = [];
    // The stub records the url and reports 'copied', the outcome that the notice about the copied
    // link belongs to.
    world.storages.share = { link: (url) => (shared.push(url), Promise.resolve('copied' as const)) };
    world.service.reply('api/v1/contacts/wowed/last/share', ok({ url: 'http://localhost/shared/abc' }), ok({ url: 'http://localhost/shared/def' }));
    press(screen, '#share-btn');
    // The press starts work the test holds no promise for, so the outcome is polled.
    await vi.waitFor(() => expect(shared).toEqual(['http://localhost/shared/abc']));
    expect(sent('contacts/wowed/last/share')).toEqual([{ withPosition: false }]);
    expect(world.alerts.at(-1)!.msg).toBe('The link is copied. Send it to someone you trust.');
    expect(screen.el.querySelector<HTMLButtonElement>('#share-btn')!.hidden).toBe(true);
    const withdraw = screen.el.querySelector<HTMLButtonElement>('#withdraw-btn')!;
    expect(withdraw.hidden).toBe(false);
    press(screen, '#withdraw-btn');
    await vi.waitFor(() => expect(sent('contacts/wowed/last/share/withdraw')).toEqual([{}]));
    // The share button must be back before the second press, since sharing hides it.
    await vi.waitFor(() => expect(screen.el.querySelector<HTMLButtonElement>('#share-btn')!.hidden).toBe(false));
    // The box is ticked without a change event, so the screen has to read it at the moment of the
    // press. The second body then says `true` while the first stays `false`.
    screen.el.querySelector<HTMLInputElement>('#share-position')!.checked = true;
    press(screen, '#share-btn');
    await vi.waitFor(() => expect(sent('contacts/wowed/last/share')).toEqual([{ withPosition: false }, { withPosition: true }]));
  });
});

describe('report and block', () => {
  it('from the chat: blocks the date’s partner after the confirmation, and leaves once the notice is closed', async () => {
    world.nav.navigate('#wowchat');
    const screen = place(world.create(createWowChat));
    const showing = newShowing(screen);
    await screen.render(showing);
    press(screen, '#block-btn');
    expect(world.nav.current()).toBe(`#confirmDialog/${BLOCK_CONFIRM}`);
    world.nav.back();
    await screen.resume!({ action: true, method: BLOCK_CONFIRM }, showing);
    // The body is empty: from the chat the member is not named, unlike the contact details, which
    // send a `contactId`.
    expect(sent('users/block')).toEqual([{}]);
    expect(world.alerts.at(-1)!.msg).toBe('The member is blocked. You will not see each other in lists again.');
    // Confirming alone does not leave the chat; this second `resume`, the closed notice, does.
    await screen.resume!({ action: false, status: 'none' }, showing);
    expect(world.nav.current()).toBe('#userlist');
    press(screen, '#report-btn');
    expect(world.nav.current()).toBe('#report/date');
  });

  it('from the partner details: report opens the report page about the member; a cancelled block sends nothing', async () => {
    world.service.reply('api/v1/users/getById', ok({ statusText: '', user: USER, setLimits: [], mediaUrl: '' }));
    const screen = place(world.create(createUserDetails));
    screen.options.userID = '42';
    await screen.render(newShowing(screen));
    expect([...screen.el.querySelectorAll('.safety-actions button')].map((b) => b.textContent)).toEqual(['Report', 'Block']);
    press(screen, '#report-btn');
    expect(world.nav.current()).toBe('#report/member-42');
    press(screen, '#block-btn');
    await screen.resume!({ action: false, method: BLOCK_CONFIRM }, showingOf(screen));
    expect(sent('users/block')).toEqual([]);
  });

  it('from the contact details: names the member by the contact', async () => {
    // The record carries member id '42' while the screen was opened for '7'. The block must send
    // `contactId: '7'`, so it comes from the screen's option, not from the user.
    world.service.reply('api/v1/contacts/getById', ok({ statusText: 'met', user: { ...USER, hasAcceptDeclineButtons: false }, setLimits: [], mediaUrl: '', meetingPlace: DATE.meetingPlace, meetingTime: 'Today 18:00' }));
    const screen = place(world.create(createMessageUserDetails));
    screen.options.userID = '7';
    await screen.render(newShowing(screen));
    // No button is pressed first: the `method` in the result is enough to tell the screen which
    // question was answered.
    await screen.resume!({ action: true, method: BLOCK_CONFIRM }, showingOf(screen));
    expect(sent('users/block')).toEqual([{ contactId: '7' }]);
  });

  it('the report page sends the chosen reason and the note, thanks the member and goes back', async () => {
    // Two entries are needed in the history, so that going back from the report lands on
    // '#userdetails/42'.
    world.nav.navigate('#userdetails/42');
    world.nav.navigate('#report/member-42');
    const screen = place(world.create(createReportUser));
    screen.options.target = 'member-42';
    await screen.render(newShowing(screen));
    expect(screen.el.querySelectorAll('input[name="report-reason"]')).toHaveLength(5);
    screen.el.querySelector<HTMLInputElement>('#reason-unsafe')!.checked = true;
    screen.el.querySelector<HTMLTextAreaElement>('#report-note')!.value = 'Followed me home';
    press(screen, '#send-report-btn');
    await vi.waitFor(() => expect(world.alerts.at(-1)?.msg).toBe('Thank you. Your report has been sent.'));
    // The route's 'member-42' arrives as id '42', with the prefix taken off.
    expect(sent('users/report')).toEqual([{ id: '42', reason: 'unsafe', note: 'Followed me home' }]);
    await screen.resume!({ action: false, status: 'none' }, showingOf(screen));
    expect(world.nav.current()).toBe('#userdetails/42');
  });

  it('a report route that names nobody shows no form', async () => {
    const screen = place(world.create(createReportUser));
    screen.options.target = 'member-../x';
    await screen.render(newShowing(screen));
    expect(screen.el.querySelector('form')).toBeNull();
    expect(reportTarget('member-../x')).toBeUndefined();
    // A round trip: the fragment built for contact '7' loses its leading '#report/', and the rest
    // must parse back to the same target.
    expect(reportTarget(reportFragment({ contact: '7' }).slice('#report/'.length))).toEqual({ contact: '7' });
  });
});
