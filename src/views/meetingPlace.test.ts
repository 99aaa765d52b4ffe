/**
 * The meeting place screens against a stand-in account storage and the local map library:
 * Accept only once the marker stands and only while shown, where each mode leads, the map's
 * failure and its recovery on `turn:online`, and the contact's read-only place.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeMapPage, createTestMapHelper, type FakeMapPage } from '../../test/fakes/maps.ts';
import { createScreenWorld, type ScreenWorld, showAsPage } from '../../test/fakes/screen.ts';
import type { Screen } from '../controllers/helpers/view/screen.ts';
import type { AccountStorage } from '../storages/account.ts';
import type { Contact } from '../storages/types.ts';
import createIntroMeetingPlace from './introMeetingPlace.ts';
import createMeetingPlace from './meetingPlace.ts';
import { endShowing, newShowing, showingOf } from '../../test/fakes/showing.ts';
import { settled } from '../controllers/helpers/view/showing.ts';
import { PIN_STEP_PX, pointBeside, START_ZOOM, type MeetingPlaceMode, type MeetingPlaceOptions } from './meetingPlaceScreen.ts';

const START = { latitude: 52.5261, longitude: 13.4116 };

let world: ScreenWorld;
let page: FakeMapPage;
let account: Record<string, ReturnType<typeof vi.fn>>;
let resolveStart: (v: unknown) => void;

beforeEach(() => {
  // The network's place comes when the test lets it, whenever the screen asks for it.
  const start = new Promise((r) => (resolveStart = r));
  account = {
    getLocationByIP: vi.fn(() => start),
    getLocationByIPOpened: vi.fn(() => Promise.resolve({ location: START })),
    getCurrentUser: vi.fn(() => Promise.resolve({ hasProfile: true, statusText: '', setLimits: [], user: {} })),
    updateAccountInfo: vi.fn(() => Promise.resolve({})),
    getContactInfo: vi.fn(() =>
      Promise.resolve({
        statusText: '',
        setLimits: [],
        mediaUrl: '',
        meetingPlace: START,
        meetingTime: 'Today 18:30',
        user: { profileCode: 'BORISM', sexId: 'man', age: 29, membershipId: 'diamond', weight: 77, height: 181 },
      } as unknown as Contact),
    ),
  };
  page = createFakeMapPage();
  world = createScreenWorld({ storages: { account: account as unknown as AccountStorage, map: createTestMapHelper(page) } });
});

let painting: Promise<void> | void;

function show(factory: typeof createMeetingPlace, options: Partial<MeetingPlaceOptions> = {}): Screen {
  const screen = world.create(factory);
  Object.assign(screen.options, options);
  showAsPage(screen.el);
  const showing = newShowing(screen);
  void screen.render(showing);
  painting = screen.painted!(showing);
  return screen;
}

/** Waits for what the showing began: the map, the marker, the address, a save. */
async function drawn(screen: Screen): Promise<void> {
  await painting;
  await settled(showingOf(screen));
}

const address = (screen: Screen) => screen.el.querySelector('#meeting-address')?.textContent ?? '';

