/**
 * The date under way against stand-in account and geolocation storages and the local map
 * library: where the own position comes from, the strips, the fitting of the map, the info
 * box's hidden state, the tracking timer's end, and the partner's voice, which the refreshes
 * leave playing and the screen's end stops.
 */
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { pointer, tap } from '../../test/fakes/input.ts';
import { createTestMapHelper } from '../../test/fakes/maps.ts';
import { createScreenWorld, type ScreenWorld, showAsPage } from '../../test/fakes/screen.ts';
import { flush } from '../../test/fakes/timers.ts';
import { bindControls } from '../controllers/helpers/controls.ts';
import type { Screen } from '../controllers/helpers/view/screen.ts';
import type { AccountStorage } from '../storages/account.ts';
import type { GeoLocationService } from '../storages/geolocation.ts';
import type { MapHelperApi } from '../storages/google-map.ts';
import type { GeoPosition, IpLocation, WowedInfo, WowTrack } from '../storages/types.ts';
import createWowReceived, { stepOf, TRACKING_MS } from './wowReceived.ts';
import { leave, newShowing, showingOf } from '../../test/fakes/showing.ts';
import { settled } from '../controllers/helpers/view/showing.ts';
import { ok } from '../../test/fakes/service.ts';
import { loginInfoStorage } from '../storages/localStorage.ts';

const PLACE = { latitude: 52.5219, longitude: 13.4132 };
const VOICE = 'http://localhost/media/alex voice.wav';
const DOWNLOADED = 'cdvfile://localhost/persistent/__temp_voice.wav';
const DATE: WowedInfo = {
  meetingPlace: PLACE,
  meetingTime: '18:00 today',
  mediaUrl: VOICE,
  otherInfo: {
    profileCode: 'ALEXSM',
    sexId: 'man',
    age: 31,
    weight: 80,
    height: 182,
    membershipId: 'bronze',
    hairColourId: 'hair2',
    eyesColourId: 'eye3',
    skinColourId: 'skin4',
    bodyTypeId: 'body2',
  } as WowedInfo['otherInfo'],
};
const track = (me: number, other: number): WowTrack => ({
  meTrack: { distPercentStep: me, distText: '1.2 km' },
  otherTrack: { distPercentStep: other, distText: '800 m', profileCode: 'ALEXSM' },
});
const fix = (lat: number, lng: number): GeoPosition => ({ time: new Date(), lat, lng, accuracy: 5 });

let world: ScreenWorld;
let screen: Screen;
let maps: MapHelperApi;
let account: {
  getLastWowedReceived: Mock<() => Promise<WowedInfo>>;
  getLastWowedTrack: Mock<(position: GeoPosition, how?: { quiet?: boolean }) => Promise<WowTrack>>;
  getLocationByIP: Mock<() => Promise<IpLocation>>;
};
let geolocation: { getPosition: Mock<(how?: { quiet?: boolean }) => Promise<GeoPosition>> };

beforeEach(() => {
  account = {
    getLastWowedReceived: vi.fn(() => Promise.resolve(DATE)),
    getLastWowedTrack: vi.fn((_position: GeoPosition) => Promise.resolve(track(3.6, 1))),
    getLocationByIP: vi.fn(() => Promise.resolve({ location: { latitude: 52.515, longitude: 13.4 } })),
  };
  geolocation = { getPosition: vi.fn(() => Promise.resolve(fix(52.53, 13.40))) };
  maps = createTestMapHelper();
  vi.spyOn(maps, 'fitBounds');
  world = createScreenWorld({
    storages: { account: account as unknown as AccountStorage, geolocation: geolocation as unknown as GeoLocationService, map: maps },
  });
  screen = world.create(createWowReceived);
  document.body.replaceChildren(screen.el);
  bindControls(screen.el, screen.controls!);
});

/** Shows the screen as the view manager does, and waits for the first refresh to be drawn. */
async function show(): Promise<void> {
  const showing = newShowing(screen);
  await screen.render(showing);
  await screen.painted!(showing);
  expect(account.getLastWowedTrack).toHaveBeenCalled();
  expect(screen.el.querySelector('.info-box')).not.toBeNull();
}

/** Waits for the work the showing went on with: the timer's refreshes, the one the network asked for. */
const refreshed = () => settled(showingOf(screen));

const stepClass = (side: string) => screen.el.querySelector(`#${side}-steps`)!.className;
const infoShown = () => screen.el.querySelector<HTMLElement>('.info-box')!.style.display !== 'none';
const meetingPin = () => [...screen.el.querySelectorAll<HTMLElement>('.zm-marker')].find((m) => m.querySelector('img')!.src.includes('pinSelectedMeetingPlace'))!;

