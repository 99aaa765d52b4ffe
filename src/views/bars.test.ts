import { beforeEach, describe, expect, it, vi } from 'vitest';
import { pointer } from '../../test/fakes/input.ts';
import { installSkeleton, settle } from '../../test/fakes/skeleton.ts';
import { createBar, type KindModules, type Template } from '../controllers/helpers/view/bar.ts';
import { createEvents, type Events } from '../events.ts';
import { createTestLanguage } from '../../test/fakes/screen.ts';
import type { Language } from '../helpers/language.ts';
import { createFooter } from './footer.ts';
import { createHeader } from './header.ts';
import { html } from 'lit-html';

let events: Events;
let language: Language;
/** The translation table's text, for the test that reaches it. */
let tableText: () => Promise<string>;
let placement = 0;
let fragment = '';
const header = () => document.getElementById('header')!;
const footer = () => document.getElementById('footer')!;
const ids = (el: HTMLElement) => [...el.querySelectorAll('button')].map((b) => b.id);

/** Waits until a kind's template, loaded on first use, is in the bar. */
const loaded = (bar: HTMLElement, selector: string) => vi.waitFor(() => expect(bar.querySelector(selector)).not.toBeNull());

beforeEach(() => {
  installSkeleton();
  events = createEvents();
  tableText = () => Promise.reject(new Error('no table in this test'));
  language = createTestLanguage(localStorage, undefined, { source: () => tableText() });
  placement = 0;
  fragment = '';
  createHeader({ el: header(), events, language, placement: () => placement, back: () => {} });
  createFooter({ el: footer(), events, language, placement: () => placement, navigate: (f) => (fragment = f), fragment: () => fragment });
});

describe.each([
  ['header', header, () => events.show_header(false)],
  ['footer', footer, () => events.show_footer(false)],
])('the %s', (name, bar, hide) => {
  it('starts as a page without it leaves it: its standard content drawn, hidden', () => {
    const drawn = bar().innerHTML;
    expect(bar().querySelectorAll('button').length).toBeGreaterThan(0);
    expect(bar().classList.contains('hidden')).toBe(true);
    hide();
    expect(bar().innerHTML).toBe(drawn);
  });

  it('tells the page wrapper whether it is hidden, for the pages to pad the insets it leaves', async () => {
    const wrapper = bar().parentElement!;
    const mark = `without-${name}`;
    expect(wrapper.classList.contains(mark)).toBe(true);
    if (name === 'header') events.show_header('headers/headerTitleOnly', 'Messages');
    else events.show_footer('footers/footerProfile');
    await vi.waitFor(() => expect(bar().classList.contains('hidden')).toBe(false));
    expect(wrapper.classList.contains(mark)).toBe(false);
    hide();
    expect(wrapper.classList.contains(mark)).toBe(true);
  });
});

