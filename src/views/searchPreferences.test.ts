/**
 * The search preferences against a stand-in storage: the defaults, the descriptions, the
 * membership rule, "Select All", the accordion, the save on leaving and its guard before the
 * stored preferences have arrived, and the tour's login question.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { tap } from '../../test/fakes/input.ts';
import { flush } from '../../test/fakes/timers.ts';
import { createScreenWorld, type ScreenWorld, showAsPage } from '../../test/fakes/screen.ts';
import { bindControls } from '../controllers/helpers/controls.ts';
import { FRAME_MS } from '../controllers/helpers/element.ts';
import type { Screen } from '../controllers/helpers/view/screen.ts';
import { PANEL_ANIMATION_MS } from '../templates/subViews/limits.ts';
import type { SearchPreferenceStorage } from '../storages/profile.ts';
import type { SearchPreference } from '../storages/types.ts';
import createIntroSearchPreferences from './introSearchPreferences.ts';
import createSearchPreferences, { describeTicked, type SearchPreferencesOptions } from './searchPreferences.ts';
import { newShowing, showingOf } from '../../test/fakes/showing.ts';
import { ok } from '../../test/fakes/service.ts';
import { settled } from '../controllers/helpers/view/showing.ts';

let world: ScreenWorld;
let storage: {
  getSearchPreference: ReturnType<typeof vi.fn<SearchPreferenceStorage['getSearchPreference']>>;
  sendSearchPreference: ReturnType<typeof vi.fn<SearchPreferenceStorage['sendSearchPreference']>>;
};
let screen: Screen<SearchPreferencesOptions>;

/**
 * The `!` only quiets the type checker; a selector that finds nothing gives null, and the test
 * fails where the element is first used.
 */
const $ = (selector: string) => screen.el.querySelector<HTMLInputElement>(selector)!;
const desc = (row: string) => $(`#${row}-desc`).textContent;
/**
 * Takes the record of the latest save. It throws when there was none, so tests that expect no save
 * check the mock itself.
 */
const sent = () => storage.sendSearchPreference.mock.calls.at(-1)![0];

/**
 * The base record is one the screen accepts without an alert. An override replaces a whole list:
 * `searchLimitIds: []` means no limits, not the five with some removed.
 */
const stored = (over: Partial<SearchPreference> = {}): SearchPreference => ({
  hasSearchPreference: true,
  searchSexId: 'woman',
  searchAgeIds: ['age1825', 'age2630'],
  searchMembershipIds: ['bronze'],
  searchLimitIds: ['limit1', 'limit2', 'limit3', 'limit4', 'limit5'],
  ...over,
});

/**
 * `storage` must be assigned before this runs, as the world is built around it. A second call
 * makes a new world with an empty history but keeps the same storage mocks.
 */
function setUp(factory = createSearchPreferences, mode: SearchPreferencesOptions['mode'] = 'acceptMode'): void {
  world = createScreenWorld({ storages: { searchPreference: storage as unknown as SearchPreferenceStorage } });
  screen = world.create(factory);
  screen.options.mode = mode;
  showAsPage(screen.el);
}

/**
 * The render is started but not awaited; the controls are bound right after it, and `flush` then
 * lets the stored record arrive.
 */
async function show(record: SearchPreference = stored()): Promise<void> {
  storage.getSearchPreference.mockResolvedValue(record);
  void screen.render(newShowing(screen));
  bindControls(screen.el, screen.controls!);
  await flush();
}

/**
 * Setting `checked` fires no event, so the bubbling change is sent by hand, with the box already
 * in its new state as in a browser.
 */
function toggle(selector: string, checked: boolean): void {
  const box = $(selector);
  box.checked = checked;
  box.dispatchEvent(new Event('change', { bubbles: true }));
}

/** A finger's tap, with the click the browser makes up for it afterwards. */
function tapAndClick(control: Element): void {
  // A row must count the pair as one touch: if tap and click both toggled it, the row would open
  // and fold again at once.
  tap(control);
  control.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
}

beforeEach(() => {
  // Saving succeeds unless a test says otherwise, while loading has no result until `show` or the
  // test provides one.
  storage = { getSearchPreference: vi.fn(), sendSearchPreference: vi.fn(() => Promise.resolve({})) };
  setUp();
});

