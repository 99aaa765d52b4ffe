/**
 * The partner details and the tour's twin over the scripted service: the header by relation,
 * the card's content, the invitation with its branches (setup missing, too late, done), the
 * way to the contact, and the voice stopping when the screen goes.
 */
import { swatchColours } from '../templates/subViews/dateArt.ts';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { tap } from '../../test/fakes/input.ts';
import { createScreenWorld, type ScreenWorld, voiceArrives, showAsPage } from '../../test/fakes/screen.ts';
import { ok, refused } from '../../test/fakes/service.ts';
import { flush } from '../../test/fakes/timers.ts';
import { bindControls } from '../controllers/helpers/controls.ts';
import type { Screen } from '../controllers/helpers/view/screen.ts';
import { createContacts } from '../storages/contacts.ts';
import { INVITE_ALERT_DELAY_MS } from '../wiring.ts';
import type { GeoPosition, UserDetails } from '../storages/types.ts';
import createIntroUserDetails from './introUserDetails.ts';
import createUserDetails, { type UserDetailsOptions } from './userDetails.ts';
import { endShowing, newShowing, showingOf } from '../../test/fakes/showing.ts';

const VOICE = 'http://localhost:8080/media/ann.wav';
/**
 * Builds a full service reply around one relation text. `more` is spread last and only one level
 * deep, so a test that passes `user` replaces the whole user; to change one property it has to
 * spread the base user in first.
 */
const details = (statusText: string, more: Partial<UserDetails> = {}): UserDetails => ({
  statusText,
  user: {
    profileCode: 'ANN123',
    sexId: 'woman',
    age: 29,
    weight: 58,
    height: 168,
    membershipId: 'gold',
    hairColourId: 'hair3',
    eyesColourId: 'eye4',
    skinColourId: 'skin2',
    bodyTypeId: 'body1',
  },
  setLimits: ['limit2', 'limit4'],
  mediaUrl: VOICE,
  ...more,
});
/**
 * The position handed to an invitation. Only the coordinates reach the request: lat 52.52 and lng
 * 13.4 go out as latitude and longitude, while time and accuracy are not part of the expected
 * body.
 */
const FIX: GeoPosition = { time: new Date(2014, 5, 18), lat: 52.52, lng: 13.4, accuracy: 5 };
/**
 * All three flags have to be true before the screen sends an invitation; the tests spread this and
 * switch off one flag at a time.
 */
const COMPLETE = { hasMeetingPlace: true, hasMeetingTime: true, hasMeetingVoice: true };

let world: ScreenWorld;
let getPosition: ReturnType<typeof vi.fn<() => Promise<GeoPosition>>>;

beforeEach(() => {
  world = createScreenWorld();
  getPosition = vi.fn(() => Promise.resolve(FIX));
  // Has to be in place before a test creates its screen: partnerDetailsScreen takes `contacts` out
  // of the storages once, at creation, and would keep using the earlier one. The mocked
  // getPosition lets a test refuse the position once or see that it was not asked for.
  world.storages.contacts = createContacts({ ctx: world.ctx, getPosition, invited: world.outcomes.invited });
});

/**
 * Creates a screen, renders it and hands it back with the fetch finished. The path follows the
 * factory, because the tour's twin asks for the public details. A null reply stands for a refusal,
 * which render() catches, so this helper resolves in that case too.
 */
async function show(reply: UserDetails | null, factory = createUserDetails, userID = '42'): Promise<Screen<UserDetailsOptions>> {
  const path = factory === createUserDetails ? 'api/v1/users/getById' : 'api/v1/users/publicGetById';
  world.service.reply(path, reply ? ok(reply) : refused('No such member'));
  const screen = world.create(factory);
  showAsPage(screen.el);
  // Set before render(), which reads the id from the options at the moment it asks for the
  // details; without it the request would carry an empty id.
  screen.options.userID = userID;
  await screen.render(newShowing(screen));
  bindControls(screen.el, screen.controls!);
  return screen;
}

