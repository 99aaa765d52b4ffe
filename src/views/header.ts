/**
 * The header bar: one of the header kinds, filled whenever a page is placed, with the page's
 * title. Its buttons fire bus events for the page on show; the back button goes back itself.
 */
import { createBar, kindsByFile, type KindModules } from '../controllers/helpers/view/bar.ts';
import { bindControls, pressLookClass, type ControlHandlers } from '../controllers/helpers/controls.ts';
import type { Events } from '../events.ts';
import type { Language } from '../helpers/language.ts';
import standard from '../templates/headers/header.ts';

export const headerKinds = import.meta.glob<{ default: () => import('lit-html').TemplateResult }>(['../templates/headers/*.ts', '!../templates/headers/parts.ts', '!../templates/headers/header.ts']) as KindModules;

const FILTERS = { all: 'all-filter-btn', online: 'online-filter-btn', invited: 'invited-filter-btn' } as const;
const FILTER_IDS: string[] = Object.values(FILTERS);
const ACTIVE = 'i-active';

export interface HeaderDeps {
  el: HTMLElement;
  events: Events;
  language: Language;
  placement(): number;
  back(): void;
}

export function createHeader({ el, events, language, placement, back }: HeaderDeps) {
  let currentFilter: string = FILTERS.all;
  /** The list's filter as last announced; marked again whenever a header with filters is put in place. */
  let listFilter: string | undefined;
  /** The title a kind comes with, put back when the kind is kept for a page without a title. */
  let drawnTitle = '';
  const filled = (kept: boolean): void => {
    const title = el.querySelector('#title');
    if (!title) return;
    if (kept) title.textContent = drawnTitle;
    else drawnTitle = title.textContent ?? '';
  };
  const bar = createBar({ el, standard, standardName: 'header', kinds: kindsByFile(headerKinds), LNG: language.LNG, placement, filled });

  const setTitle = (text: string | false | undefined): void => {
    const title = el.querySelector('#title');
    if (text && title) title.textContent = text;
  };

  const filterPress = (fire: () => void): ControlHandlers => {
    const finish = (_e: Event, button: HTMLElement): void => {
      if (button.id !== currentFilter) button.classList.remove(pressLookClass.darkGreen);
      currentFilter = button.id;
      for (const id of FILTER_IDS) el.querySelector(`#${id}`)?.classList.remove(ACTIVE);
      button.classList.add(ACTIVE);
    };
    return {
      start(_e, button) {
        if (button.id !== currentFilter) button.classList.add(pressLookClass.darkGreen);
        fire();
      },
      move: finish,
      end: finish,
    };
  };

  // Like the footer's, the buttons show their press look in the frame after the finger lands,
  // ahead of what they lead to.
  bindControls(el, {
    '#back-btn': { look: 'green', start: () => back() },
    '#menu-btn': { look: 'green', start: () => events.click_headerMenuButton() },
    '#woo-btn': { look: 'green', start: () => events.click_headerWooButton() },
    '#chat-btn': { look: 'green', start: () => events.click_headerChatButton() },
    '#checkplace-btn': { look: 'green', start: () => events.click_headerCheckPlaceButton() },
    '#all-filter-btn': filterPress(() => events.click_headerUserAllFilterButton()),
    '#online-filter-btn': filterPress(() => events.click_headerUserOnlineFilterButton()),
    '#invited-filter-btn': filterPress(() => events.click_headerUserInvitedFilterButton()),
  });

  const markFilter = (): void => {
    if (!listFilter) return;
    for (const id of FILTER_IDS) el.querySelector(`#${id}`)?.classList.toggle(ACTIVE, id === listFilter);
  };

  events.show_header((value, title) => {
    void bar.show(value).then((placed) => {
      if (!placed) return;
      if (typeof value === 'string') setTitle(title);
      // The list may announce its filter before a late-loading header kind is in place.
      markFilter();
    });
  });
  events.change_headerTitle(setTitle);
  events.change_userListFilter((name) => {
    const id = FILTERS[name as keyof typeof FILTERS];
    if (!id) return;
    listFilter = id;
    markFilter();
  });

  return { currentFilter: () => currentFilter };
}