describe('a refresh of the date under way', () => {
  it('sends the fix, shows the whole step of each progress, and both points', async () => {
    await show();
    expect(account.getLastWowedTrack).toHaveBeenCalledWith(expect.objectContaining({ lat: 52.53, lng: 13.4 }), { quiet: true });
    expect(geolocation.getPosition).toHaveBeenCalledWith({ quiet: true });
    expect(stepClass('me')).toBe('wow-steps step-3');
    expect(stepClass('partner')).toBe('wow-steps step-1');
    expect(screen.el.querySelector('#partner-dist')!.textContent).toBe('800 m');
    expect(screen.el.querySelectorAll('.zm-marker')).toHaveLength(2);
  });

  it('falls back to the network-derived place when no fix comes', async () => {
    geolocation.getPosition.mockImplementation(() => Promise.reject(new Error('denied')));
    await show();
    expect(account.getLastWowedTrack).toHaveBeenCalledWith(expect.objectContaining({ lat: 52.515, lng: 13.4 }), { quiet: true });
  });

  it('ends quietly when neither the fix nor the network place comes', async () => {
    geolocation.getPosition.mockImplementation(() => Promise.reject(new Error('denied')));
    account.getLocationByIP.mockImplementation(() => Promise.reject(new Error('down')));
    const showing = newShowing(screen);
    void screen.render(showing);
    await screen.painted!(showing);
    expect(account.getLocationByIP).toHaveBeenCalled();
    expect(account.getLastWowedTrack).not.toHaveBeenCalled();
  });

  it('fits the map on the first refresh only, and again on the next visit', async () => {
    await show();
    account.getLastWowedTrack.mockImplementation(() => Promise.resolve(track(5, 2)));
    await world.timers.advanceAsync(TRACKING_MS);
    await refreshed();
    expect(stepClass('me')).toBe('wow-steps step-5');
    expect(maps.fitBounds).toHaveBeenCalledTimes(1);
    void screen.destroy!();
    await show();
    expect(maps.fitBounds).toHaveBeenCalledTimes(2);
  });

  it('keeps the info box hidden across refreshes and visits once the pin hid it', async () => {
    await show();
    expect(infoShown()).toBe(true);
    meetingPin().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(infoShown()).toBe(false);
    await world.timers.advanceAsync(TRACKING_MS);
    await refreshed();
    expect(account.getLastWowedTrack).toHaveBeenCalledTimes(2);
    expect(infoShown()).toBe(false);
    void screen.destroy!();
    await show();
    expect(infoShown()).toBe(false);
    meetingPin().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(infoShown()).toBe(true);
  });

  it('refreshes at once when the app comes back from the background, while on show only', async () => {
    await show();
    account.getLastWowedTrack.mockImplementation(() => Promise.resolve(track(5, 2)));
    world.screenContext.events.app_resume();
    await refreshed();
    expect(stepClass('me')).toBe('wow-steps step-5');
    // No turn of the timer passed: the refresh came from the return itself.
    expect(account.getLastWowedTrack).toHaveBeenCalledTimes(2);
    expect(account.getLastWowedReceived).toHaveBeenCalledTimes(1);
    await leave(screen);
    world.screenContext.events.app_resume();
    await flush();
    expect(account.getLastWowedTrack).toHaveBeenCalledTimes(2);
  });

  it('closes the info box from its own button, for the refreshes too, and the pin opens it again', async () => {
    await show();
    const close = screen.el.querySelector<HTMLButtonElement>('.info-box .info-box-close')!;
    expect(close.getAttribute('aria-label')).toBe('Close');
    close.click();
    expect(infoShown()).toBe(false);
    await world.timers.advanceAsync(TRACKING_MS);
    await refreshed();
    expect(infoShown()).toBe(false);
    meetingPin().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(infoShown()).toBe(true);
  });

  it('stops tracking when the screen goes', async () => {
    await show();
    void screen.destroy!();
    await world.timers.advanceAsync(3 * TRACKING_MS);
    expect(account.getLastWowedTrack).toHaveBeenCalledTimes(1);
    expect(screen.el.childElementCount).toBe(0);
  });
});