/**
 * The bodies sent to one path, in call order. An empty array therefore proves that no request went
 * to that path.
 */
const bodies = (path: string) => world.service.calls.filter((c) => c.path === `api/v1/${path}`).map((c) => c.body);
/**
 * Runs of white space become one blank, so the layout of the template does not matter. A missing
 * element gives undefined, not an empty string, which keeps "empty" and "absent" apart.
 */
const text = (screen: Screen, id: string) => screen.el.querySelector(`#${id}`)?.textContent?.replace(/\s+/g, ' ').trim();

/**
 * Raises the header's INVITE event. The screen's handler does not hand back its promise, so there
 * is nothing to await; the repeated flushes let the chain of setup check, position and request run
 * to its end.
 */
async function invite(): Promise<void> {
  world.screenContext.events.click_headerWooButton();
  for (let i = 0; i < 5; i++) await flush();
}

describe('the header follows the relation', () => {
  it.each([
    ['', 'headers/headerWithWooButton'],
    ['attracted', 'headers/headerWithCheckButton'],
    ['liked', 'headers/header'],
    ['wowed', 'headers/header'],
    ['met', 'headers/header'],
    ['missed', 'headers/header'],
  ])('status "%s" shows %s, titled with the profile code', async (status, header) => {
    // Only the empty text and "attracted" have headers of their own in headerFor(); the other four
    // rows fall through to the plain header.
    const screen = await show(details(status));
    expect(screen.options.header).toBe(header);
    expect(screen.options.headerTitle).toBe('ANN123');
    expect(bodies('users/getById')).toEqual([{ id: '42' }]);
  });

  it('the tour always offers INVITE, from the public details', async () => {
    // "met" would give a member the plain header. The tour does not consult headerFor() at all, so
    // INVITE appears here in spite of the status.
    const screen = await show(details('met'), createIntroUserDetails);
    expect(screen.options.header).toBe('headers/headerWithWooButton');
    expect(screen.options.footer).toBe('footers/footerIntroMain');
    expect(world.service.paths()).toEqual(['api/v1/users/publicGetById']);
  });

  it('shows the next partner in place of the last, and nothing of the last when the next cannot be fetched', async () => {
    const screen = await show(details('liked'));
    world.service.reply('api/v1/users/getById', ok(details('liked', { user: { ...details('').user, profileCode: 'BEA456', age: 41 } })));
    screen.options.userID = '43';
    // The same screen is rendered again without being created anew, so whatever the first partner
    // left in the element, the options or `shown` has to be replaced by render() itself.
    await screen.render(newShowing(screen));
    expect(screen.options.headerTitle).toBe('BEA456');
    expect(text(screen, 'details-age')).toBe('41 years old');
    world.service.reply('api/v1/users/getById', refused('No such member'));
    await screen.render(newShowing(screen));
    // Counts elements and not nodes: clearing through lit-html leaves its comment markers in the
    // root, and they must stay for the next fill.
    expect(screen.el.childElementCount).toBe(0);
  });

  it('details that cannot be fetched leave the screen empty and no button to act on', async () => {
    const screen = await show(null);
    expect(screen.el.childElementCount).toBe(0);
    expect(screen.options.header).toBe('headers/headerWithMenuButton');
    // `shown` is still undefined after the failed fetch, so the handler returns at once. The
    // single path below is the fetch itself; no setup check follows it.
    await invite();
    expect(world.service.paths()).toEqual(['api/v1/users/getById']);
  });
});

