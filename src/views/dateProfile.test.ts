/**
 * The date profile against a stand-in account storage: the figure's look, the sliders' range,
 * the record a save sends, the limits and "Select All", where Accept leads, and the edit mode's
 * rules for a save that fails or a record that never arrived.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flush } from '../../test/fakes/timers.ts';
import { createScreenWorld, type ScreenWorld, showAsPage } from '../../test/fakes/screen.ts';
import { FRAME_MS } from '../controllers/helpers/element.ts';
import type { Screen } from '../controllers/helpers/view/screen.ts';
import { swatchColours } from '../templates/subViews/dateArt.ts';
import { PANEL_ANIMATION_MS } from '../templates/subViews/limits.ts';
import type { AccountStorage } from '../storages/account.ts';
import type { AccountInfo, AccountUpdate, LimitId } from '../storages/types.ts';
import createDateProfile, {
  type DateProfileOptions, figureLook, profileRecord, SLIDERS, sliderValue } from './dateProfile.ts';
import createIntroDateProfile from './introDateProfile.ts';
import { endShowing, newShowing } from '../../test/fakes/showing.ts';

const LIMITS: LimitId[] = ['limit1', 'limit2', 'limit3', 'limit4', 'limit5'];

const record = (over: Partial<AccountInfo> = {}, user: Partial<AccountInfo['user']> = {}): AccountInfo => ({
  hasProfile: true,
  statusText: 'Bronze member',
  setLimits: ['limit2', 'limit4'],
  user: {
    profileCode: 'ABC-123ZL',
    sexId: 'man',
    age: 34,
    weight: 80,
    height: 182,
    membershipId: 'bronze',
    hairColourId: 'hair2',
    eyesColourId: 'eye1',
    skinColourId: 'skin3',
    bodyTypeId: 'body3',
    ...user,
  },
  ...over,
});

let world: ScreenWorld;
let account: {
  getCurrentUser: ReturnType<typeof vi.fn<AccountStorage['getCurrentUser']>>;
  updateAccountInfo: ReturnType<typeof vi.fn<AccountStorage['updateAccountInfo']>>;
  getLoginInfo: ReturnType<typeof vi.fn<AccountStorage['getLoginInfo']>>;
};
let screen: Screen<DateProfileOptions>;
let footers: unknown[];

const $ = (selector: string) => screen.el.querySelector<HTMLInputElement>(selector)!;
const sent = (): AccountUpdate => account.updateAccountInfo.mock.calls.at(-1)![0];

function setUp(factory = createDateProfile, viewtype: DateProfileOptions['viewtype'] = 'create', start = '#dateprofile'): void {
  world = createScreenWorld({ storages: { account: account as unknown as AccountStorage }, start });
  footers = [];
  world.ctx.events.show_footer((kind) => footers.push(kind));
  screen = world.create(factory);
  screen.options.viewtype = viewtype;
  showAsPage(screen.el);
}

async function show(info: AccountInfo | Error = record()): Promise<void> {
  account.getCurrentUser.mockImplementation(() => (info instanceof Error ? Promise.reject(info) : Promise.resolve(info)));
  await screen.render(newShowing(screen));
}

function toggle(selector: string, checked: boolean): void {
  const box = $(selector);
  box.checked = checked;
  box.dispatchEvent(new Event('change', { bubbles: true }));
}

beforeEach(() => {
  account = {
    getCurrentUser: vi.fn(),
    updateAccountInfo: vi.fn(() => Promise.resolve({})),
    getLoginInfo: vi.fn(() => ({ id: 'a@b.c', authorizationKey: 'k', profileCode: 'LOGIN-CODE' })),
  };
  setUp();
});

describe('the figure and the sliders', () => {
  it.each([
    ['men', 'body1', 'men-s'],
    ['men', 'body2', 'men-m'],
    ['men', 'body3', 'men-l'],
    ['lady', 'body1', 'lady-s'],
    ['lady', 'body2', 'lady-m'],
    ['lady', 'body3', 'lady-l'],
    ['men', undefined, 'men-m'],
  ] as const)('%s with %s looks %s', (sex, body, look) => {
    expect(figureLook(sex, body)).toBe(look);
  });

  it.each([
    [SLIDERS.weight, 160, 150],
    [SLIDERS.weight, 20, 45],
    [SLIDERS.weight, 72.6, 73],
    [SLIDERS.height, '175', 175],
    [SLIDERS.height, undefined, 160],
    [SLIDERS.height, 'tall', 160],
    [SLIDERS.weight, '', 90],
  ])('a stored %#: %s shows as %s', (range, stored, shown) => {
    expect(sliderValue(range, stored)).toBe(shown);
  });

  it('fills from the record: swatches marked, build and sex on the figure, sliders clamped', async () => {
    await show(record({}, { weight: 160, bodyTypeId: 'body3' }));
    expect($('#figure').dataset.look).toBe('men-l');
    expect($('#weight-slider').value).toBe('150');
    expect($('#weight-btn-value').textContent).toBe('150');
    expect($('#height-value').textContent).toBe('182');
    expect($('#hair2').checked).toBe(true);
    expect(screen.el.querySelectorAll('.swatch.marked')).toHaveLength(4);
    expect(screen.options.headerTitle).toBe('LOGIN-CODE');
    expect($('#profile-age').textContent).toBe('34 years old');
    expect(footers).toEqual(['footers/footerAcceptProfile']);
  });

  it('a body swatch changes the build only; another swatch leaves the figure as it is', async () => {
    await show(record({}, { bodyTypeId: 'body3' }));
    toggle('#body1', true);
    expect($('#figure').dataset.look).toBe('men-s');
    toggle('#hair4', true);
    expect($('#figure').dataset.look).toBe('men-s');
    expect(screen.el.querySelectorAll('#hair-panel .swatch.marked')).toHaveLength(1);
  });

  it('the figure wears the hair, eyes and skin chosen, from the record and from each new choice', async () => {
    const fills = () => new Set([...$('#figure').querySelectorAll('[fill]')].map((part) => part.getAttribute('fill')));
    await show(record({}, { hairColourId: 'hair2', eyesColourId: 'eye1', skinColourId: 'skin3' }));
    for (const key of ['hair2', 'eye1', 'skin3']) expect(fills()).toContain(swatchColours[key]);
    toggle('#hair4', true);
    toggle('#skin1', true);
    toggle('#eye3', true);
    for (const key of ['hair4', 'eye3', 'skin1']) expect(fills()).toContain(swatchColours[key]);
    for (const key of ['hair2', 'eye1', 'skin3']) expect(fills()).not.toContain(swatchColours[key]);
    // A new build keeps the colours on.
    toggle('#body1', true);
    expect($('#figure').dataset.look).toBe('men-s');
    expect(fills()).toContain(swatchColours.hair4);
  });

  it('a slider copies every movement into its button and panel', async () => {
    await show();
    const slider = $('#height-slider');
    slider.value = '199';
    slider.dispatchEvent(new Event('input', { bubbles: true }));
    expect($('#height-btn-value').textContent).toBe('199');
    expect($('#height-value').textContent).toBe('199');
  });

  it('a record lacking a swatch shows that group empty and sends nothing for it', async () => {
    await show(record({}, { eyesColourId: undefined as never, bodyTypeId: 'nonsense' as never }));
    expect(screen.el.querySelector('input[name="eyes-swatch"]:checked')).toBeNull();
    expect($('#figure').dataset.look).toBe('men-m');
    expect($('#eyes-btn-value').querySelector('.chip')).not.toBeNull();
    screen.options.viewtype = 'edit';
    await screen.leaveView!();
    expect(sent().user).not.toHaveProperty('eyesColourId');
    expect(sent().user).not.toHaveProperty('bodyTypeId');
  });
});

describe('the main buttons', () => {
  it('open one panel at a time and keep an open panel open', async () => {
    await show();
    expect($('#body-panel').classList.contains('hidden')).toBe(false);
    $('#weight-btn').click();
    expect($('#weight-panel').classList.contains('hidden')).toBe(false);
    expect($('#weight-btn').classList.contains('active')).toBe(true);
    world.timers.advance(PANEL_ANIMATION_MS + FRAME_MS);
    expect($('#body-panel').classList.contains('hidden')).toBe(true);
    $('#weight-btn').click();
    world.timers.advance(PANEL_ANIMATION_MS + FRAME_MS);
    expect($('#weight-panel').classList.contains('hidden')).toBe(false);
    expect(screen.el.querySelectorAll('.detail-panel:not(.hidden)')).toHaveLength(1);
    expect(screen.el.querySelectorAll('.main-btn.active')).toHaveLength(1);
  });
});

describe('the limits', () => {
  it('a new account opens with the panel open and all five ticked, whatever is stored', async () => {
    await show(record({ hasProfile: false, setLimits: ['limit1'] }));
    expect($('#limits-panel').classList.contains('hidden')).toBe(false);
    expect(LIMITS.every((id) => $(`#${id}`).checked)).toBe(true);
    expect($('#select-all').checked).toBe(true);
  });

  it('a saved profile opens with the panel hidden and exactly the stored limits ticked', async () => {
    await show();
    expect($('#limits-panel').classList.contains('hidden')).toBe(true);
    expect(LIMITS.filter((id) => $(`#${id}`).checked)).toEqual(['limit2', 'limit4']);
    expect($('#select-all').checked).toBe(false);
  });

  it('"Select All" sets all five, and follows the five both ways', async () => {
    await show();
    toggle('#select-all', true);
    expect(LIMITS.every((id) => $(`#${id}`).checked)).toBe(true);
    toggle('#limit3', false);
    expect($('#select-all').checked).toBe(false);
    toggle('#limit3', true);
    expect($('#select-all').checked).toBe(true);
    toggle('#select-all', false);
    expect(LIMITS.some((id) => $(`#${id}`).checked)).toBe(false);
  });

  it('Escape closes the open panel and keeps the screen; with the panel closed it goes on to the back key', async () => {
    const backKey = vi.fn();
    const onWindow = (event: KeyboardEvent) => event.key === 'Escape' && backKey();
    window.addEventListener('keydown', onWindow);
    try {
      await show(record({ hasProfile: false }));
      expect($('#limits-panel').classList.contains('hidden')).toBe(false);
      const escape = () => $('#select-all').dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }));
      expect(escape()).toBe(false);
      world.timers.advance(PANEL_ANIMATION_MS + FRAME_MS);
      await flush();
      expect($('#limits-panel').classList.contains('hidden')).toBe(true);
      expect(backKey).not.toHaveBeenCalled();
      escape();
      expect(backKey).toHaveBeenCalledTimes(1);
      // Once the showing is over the screen leaves the key alone.
      world.ctx.events.click_headerMenuButton();
      world.timers.advance(PANEL_ANIMATION_MS + FRAME_MS);
      expect($('#limits-panel').classList.contains('hidden')).toBe(false);
      endShowing(screen);
      escape();
      expect(backKey).toHaveBeenCalledTimes(2);
    } finally {
      window.removeEventListener('keydown', onWindow);
    }
  });

  it('the menu button opens the panel only while the screen is on show', async () => {
    await show();
    endShowing(screen);
    world.ctx.events.click_headerMenuButton();
    expect($('#limits-panel').classList.contains('hidden')).toBe(true);
    await show();
    world.ctx.events.click_headerMenuButton();
    expect($('#limits-panel').classList.contains('hidden')).toBe(false);
  });
});

describe('the record sent', () => {
  it('holds the limits in key order, "enGB" and the seven fields, and never sex, age or membership', async () => {
    await show(record({ setLimits: ['limit4', 'limit1'] }));
    world.ctx.events.click_footerAcceptButton();
    await flush();
    expect(sent()).toEqual({
      setLimits: ['limit1', 'limit4'],
      user: { languageId: 'enGB', weight: 80, height: 182, hairColourId: 'hair2', eyesColourId: 'eye1', skinColourId: 'skin3', bodyTypeId: 'body3' },
    });
    expect(world.nav.current()).toBe('#searchpreferences');
  });

  it('sends an empty list when no limit is ticked', () => {
    expect(profileRecord({ limits: [], weight: 90, height: 160, swatch: {} })).toEqual({
      setLimits: [],
      user: { languageId: 'enGB', weight: 90, height: 160 },
    });
  });

  it('a failed Accept stays on the screen, and Accept can be pressed again', async () => {
    await show();
    account.updateAccountInfo.mockRejectedValueOnce(new Error('refused'));
    world.ctx.events.click_footerAcceptButton();
    await flush();
    expect(world.nav.current()).toBe('#dateprofile');
    world.ctx.events.click_footerAcceptButton();
    await flush();
    expect(account.updateAccountInfo).toHaveBeenCalledTimes(2);
    expect(world.nav.current()).toBe('#searchpreferences');
  });
});

describe('leaving in mode edit', () => {
  beforeEach(() => setUp(createDateProfile, 'edit', '#dateprofileedit'));

  it('saves, and create mode leaves without saving', async () => {
    await show();
    await screen.leaveView!();
    expect(account.updateAccountInfo).toHaveBeenCalledTimes(1);
    expect(footers).toEqual(['footers/footerProfile']);
    screen.options.viewtype = 'create';
    expect(screen.leaveView!()).toBeUndefined();
  });

  it('after a failed save brings its own fragment back once the error is closed, without a new page', async () => {
    await show();
    account.updateAccountInfo.mockRejectedValueOnce(new Error('refused'));
    world.nav.navigate('#userlist');
    await expect(screen.leaveView!()).rejects.toThrow('refused');
    world.nav.navigate('#alert/x/y/Ok/none');
    expect(world.nav.current()).toBe('#alert/x/y/Ok/none');
    world.nav.back();
    expect(world.nav.current()).toBe('#dateprofileedit');
    world.nav.navigate('#messagelist');
    expect(world.nav.current()).toBe('#messagelist');
  });

  it('after a failed save one Back leaves: the own fragment is not left in the history twice', async () => {
    await show();
    account.updateAccountInfo.mockRejectedValueOnce(new Error('refused'));
    world.nav.navigate('#searchpreferences');
    await expect(screen.leaveView!()).rejects.toThrow('refused');
    world.nav.navigate('#alert/x/y/Ok/none');
    world.nav.back();
    expect(world.nav.entries.filter((e) => e === '#dateprofileedit')).toHaveLength(1);
    expect(world.nav.current()).toBe('#dateprofileedit');
  });

  it('does not overwrite the stored profile when the record never arrived', async () => {
    await show(new Error('offline'));
    expect(screen.leaveView!()).toBeUndefined();
    expect(account.updateAccountInfo).not.toHaveBeenCalled();
    expect(footers).toEqual([]);
  });
});

describe('the tour', () => {
  beforeEach(() => setUp(createIntroDateProfile, undefined, '#introdateprofile'));

  it('shows the sample without a request and saves nothing, starting again from the sample', async () => {
    await screen.render(newShowing(screen));
    expect(account.getCurrentUser).not.toHaveBeenCalled();
    expect($('#figure').dataset.look).toBe('men-m');
    expect($('#limits-panel').classList.contains('hidden')).toBe(false);
    expect([$('#hair1'), $('#eye3'), $('#skin4'), $('#body2')].every((r) => r.checked)).toBe(true);
    expect([$('#height-slider').value, $('#weight-slider').value]).toEqual(['180', '75']);
    expect(screen.options.headerTitle).toBe('XXX-XXXZL');
    expect(footers).toEqual(['footers/footerIntroProfile']);
    $('#weight-slider').value = '120';
    world.ctx.events.click_footerAcceptButton();
    expect(screen.leaveView?.()).toBeUndefined();
    await screen.render(newShowing(screen));
    expect($('#weight-slider').value).toBe('75');
    expect(account.updateAccountInfo).not.toHaveBeenCalled();
  });
});