describe('choosing the meeting place', () => {
  it.each<[MeetingPlaceMode, string]>([
    ['acceptMode', '#meetingtime'],
    ['editMode', '#meetingtimeedit'],
  ])('in %s accepts only once the marker stands, saving the network place, then leads to %s', async (mode, next) => {
    const screen = show(createMeetingPlace, { mode });
    world.screenContext.events.click_footerAcceptButton();
    expect(account.updateAccountInfo).not.toHaveBeenCalled();
    resolveStart({ location: START });
    await drawn(screen);
    expect(address(screen)).toMatch(/^Rosa-Luxemburg-Straße \d+, 10178 Berlin, Germany$/);
    world.screenContext.events.click_footerAcceptButton();
    await drawn(screen);
    expect(world.nav.current()).toBe(next);
    expect(account.updateAccountInfo).toHaveBeenCalledWith({ user: { defaultMeetingPlaceCoords: START } });
    expect(screen.options.headerTitle).toBe('Select Date Location');
    expect(screen.options.footer).toBe('footers/footerAccept');
  });

  it.each<MeetingPlaceMode>(['acceptMode', 'editMode'])('in %s starts from the saved place and keeps it on Accept', async (mode) => {
    const SAVED = { latitude: 52.5208, longitude: 13.4094 };
    const info = { hasProfile: true, statusText: '', setLimits: [], user: {}, defaultMeetingPlaceCoords: SAVED };
    account.getCurrentUser!.mockResolvedValue(info);
    const screen = show(createMeetingPlace, { mode });
    await drawn(screen);
    expect(account.getLocationByIP).not.toHaveBeenCalled();
    world.screenContext.events.click_footerAcceptButton();
    await drawn(screen);
    expect(account.updateAccountInfo).toHaveBeenCalledWith({ user: { defaultMeetingPlaceCoords: SAVED } });
  });

  it('sets the meeting place at a venue picked from the suggestions, named as the venue', async () => {
    const screen = show(createMeetingPlace, { mode: 'editMode' });
    resolveStart({ location: START });
    await drawn(screen);
    const input = screen.el.ownerDocument.querySelector<HTMLInputElement>('#pac-input')!;
    input.value = 'Café Moskau';
    input.dispatchEvent(new Event('input'));
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowDown' }));
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    await drawn(screen);
    expect(address(screen)).toBe('Café Moskau, Karl-Marx-Allee 34, 10178 Berlin, Germany');
    world.screenContext.events.click_footerAcceptButton();
    await drawn(screen);
    expect(account.updateAccountInfo).toHaveBeenCalledWith({ user: { defaultMeetingPlaceCoords: { latitude: 52.5199, longitude: 13.4225 } } });
  });

  it('on the map the arrow keys move the pin and its address, and Enter accepts the place', async () => {
    const screen = show(createMeetingPlace, { mode: 'editMode' });
    resolveStart({ location: START });
    await drawn(screen);
    const map = screen.el.querySelector<HTMLElement>('.zm-map')!;
    const before = address(screen);
    const key = (target: Element, name: string) => target.dispatchEvent(new KeyboardEvent('keydown', { key: name, bubbles: true, cancelable: true }));
    expect(key(map, 'ArrowRight')).toBe(false);
    key(map, 'ArrowRight');
    key(map, 'ArrowUp');
    await drawn(screen);
    expect(address(screen)).not.toBe(before);
    expect(key(map, 'Enter')).toBe(false);
    await drawn(screen);
    expect(world.nav.current()).toBe('#meetingtimeedit');
    const saved = (account.updateAccountInfo.mock.calls[0]![0] as { user: { defaultMeetingPlaceCoords: typeof START } }).user.defaultMeetingPlaceCoords;
    const moved = pointBeside(pointBeside({ lat: START.latitude, lng: START.longitude }, 2 * PIN_STEP_PX, 0, START_ZOOM), 0, -PIN_STEP_PX, START_ZOOM);
    expect(saved.latitude).toBeCloseTo(moved.lat, 9);
    expect(saved.longitude).toBeCloseTo(moved.lng, 9);
    expect(saved.latitude).toBeGreaterThan(START.latitude);
    expect(saved.longitude).toBeGreaterThan(START.longitude);
  });

  it('leaves Enter on a venue to the venue', async () => {
    const screen = show(createMeetingPlace, { mode: 'editMode' });
    resolveStart({ location: START });
    await drawn(screen);
    const venue = document.createElement('div');
    venue.setAttribute('role', 'button');
    screen.el.querySelector('.zm-map')!.append(venue);
    venue.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
    await drawn(screen);
    expect(account.updateAccountInfo).not.toHaveBeenCalled();
  });

  it('leaves the keys of the search field to it', async () => {
    const screen = show(createMeetingPlace, { mode: 'editMode' });
    resolveStart({ location: START });
    await drawn(screen);
    const search = screen.el.querySelector<HTMLInputElement>('#pac-input')!;
    const fragment = world.nav.current();
    for (const name of ['Enter', 'ArrowLeft']) search.dispatchEvent(new KeyboardEvent('keydown', { key: name, bubbles: true, cancelable: true }));
    await drawn(screen);
    expect(account.updateAccountInfo).not.toHaveBeenCalled();
    expect(world.nav.current()).toBe(fragment);
  });

  it('ignores Accept while another screen is on show', async () => {
    const screen = show(createMeetingPlace, { mode: 'editMode' });
    resolveStart({ location: START });
    await drawn(screen);
    expect(address(screen)).not.toBe('');
    endShowing(screen);
    world.screenContext.events.click_footerAcceptButton();
    expect(account.updateAccountInfo).not.toHaveBeenCalled();
  });

  it('in the tour leads on without saving', async () => {
    const screen = show(createIntroMeetingPlace);
    await drawn(screen);
    expect(address(screen)).not.toBe('');
    world.screenContext.events.click_footerAcceptButton();
    expect(world.nav.current()).toBe('#intromeetingtime');
    expect(account.updateAccountInfo).not.toHaveBeenCalled();
  });

  it('shows the alert when the map cannot load, and the map once the network is back', async () => {
    page.offline = true;
    const screen = show(createIntroMeetingPlace);
    await drawn(screen);
    expect(world.alerts).toEqual([{ msg: 'Google Map Fail', title: 'Error' }]);
    expect(screen.el.querySelector('.zm-map')).toBeNull();
    page.offline = false;
    world.screenContext.events.turn_online();
    await drawn(screen);
    expect(address(screen)).not.toBe('');
    expect(screen.el.querySelectorAll('.zm-marker')).toHaveLength(1);
  });
});

describe("a contact's meeting place", () => {
  it('is read-only and tells when and where in the info box', async () => {
    const screen = show(createMeetingPlace, { mode: 'contactMeetingPlace', contactID: '17' });
    await drawn(screen);
    expect(screen.el.querySelector('.meeting-info-address')?.textContent).toBeTruthy();
    expect(account.getContactInfo).toHaveBeenCalledWith('17');
    expect(screen.el.querySelector('#pac-input')).toBeNull();
    expect(screen.el.querySelector('.meeting-info-time')!.textContent).toBe('Today 18:30');
    expect(screen.el.querySelector('.partner-code')!.textContent).toBe('BORISM');
    expect(screen.el.querySelector('.zm-marker')!.classList.contains('zm-draggable')).toBe(false);
    expect(screen.options).toMatchObject({ headerTitle: 'Dating Place', footer: true });
    world.screenContext.events.click_footerAcceptButton();
    expect(account.updateAccountInfo).not.toHaveBeenCalled();
  });
});