describe('the card', () => {
  it('shows badge and status, age, figure, six facts, kinds of date and a stopped player', async () => {
    const screen = await show(details('liked'));
    expect(screen.el.querySelector('#membership')!.className).toContain('i-gold');
    expect(text(screen, 'membership')).toBe('GOLD liked');
    expect(text(screen, 'details-age')).toBe('29 years old');
    expect(screen.el.querySelector('#figure')!.getAttribute('data-look')).toBe('lady-s');
    // The figure wears the partner's own hair, eyes and skin.
    const fills = [...screen.el.querySelectorAll('#figure [fill]')].map((part) => part.getAttribute('fill'));
    // The figure may have other fills as well, so this asks only that the partner's three colours
    // are among them.
    expect(fills).toEqual(expect.arrayContaining([swatchColours.hair3, swatchColours.eye4, swatchColours.skin2]));
    expect(text(screen, 'weight-fact')).toBe('58kg Weight');
    expect(text(screen, 'height-fact')).toBe('168cm Height');
    const styles = ['hair', 'eyes', 'skin', 'body'].map((k) => screen.el.querySelector(`#${k}-fact .details-swatch`)!.className);
    expect(styles).toEqual(['details-swatch i-red', 'details-swatch i-green', 'details-swatch i-tanned', 'details-swatch i-slim']);
    expect(text(screen, 'kinds-of-date')).toBe('Cinema/Restaurant');
    expect([text(screen, 'played-time'), text(screen, 'left-time')]).toEqual(['00:00', '--:--']);
    for (const id of ['play-btn', 'pause-btn', 'stop-btn']) expect(screen.el.querySelector(`#${id}`)!.getAttribute('aria-label')).toBeTruthy();
  });

  it.each([
    ['man', 'body3', 'men-l'],
    ['woman', 'body2', 'lady-m'],
  ] as const)('a %s of %s stands as %s', async (sexId, bodyTypeId, look) => {
    const base = details('');
    const screen = await show({ ...base, user: { ...base.user, sexId, bodyTypeId } });
    expect(screen.el.querySelector('#figure')!.getAttribute('data-look')).toBe(look);
  });

  it('a partner without kinds of date has an empty kinds line', async () => {
    const screen = await show(details('', { setLimits: [] }));
    // The empty string also proves that the line is there, since text() gives undefined for a
    // missing element.
    expect(text(screen, 'kinds-of-date')).toBe('');
  });

  it('plays the partner’s voice, and leaving while it plays stops it', async () => {
    const screen = await show(details(''));
    tap(screen.el.querySelector('#play-btn')!);
    await flush();
    expect(world.bridge.transfers.map((t) => t.source)).toEqual([encodeURI(VOICE)]);
    const media = await voiceArrives(world);
    // The exact list shows that nothing has stopped the voice so far, so the "stop" found at the
    // end after destroy() is the work of leaving.
    expect(media.calls).toEqual(['play']);
    void screen.destroy!();
    expect(media.calls.at(-1)).toBe('stop');
  });
});