describe('footer', () => {
  it('lets a kind requested during a placement win over the boolean of the same placement', async () => {
    placement = 1;
    events.show_footer('footers/footerProfile');
    events.show_footer(true);
    expect(ids(footer())).toEqual(['users-list', 'messsage-btn', 'preference-btn', 'profile-btn']);
    await loaded(footer(), '#voice-btn');
    expect(ids(footer())).toEqual(['users-list', 'voice-btn', 'place-btn', 'settings-btn']);
  });

  it('drops a kind still loading when the next placement asks for the standard footer', async () => {
    placement = 1;
    events.show_footer('footers/footerProfile');
    placement = 2;
    events.show_footer(true);
    // Another kind loaded afterwards shows that the dropped one had its chance to arrive.
    placement = 3;
    events.show_footer('footers/footerAccept');
    await loaded(footer(), '#accept-btn');
    events.show_footer(true);
    expect(ids(footer())).toEqual(['users-list', 'messsage-btn', 'preference-btn', 'profile-btn']);
  });

  it.each([
    ['#userlist', 'footers/footerV2', 'users-list'],
    ['#meetingvoiceedit', 'footers/footerProfileV2', 'voice-btn'],
    ['#introuserlist', 'footers/footerIntroMainV2', 'intro-users-list'],
    ['#dateprofileedit', 'footers/footerProfile', undefined],
    ['#introsearchpreferences', 'footers/footerIntroMainV2', 'intro-preference-btn'],
    ['#meetingplaceedit', 'footers/footerProfileV2', 'place-btn'],
  ])('on %s with %s marks %s', async (at, kind, marked) => {
    fragment = at;
    events.show_footer(kind);
    // The kind, loaded on first use, puts the bar on show.
    await vi.waitFor(() => expect(footer().classList.contains('hidden')).toBe(false));
    await settle();
    expect([...footer().querySelectorAll('.active')].map((b) => b.id)).toEqual(marked ? [marked] : []);
    expect([...footer().querySelectorAll('[aria-current="page"]')].map((b) => b.id)).toEqual(marked ? [marked] : []);
  });

  it('marks one button only when a kept footer moves from one page to another', async () => {
    fragment = '#searchpreferencesedit';
    events.show_footer(true);
    await settle();
    expect([...footer().querySelectorAll('.active')].map((b) => b.id)).toEqual(['preference-btn']);
    fragment = '#userlist';
    placement++;
    events.show_footer(true);
    await settle();
    expect([...footer().querySelectorAll('.active')].map((b) => b.id)).toEqual(['users-list']);
  });

  it('marks unread messages now and on every footer filled later', async () => {
    events.show_footer(true);
    const icon = () => footer().querySelector('#messsage-btn .icon')!.classList;
    events.change_hasUnreadMessages(true);
    expect(icon().contains('i-messages')).toBe(true);
    events.show_footer('footers/footerV2');
    await loaded(footer(), '.b-footbar:not(.b-footbar--page16)');
    expect(icon().contains('i-messages')).toBe(true);
    events.change_hasUnreadMessages(false);
    expect([icon().contains('i-messages'), icon().contains('i-messages-null')]).toEqual([false, true]);
  });

  it('hides the bar with the standard footer in it for false', () => {
    events.show_footer(false);
    expect(footer().classList.contains('hidden')).toBe(true);
    expect(ids(footer())).toContain('users-list');
  });

  it('sends the typed chat text, even an empty one, and empties the input', async () => {
    events.show_footer('footers/footerChat');
    await loaded(footer(), '#send-btn');
    const sent: string[] = [];
    events.click_footerChatSubmitButton((text) => sent.push(text));
    const input = footer().querySelector<HTMLInputElement>('#message-text')!;
    input.value = 'See you at 7';
    pointer(footer().querySelector('#send-btn')!, 'pointerdown');
    pointer(footer().querySelector('#send-btn')!, 'pointerdown');
    expect(sent).toEqual(['See you at 7']);
    pointer(footer().querySelector('#send-btn')!, 'pointerup');
    pointer(footer().querySelector('#send-btn')!, 'pointerdown');
    expect(sent).toEqual(['See you at 7', '']);
    expect(input.value).toBe('');
  });

  it('sends from the field with the send key, but not while a word is being composed', async () => {
    events.show_footer('footers/footerChat');
    await loaded(footer(), '#send-btn');
    const sent: string[] = [];
    events.click_footerChatSubmitButton((text) => sent.push(text));
    const input = footer().querySelector<HTMLInputElement>('#message-text')!;
    input.value = 'On my way';
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', isComposing: true, bubbles: true }));
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'a', bubbles: true }));
    expect(sent).toEqual([]);
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(sent).toEqual(['On my way']);
    expect(input.value).toBe('');
  });

  it('navigates from its buttons on touch start, showing their press look until the lift', async () => {
    events.show_footer('footers/footerProfile');
    await settle();
    const settings = footer().querySelector<HTMLElement>('#settings-btn')!;
    pointer(settings, 'pointerdown');
    expect(fragment).toBe('#systempreferences');
    expect(settings.classList.contains('panel-dark-grey')).toBe(true);
    pointer(settings, 'pointerup');
    expect(settings.classList.contains('panel-dark-grey')).toBe(false);
  });
});

describe('header', () => {
  it('shows "Header" for the standard header with an empty title and the title once a kind is in place', async () => {
    events.show_header(true, '');
    events.change_headerTitle('');
    expect(header().querySelector('#title')!.textContent).toBe('Header');
    events.show_header('headers/headerTitleOnly', 'Messages');
    events.change_headerTitle('Messages');
    await loaded(header(), '.title-only');
    expect(header().querySelector('#title')!.textContent).toBe('Messages');
    expect(ids(header())).toEqual([]);
  });

  it('presses a filter: click on start, current filter and highlight on end, no look for the current one', async () => {
    events.show_header('headers/headerUserList');
    await loaded(header(), '#all-filter-btn');
    const clicks: string[] = [];
    events.click_headerUserAllFilterButton(() => clicks.push('all'));
    events.click_headerUserInvitedFilterButton(() => clicks.push('invited'));
    const invited = header().querySelector('#invited-filter-btn')!;
    const all = header().querySelector('#all-filter-btn')!;

    pointer(invited, 'pointerdown');
    expect(invited.classList.contains('btn-dark-green-clicked')).toBe(true);
    pointer(invited, 'pointermove');
    expect(invited.classList.contains('btn-dark-green-clicked')).toBe(false);
    expect(invited.classList.contains('i-active')).toBe(true);
    pointer(invited, 'pointerup');

    pointer(invited, 'pointerdown');
    expect(invited.classList.contains('btn-dark-green-clicked')).toBe(false);
    pointer(invited, 'pointerup');
    expect(clicks).toEqual(['invited', 'invited']);
    expect(all.classList.contains('i-active')).toBe(false);
  });

  it('highlights a filter for change:userListFilter and ignores unknown names', async () => {
    events.show_header('headers/headerUserList');
    await loaded(header(), '#all-filter-btn');
    events.change_userListFilter('all');
    events.change_userListFilter('everyone');
    expect([...header().querySelectorAll('.i-active')].map((b) => b.id)).toEqual(['all-filter-btn']);
  });

  it('marks the filter announced before its header kind was in place, and only that one', async () => {
    events.change_userListFilter('invited');
    events.show_header('headers/headerUserList');
    await loaded(header(), '#all-filter-btn');
    await settle();
    expect([...header().querySelectorAll('.i-active')].map((b) => b.id)).toEqual(['invited-filter-btn']);
    events.change_userListFilter('online');
    expect([...header().querySelectorAll('.i-active')].map((b) => b.id)).toEqual(['online-filter-btn']);
  });
});

