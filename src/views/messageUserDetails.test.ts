/**
 * The contact details over the scripted service with a stand-in position: the card, the answers
 * offered only while the service allows them, what Accept and Decline send and where they lead,
 * a refused or failed answer, the way to the meeting place, and the voice toggle.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { tap } from '../../test/fakes/input.ts';
import { createScreenWorld, type ScreenWorld, voiceArrives } from '../../test/fakes/screen.ts';
import { ok, refused } from '../../test/fakes/service.ts';
import { flush } from '../../test/fakes/timers.ts';
import { bindControls } from '../controllers/helpers/controls.ts';
import type { Screen } from '../controllers/helpers/view/screen.ts';
import type { GeoLocationService } from '../storages/geolocation.ts';
import type { Contact, GeoPosition } from '../storages/types.ts';
import createMessageUserDetails, { type MessageUserDetailsOptions } from './messageUserDetails.ts';
import { newShowing } from '../../test/fakes/showing.ts';

const VOICE = 'http://localhost:8080/media/bob.wav';
const contact = (hasAcceptDeclineButtons: boolean): Contact => ({
  statusText: hasAcceptDeclineButtons ? 'attracted' : 'wowed',
  user: {
    profileCode: 'BOB777',
    sexId: 'man',
    age: 34,
    weight: 82,
    height: 183,
    membershipId: 'diamond',
    hairColourId: 'hair1',
    eyesColourId: 'eye3',
    skinColourId: 'skin4',
    bodyTypeId: 'body2',
    hasAcceptDeclineButtons,
  },
  setLimits: ['limit3', 'limit5'],
  mediaUrl: VOICE,
  meetingPlace: { latitude: 52.52, longitude: 13.41 },
  meetingTime: 'Today 18:00',
});
const FIX: GeoPosition = { time: new Date(2014, 5, 18), lat: 52.5, lng: 13.39, accuracy: 5 };

let world: ScreenWorld;
let getPosition: ReturnType<typeof vi.fn<() => Promise<GeoPosition>>>;

beforeEach(() => {
  getPosition = vi.fn(() => Promise.resolve(FIX));
  world = createScreenWorld({ storages: { geolocation: { getPosition } as unknown as GeoLocationService }, start: '#messagelist' });
  world.nav.navigate('#messageuserdetails/c5');
});

async function show(reply: Contact | null): Promise<Screen<MessageUserDetailsOptions>> {
  world.service.reply('api/v1/contacts/getById', reply ? ok(reply) : refused('No such contact'));
  const screen = world.create(createMessageUserDetails);
  document.body.replaceChildren(screen.el);
  screen.options.userID = 'c5';
  await screen.render(newShowing(screen));
  bindControls(screen.el, screen.controls!);
  return screen;
}

const q = (screen: Screen, id: string) => screen.el.querySelector<HTMLElement>(`#${id}`);
const text = (screen: Screen, id: string) => q(screen, id)?.textContent?.replace(/\s+/g, ' ').trim();
const updates = () => world.service.calls.filter((c) => c.path === 'api/v1/contacts/updateContact').map((c) => c.body);

async function press(screen: Screen, id: string): Promise<void> {
  tap(q(screen, id)!);
  for (let i = 0; i < 5; i++) await flush();
}

describe('the contact card', () => {
  it('shows who invited, with figure, badge, swatches, kinds of date and the voice toggle with no length yet', async () => {
    const screen = await show(contact(true));
    expect(screen.options.headerTitle).toBe('User Details');
    expect(world.service.calls.map((c) => c.body)).toEqual([{ id: 'c5' }]);
    expect(text(screen, 'profile-code')).toBe('BOB777');
    expect(text(screen, 'details-age')).toBe('34 years old');
    expect(text(screen, 'partner-size')).toBe('82kg/183cm');
    expect(q(screen, 'figure')!.dataset.look).toBe('men-m');
    expect(q(screen, 'membership')!.className).toContain('i-diamond');
    expect(text(screen, 'membership')).toBe('DIAMOND attracted');
    const styles = ['body', 'hair', 'eyes', 'skin'].map((k) => screen.el.querySelector(`#${k}-fact .details-swatch`)!.className);
    expect(styles).toEqual(['details-swatch i-average', 'details-swatch i-black', 'details-swatch i-blue', 'details-swatch i-ivory']);
    expect(text(screen, 'kinds-of-date')).toBe('Coffee/Tea/Park');
    const times = [...screen.el.querySelectorAll('.voice-time')].map((t) => t.textContent);
    expect(times).toEqual(['00:00', '--:--']);
  });

  it.each([
    [true, ['decline-btn', 'accept-btn', 'check-place-btn']],
    [false, ['check-place-btn']],
  ])('with hasAcceptDeclineButtons %s the buttons are %o', async (flag, buttons) => {
    const screen = await show(contact(flag));
    expect([...screen.el.querySelectorAll('.contact-answers button')].map((b) => b.id)).toEqual(buttons);
  });

  it('shows the next contact in place of the last, and nothing of the last when the next cannot be fetched', async () => {
    const screen = await show(contact(true));
    world.service.reply('api/v1/contacts/getById', ok({ ...contact(true), user: { ...contact(true).user, profileCode: 'CAL888' } }));
    screen.options.userID = 'c6';
    await screen.render(newShowing(screen));
    expect(text(screen, 'profile-code')).toBe('CAL888');
    world.service.reply('api/v1/contacts/getById', refused('No such contact'));
    await screen.render(newShowing(screen));
    expect(screen.el.childElementCount).toBe(0);
  });

  it('a contact that cannot be fetched leaves the screen empty', async () => {
    const screen = await show(null);
    expect(screen.el.childElementCount).toBe(0);
  });

  it('the toggle plays the voice, and leaving stops it', async () => {
    const screen = await show(contact(false));
    tap(screen.el.querySelector<HTMLElement>('.play-stop-btn')!);
    await flush();
    const media = await voiceArrives(world);
    expect(media.calls).toEqual(['play']);
    void screen.destroy!();
    expect(media.calls.at(-1)).toBe('stop');
  });
});

describe('the answers', () => {
  it('Accept sends the position and leads to the date under way', async () => {
    const screen = await show(contact(true));
    await press(screen, 'accept-btn');
    expect(updates()).toEqual([{ contactId: 'c5', isAccepted: true, myCoords: { latitude: 52.5, longitude: 13.39 } }]);
    expect(world.nav.current()).toBe('#wowreceived');
  });

  it('Decline sends the position and goes back one step', async () => {
    const screen = await show(contact(true));
    await press(screen, 'decline-btn');
    expect(updates()).toEqual([{ contactId: 'c5', isAccepted: false, myCoords: { latitude: 52.5, longitude: 13.39 } }]);
    expect(world.nav.current()).toBe('#messagelist');
  });

  it('without a position nothing is sent and the member stays; a refused update keeps them too', async () => {
    const screen = await show(contact(true));
    getPosition.mockRejectedValueOnce(new Error('Location services permission denied'));
    await press(screen, 'accept-btn');
    expect(updates()).toEqual([]);
    world.service.reply('api/v1/contacts/updateContact', refused('Too late to answer'));
    await press(screen, 'accept-btn');
    expect(updates()).toHaveLength(1);
    expect(world.nav.current()).toBe('#messageuserdetails/c5');
  });

  it('a second tap while an answer is on its way sends nothing more', async () => {
    const screen = await show(contact(true));
    let give: (p: GeoPosition) => void = () => {};
    getPosition.mockReturnValueOnce(new Promise((resolve) => (give = resolve)));
    tap(q(screen, 'accept-btn')!);
    tap(q(screen, 'decline-btn')!);
    give(FIX);
    for (let i = 0; i < 5; i++) await flush();
    expect(updates().map((u) => (u as { isAccepted: boolean }).isAccepted)).toEqual([true]);
  });

  it('Check Dating Location opens the contact’s meeting place, whatever the answer state', async () => {
    const screen = await show(contact(false));
    await press(screen, 'check-place-btn');
    expect(world.nav.current()).toBe('#contactMeetingPlace/c5');
    expect(updates()).toEqual([]);
  });
});