describe('the invitation', () => {
  it.each([
    [{ ...COMPLETE, hasMeetingPlace: false }],
    [{ ...COMPLETE, hasMeetingTime: false }],
    [{ ...COMPLETE, hasMeetingVoice: false }],
  ])('with the setup incomplete (%o) the member goes to the meeting place, the invitation pending', async (setup) => {
    await show(details(''));
    world.service.reply('api/v1/account/checkSetup', ok(setup));
    await invite();
    expect(world.nav.current()).toBe('#meetingplace');
    // invite() notes the partner before it checks the setup and returns early without clearing the
    // note, so the id survives the way through the setup. The position is asked for only after
    // that check, hence no call to it.
    expect(world.storages.contacts.needWooUserId).toBe('42');
    expect(getPosition).not.toHaveBeenCalled();
    expect(bodies('contacts/createNew')).toEqual([]);
  });

  it('with the setup complete it goes out with the position, and the user list says the contact is done', async () => {
    await show(details(''));
    world.service.reply('api/v1/account/checkSetup', ok(COMPLETE));
    world.service.reply('api/v1/contacts/createNew', ok({ isTooLate: false, message: '' }));
    await invite();
    expect(bodies('contacts/createNew')).toEqual([{ receiverId: '42', myCoords: { latitude: 52.52, longitude: 13.4 } }]);
    // The screen does not navigate after a successful send. The move to the user list and the
    // later alert come by way of the contacts storage, which was given `world.outcomes.invited`.
    expect(world.nav.current()).toBe('#userlist');
    expect(world.storages.contacts.needWooUserId).toBeUndefined();
    world.timers.advance(INVITE_ALERT_DELAY_MS);
    expect(world.alerts.map((a) => [a.msg, a.title])).toEqual([['The contact is done.', 'Contact']]);
  });

  it('too late: back to choosing the place, with the service’s message and the invitation still pending', async () => {
    await show(details(''));
    world.service.reply('api/v1/account/checkSetup', ok(COMPLETE));
    world.service.reply('api/v1/contacts/createNew', ok({ isTooLate: true, message: 'Your meeting time 18:00 has passed' }));
    await invite();
    expect(world.nav.current()).toBe('#meetingplace');
    // The pending id is cleared only when the answer is not too late, so here it stays for the
    // next attempt.
    expect(world.storages.contacts.needWooUserId).toBe('42');
    world.timers.advance(INVITE_ALERT_DELAY_MS);
    expect(world.alerts.map((a) => a.msg)).toEqual(['Your meeting time 18:00 has passed']);
  });

  it('a refused position or setup check leaves the member on the screen, free to try again', async () => {
    await show(details(''));
    getPosition.mockRejectedValueOnce(new Error('denied'));
    // Three attempts use these replies in turn. The first passes the check and fails on the denied
    // position, the second fails on the check itself, and the third gets both, because the
    // rejection was set for one call only. That makes exactly one request in the end.
    world.service.reply('api/v1/account/checkSetup', ok(COMPLETE), refused('Try later'), ok(COMPLETE));
    world.service.reply('api/v1/contacts/createNew', ok({ isTooLate: false, message: '' }));
    await invite();
    await invite();
    expect(bodies('contacts/createNew')).toEqual([]);
    expect(world.nav.current()).not.toBe('#userlist');
    await invite();
    expect(bodies('contacts/createNew')).toHaveLength(1);
  });

  it('a header button of another screen is not this screen’s', async () => {
    const screen = await show(details(''));
    // The header events are shared by the screens, and the handlers are tied to a showing. Once it
    // has ended, the same event must not start a setup check, even though the details are still
    // loaded.
    endShowing(screen);
    await invite();
    expect(world.service.paths()).toEqual(['api/v1/users/getById']);
  });

  it('the tour’s INVITE asks the login question and sends nothing; OK leads to the login', async () => {
    const screen = await show(details(''), createIntroUserDetails);
    await invite();
    expect(world.nav.current()).toBe('#confirmDialog/confirmIntroLoginDialog');
    expect(world.service.paths()).toEqual(['api/v1/users/publicGetById']);
    // Declining does not navigate, so the address stays where the question put it; only `action:
    // true` moves on to the login.
    void screen.resume!({ method: 'confirmIntroLoginDialog', action: false }, showingOf(screen));
    expect(world.nav.current()).toBe('#confirmDialog/confirmIntroLoginDialog');
    void screen.resume!({ method: 'confirmIntroLoginDialog', action: true }, showingOf(screen));
    expect(world.nav.current()).toBe('#login');
  });
});

describe('DETAILS', () => {
  it('opens the contact with the partner', async () => {
    await show(details('attracted'), createUserDetails, '7');
    // The slash in the id is deliberate: it has to arrive as c%2F9, because an unescaped one would
    // split the id into two parts of the route.
    world.service.reply('api/v1/contacts/findByUserId', ok({ contactId: 'c/9' }));
    world.screenContext.events.click_headerCheckPlaceButton();
    for (let i = 0; i < 5; i++) await flush();
    expect(bodies('contacts/findByUserId')).toEqual([{ userId: '7' }]);
    expect(world.nav.current()).toBe('#messageuserdetails/c%2F9');
  });
});