describe('standard bars asked for by name', () => {
  it('fills the standard header and footer for headers/header and footers/footer, replacing the kinds before them', async () => {
    events.show_header('headers/headerWithWooButton', '');
    events.show_footer('footers/footerAccept');
    await loaded(header(), '#woo-btn');
    await loaded(footer(), '#accept-btn');
    events.show_header('headers/header', 'User Details');
    events.change_headerTitle('User Details');
    events.show_footer('footers/footer');
    await vi.waitFor(() => expect(ids(header())).toEqual(['back-btn']));
    expect(header().querySelector('#title')!.textContent).toBe('User Details');
    await vi.waitFor(() => expect(ids(footer())).toEqual(['users-list', 'messsage-btn', 'preference-btn', 'profile-btn']));
    expect(footer().classList.contains('hidden')).toBe(false);
  });
});

describe('a bar asked for the kind it shows', () => {
  const title = () => header().querySelector('#title')!.textContent;

  it.each([
    ['the standard header', 'header', true, 'Header'],
    ['a header kind', 'header', 'headers/headerWithWooButton', ''],
    ['the chat footer', 'footer', 'footers/footerChat', undefined],
  ] as const)('keeps the elements of %s and puts back what the last page changed', async (_name, which, kind, freshTitle) => {
    const bar = which === 'header' ? header() : footer();
    const show = (): void => (which === 'header' ? events.show_header(kind, 'Partners') : events.show_footer(kind));
    placement = 1;
    show();
    // The kind asked for, in place, puts the bar on show.
    await vi.waitFor(() => expect(bar.classList.contains('hidden')).toBe(false));
    const first = bar.firstElementChild;
    if (which === 'header') events.change_headerTitle('Partners');
    else footer().querySelector<HTMLInputElement>('#message-text')!.value = 'half a message';

    placement = 2;
    if (which === 'header') events.show_header(kind, '');
    else show();
    await settle();
    expect(bar.firstElementChild).toBe(first);
    if (which === 'header') expect(title()).toBe(freshTitle);
    else expect(footer().querySelector<HTMLInputElement>('#message-text')!.value).toBe('');
  });

  it('draws it anew when its texts change (the table arriving after a start without it), or when another kind came between', async () => {
    events.show_footer('footers/footerAccept');
    await loaded(footer(), '#accept-btn');
    const first = footer().firstElementChild;
    let online = false;
    const source = async () => {
      if (!online) throw new TypeError('Failed to fetch');
      return '{"Accept": {"ru": "Принять"}}';
    };
    tableText = source;
    localStorage.setItem('currentLanguage', 'ru');
    await language.init();
    try {
      // Without the table the texts are the English ones: nothing to draw anew.
      events.show_footer('footers/footerAccept');
      await settle();
      expect(footer().firstElementChild).toBe(first);
      online = true;
      await vi.waitFor(() => expect(language.LNG('Accept')).toBe('Принять'));
      events.show_footer('footers/footerAccept');
      await settle();
      const second = footer().firstElementChild;
      expect(second).not.toBe(first);
      expect(footer().querySelector('#accept-btn')!.textContent).toContain('Принять');
      events.show_footer(true);
      events.show_footer('footers/footerAccept');
      await loaded(footer(), '#accept-btn');
      expect(footer().firstElementChild).not.toBe(second);
    } finally {
      await language.set('en');
    }
  });
});

describe('bar kinds loading out of order', () => {
  it('keeps the kind asked for last when an earlier kind finishes loading after it', async () => {
    const el = document.createElement('div');
    const release: Record<string, () => void> = {};
    const kind = (name: string): KindModules[string] => () =>
      new Promise((resolve) => {
        release[name] = () => resolve({ default: (() => html`<b id=${name}></b>`) as Template });
      });
    const bar = createBar({
      el,
      standard: () => html`<i id="standard"></i>`,
      standardName: 'standard',
      kinds: { './slow.ts': kind('slow'), './fast.ts': kind('fast') },
      LNG: language.LNG,
      placement: () => 1,
      report: () => {},
    });
    const slow = bar.show('footers/slow');
    const fast = bar.show('footers/fast');
    release.fast!();
    expect(await fast).toBe(true);
    release.slow!();
    expect(await slow).toBe(false);
    expect(el.querySelector('b')!.id).toBe('fast');
  });
});