describe('filling and saving', () => {
  it('a member without preferences sees the defaults, and leaving sends exactly those with sex man', async () => {
    // The cast allows a record without any lists, so every tick seen below has to come from the
    // screen's own defaults.
    await show({ hasSearchPreference: false } as SearchPreference);
    expect(desc('age')).toBe('18-25, 26-30, 31-36, 37-43, 44-55, >56');
    expect(desc('membership')).toBe('Bronze');
    expect(desc('limits')).toBe('Hotel, Cinema, Coffee/Tea, Restaurant, Park');
    expect($('#limits-all').checked).toBe(true);
    await screen.leaveView!();
    // `toEqual` rejects further keys that hold a value, so `hasSearchPreference` must not be sent
    // back with the lists.
    expect(sent()).toEqual({
      searchSexId: 'man',
      searchAgeIds: ['age1825', 'age2630', 'age3136', 'age3743', 'age4455', 'age56120'],
      searchMembershipIds: ['bronze'],
      searchLimitIds: ['limit1', 'limit2', 'limit3', 'limit4', 'limit5'],
    });
  });

  it('shows the stored lists and sends empty lists as empty lists', async () => {
    // An empty stored list is a choice and not a gap: it leaves all limits unticked and does not
    // bring the defaults back.
    await show(stored({ searchLimitIds: [] }));
    expect(desc('age')).toBe('18-25, 26-30');
    expect(desc('limits')).toBe('');
    toggle('#membership-bronze', false);
    expect(desc('membership')).toBe('');
    await screen.leaveView!();
    // The stored record says 'woman', yet the save sends 'man': the sex sent does not follow the
    // one that was loaded.
    expect(sent()).toMatchObject({ searchSexId: 'man', searchMembershipIds: [], searchLimitIds: [] });
  });

  // The first answer never settles and the second rejects. In both cases the screen has no stored
  // values, and saving its defaults would overwrite what the member had chosen earlier.
  it.each([
    ['before the stored preferences arrived', () => new Promise<SearchPreference>(() => {})],
    ['after loading them failed', () => Promise.reject(new Error('offline'))],
  ])('leaving %s saves nothing', async (_, answer) => {
    storage.getSearchPreference.mockImplementation(answer);
    void screen.render(newShowing(screen));
    await flush();
    // The result is undefined and not a promise, so there is nothing to wait for before leaving.
    expect(screen.leaveView!()).toBeUndefined();
    expect(storage.sendSearchPreference).not.toHaveBeenCalled();
  });

  it('a refused save keeps the screen and, once the error is closed, its own fragment', async () => {
    world.nav.navigate('#searchpreferencesedit');
    await show();
    storage.sendSearchPreference.mockRejectedValueOnce(new Error('refused'));
    // The fragment has already changed when `leaveView` is called, so a refused save must also put
    // the screen's own fragment back in place of `#messagelist`.
    world.nav.navigate('#messagelist');
    // The rejection has to reach the caller, since it is the sign that the screen was not left.
    await expect(screen.leaveView!()).rejects.toThrow('refused');
    // Plays the error alert being opened over the page and closed with Back; what lies beneath it
    // is the fragment the user returns to.
    world.nav.navigate('#alert/x/y/Ok/none');
    world.nav.back();
    expect(world.nav.current()).toBe('#searchpreferencesedit');
  });

  it('after a refused save one Back leaves: the own fragment is not left in the history twice', async () => {
    world.nav.navigate('#userlist');
    world.nav.navigate('#searchpreferencesedit');
    await show();
    storage.sendSearchPreference.mockRejectedValueOnce(new Error('refused'));
    world.nav.navigate('#messagelist');
    await expect(screen.leaveView!()).rejects.toThrow('refused');
    world.nav.navigate('#alert/x/y/Ok/none');
    world.nav.back();
    // The history ran `#userlist`, `#searchpreferencesedit`, `#messagelist`, then the alert. If
    // `#messagelist` were merely swapped for the own fragment, that fragment would stand here
    // twice and the next Back would seem to do nothing.
    expect(world.nav.entries.slice(-2)).toEqual(['#userlist', '#searchpreferencesedit']);
    world.nav.back();
    expect(world.nav.current()).toBe('#userlist');
  });

  it.each([
    [true, '#meetingvoice'],
    [false, '#userlist'],
  ])('at the end of the first setup without a voice says nobody can find the member; OK %s leads to %s', async (action, next) => {
    // Place and time are missing as well, but the question is about the voice.
    world.service.reply('api/v1/account/checkSetup', ok({ hasMeetingPlace: false, hasMeetingTime: false, hasMeetingVoice: false }));
    await show();
    world.ctx.events.click_footerAcceptButton();
    // Accept asks the service about the setup before it navigates, so the fragment can be checked
    // only when the work tied to this showing is done.
    await settled(showingOf(screen));
    expect(world.nav.current()).toBe('#confirmDialog/confirmRecordVoiceDialog');
    // No dialog runs here; its answer is passed to `resume` with the method name that the dialog's
    // fragment carries.
    void screen.resume!({ method: 'confirmRecordVoiceDialog', action }, showingOf(screen));
    expect(world.nav.current()).toBe(next);
  });

  it('Accept goes to the user list only in accept mode and while on show; the footer follows the mode', async () => {
    world.service.reply('api/v1/account/checkSetup', ok({ hasMeetingPlace: true, hasMeetingTime: true, hasMeetingVoice: true }));
    await show();
    expect(screen.options.footer).toBe('footers/footerAccept');
    world.ctx.events.click_footerAcceptButton();
    await settled(showingOf(screen));
    expect(world.nav.current()).toBe('#userlist');
    // The new world starts with an empty fragment, so the '' at the end means that Accept did not
    // navigate in edit mode.
    setUp(createSearchPreferences, 'editMode');
    await show();
    expect(screen.options.footer).toBe('footers/footerV2');
    world.ctx.events.click_footerAcceptButton();
    expect(world.nav.current()).toBe('');
  });
});