describe("the partner's voice", () => {
  const button = (id: string) => screen.el.querySelector<HTMLButtonElement>(`#${id}`)!;
  const lit = (id: string) => button(id).classList.contains('voice-btn--on');

  async function playing(): Promise<void> {
    await show();
    tap(button('play-btn'));
    await flush();
    world.bridge.transfers[0]!.succeed(new Blob(['RIFF'], { type: 'audio/wav' }));
    await flush();
  }

  it('downloads the voice once and plays on, undisturbed and alone, across refreshes', async () => {
    await playing();
    expect(world.bridge.transfers.map((t) => t.source)).toEqual([encodeURI(VOICE)]);
    expect(world.bridge.media.map((m) => m.src)).toEqual([DOWNLOADED]);
    account.getLastWowedTrack.mockImplementation(() => Promise.resolve(track(5, 4)));
    await world.timers.advanceAsync(3 * TRACKING_MS);
    await refreshed();
    expect(stepClass('me')).toBe('wow-steps step-5');
    expect(world.bridge.transfers).toHaveLength(1);
    expect(world.bridge.media).toHaveLength(1);
    expect(world.bridge.media[0]!.calls).toEqual(['play']);
    expect(button('play-btn').getAttribute('aria-pressed')).toBe('true');
  });

  it('stops without lighting the stop button, even while the finger is down', async () => {
    await playing();
    pointer(button('stop-btn'), 'pointerdown');
    expect(world.bridge.media[0]!.calls).toEqual(['play', 'stop']);
    expect(['play-btn', 'pause-btn', 'stop-btn'].filter(lit)).toEqual([]);
    pointer(button('stop-btn'), 'pointerup');
  });

  it.each([
    {
      case: 'while the voice downloads',
      start: async () => {
        await show();
        tap(button('play-btn'));
        await flush();
      },
      aborted: true,
      audio: [],
    },
    { case: 'while it plays', start: playing, aborted: false, audio: [['play', 'stop', 'stop', 'release']] },
  ])('falls silent when the screen goes $case', async ({ start, aborted, audio }) => {
    await start();
    void screen.destroy!();
    expect(world.bridge.transfers.map((t) => t.aborted)).toEqual([aborted]);
    expect(world.bridge.media.map((m) => m.calls)).toEqual(audio);
    // Neither the display nor the tracking ticks on.
    expect(world.timers.pending().filter((ms) => ms <= TRACKING_MS)).toEqual([]);
  });

  it.each([
    { case: 'the same voice plays on', voice: VOICE, audio: [['play']], pressed: true },
    { case: 'another voice replaces it', voice: 'http://localhost/media/new.wav', audio: [['play', 'stop', 'stop', 'release']], pressed: false },
  ])('when the network returns, $case', async ({ voice, audio, pressed }) => {
    await playing();
    showAsPage(screen.el);
    account.getLastWowedReceived.mockImplementation(() => Promise.resolve({ ...DATE, mediaUrl: voice }));
    world.screenContext.events.turn_online();
    await refreshed();
    expect(account.getLastWowedTrack).toHaveBeenCalledTimes(2);
    expect(world.bridge.media.map((m) => m.calls)).toEqual(audio);
    expect(lit('play-btn')).toBe(pressed);
    expect(screen.el.querySelectorAll('#play-btn')).toHaveLength(1);
    tap(button('play-btn'));
    await flush();
    // Only a new voice is fetched; the kept one plays from what is already on the phone.
    expect(world.bridge.transfers.map((t) => t.source)).toEqual(voice === VOICE ? [encodeURI(VOICE)] : [encodeURI(VOICE), voice]);
  });

  it('offers nothing to play when the partner has no voice', async () => {
    account.getLastWowedReceived.mockImplementation(() => Promise.resolve({ ...DATE, mediaUrl: '' }));
    await show();
    expect([...screen.el.querySelectorAll<HTMLButtonElement>('.wow-voice button')].map((b) => b.disabled)).toEqual([true, true, true]);
  });
});

it.each([
  [3.6, 3],
  [1, 1],
  [7, 7],
  [0, 1],
  [9.2, 7],
])('progress %d shows step %d', (value, step) => {
  expect(stepOf(value)).toBe(step);
});

describe('the refreshes over the real storages', () => {
  it('ask for the position and the progress without a dialog or a loader, so every tap lands', async () => {
    const real = createScreenWorld({ storages: { map: createTestMapHelper() }, start: '#wowreceived' });
    loginInfoStorage(real.ctx).saveToLocalStorage({ id: 'ann@example.test', authorizationKey: 'key-1' });
    real.service.reply('api/v1/contacts/wowed/last/info', ok(DATE));
    real.service.otherwise = ok(track(2, 3));
    const own = real.create(createWowReceived);
    showAsPage(own.el);
    const showing = newShowing(own);
    await own.render(showing);
    const painted = own.painted!(showing);
    await flush();
    await real.timers.advanceAsync(0);
    // The fix is still awaited: nothing covers the screen.
    expect(real.bridge.geolocation.requests.length).toBeGreaterThan(0);
    expect(real.nav.visited).toEqual([]);
    for (const request of real.bridge.geolocation.requests) request.succeed({ latitude: 52.53, longitude: 13.4, accuracy: 5 });
    await painted;
    expect(own.el.querySelector('#me-steps')!.className).toBe('wow-steps step-2');
    await real.timers.advanceAsync(TRACKING_MS);
    for (const request of real.bridge.geolocation.requests.slice(2)) request.succeed({ latitude: 52.53, longitude: 13.4, accuracy: 5 });
    await settled(showingOf(own));
    expect(real.service.paths().filter((p) => p.endsWith('track'))).toHaveLength(2);
    expect(real.nav.visited).toEqual([]);
    expect(real.loader).toEqual(['Getting current date details', false]);
    void own.destroy!();
  });
});