describe('the membership rule', () => {
  it('undoes a tick of Diamond with the alert; Bronze comes and goes freely', async () => {
    await show();
    toggle('#membership-diamond', true);
    // The tick is taken back by the screen, and the description never mentions Diamond: it still
    // reads 'Bronze' from the stored record.
    expect($('#membership-diamond').checked).toBe(false);
    expect(world.alerts).toEqual([{ msg: 'You need to update membership status for this selection', title: 'Attention' }]);
    expect(desc('membership')).toBe('Bronze');
    toggle('#membership-bronze', false);
    toggle('#membership-bronze', true);
    // Still only the alert for Diamond: taking Bronze off and putting it back has added none.
    expect(world.alerts).toHaveLength(1);
  });

  it('drops a stored diamond with the alert, and the next save leaves it out', async () => {
    await show(stored({ searchMembershipIds: ['diamond', 'bronze'] }));
    // The alert comes from loading alone, before any box is touched.
    expect(world.alerts).toHaveLength(1);
    await screen.leaveView!();
    expect(sent().searchMembershipIds).toEqual(['bronze']);
  });
});

describe('the limits and the rows', () => {
  it('"Select All" and the five follow each other, and the description follows both', async () => {
    await show();
    toggle('#limits-limit2', false);
    // One missing limit is enough to clear "Select All", and only Cinema drops out of the
    // description.
    expect($('#limits-all').checked).toBe(false);
    expect(desc('limits')).toBe('Hotel, Coffee/Tea, Restaurant, Park');
    toggle('#limits-all', true);
    expect(desc('limits')).toBe('Hotel, Cinema, Coffee/Tea, Restaurant, Park');
    // Clearing "Select All" clears all five, whereas clearing a single limit above left the other
    // four ticked.
    toggle('#limits-all', false);
    expect(desc('limits')).toBe('');
  });

  it('open one row at most; the open row folds when touched again', async () => {
    await show();
    tapAndClick($('#age-header'));
    expect($('#age-panel').classList.contains('hidden')).toBe(false);
    tapAndClick($('#membership-header'));
    expect($('#membership-header').getAttribute('aria-expanded')).toBe('true');
    // The header loses `open` as soon as another row is opened, so this needs no timer.
    expect($('#age-header').classList.contains('open')).toBe(false);
    tapAndClick($('#membership-header'));
    // A folding panel gets `hidden` only when its animation has ended, so the clock moves past the
    // animation and one more frame before the panels are counted.
    world.timers.advance(PANEL_ANIMATION_MS + FRAME_MS);
    expect(screen.el.querySelectorAll('.row-panel:not(.hidden)')).toHaveLength(0);
  });
});

describe('the tour', () => {
  // Passing undefined makes the default parameter apply, so the tour screen is set up with
  // 'acceptMode'. It replaces the member's screen made by the outer setup.
  beforeEach(() => setUp(createIntroSearchPreferences, undefined));

  it('shows the defaults without a request, answers a box with the login question and keeps it', async () => {
    // Neither awaited nor flushed: the tour has no record to wait for, so its defaults must be
    // drawn by the time the call returns.
    void screen.render(newShowing(screen));
    expect(storage.getSearchPreference).not.toHaveBeenCalled();
    expect($('#limits-all').checked).toBe(true);
    expect(desc('membership')).toBe('Bronze');
    // A real click lets the browser flip the box and send its own events. The login question takes
    // the place of the membership alert, which is why no alert is expected.
    $('#membership-diamond').click();
    expect($('#membership-diamond').checked).toBe(false);
    expect(world.alerts).toEqual([]);
    expect(world.nav.current()).toBe('#confirmDialog/confirmIntroLoginDialog');
    $('#age-age1825').click();
    // This box was ticked by default and the click unticked it, so "keeps it" means restoring the
    // earlier state: Diamond goes back to off and this one to on.
    expect($('#age-age1825').checked).toBe(true);
    // Holds whether the tour has no `leaveView` or has one that returns nothing; either way no
    // save is waited for.
    expect(screen.leaveView?.()).toBeUndefined();
  });

  it.each([
    [true, '#login'],
    [false, ''],
  ])('the login question answered %s leads to "%s"', (action, fragment) => {
    void screen.render(newShowing(screen));
    // The render did not navigate, so after a "no" the fragment is still the empty one the world
    // began with.
    void screen.resume!({ method: 'confirmIntroLoginDialog', action }, showingOf(screen));
    expect(world.nav.current()).toBe(fragment);
  });
});

describe('descriptions', () => {
  it('join the ticked labels in order with a comma and a space', () => {
    // Labels and ticks are paired by position: the false in second place drops 'b', and no stray
    // comma is left between 'a' and 'c'.
    expect(describeTicked(['a', 'b', 'c'], [true, false, true])).toBe('a, c');
    expect(describeTicked(['a'], [false])).toBe('');
  });
});
