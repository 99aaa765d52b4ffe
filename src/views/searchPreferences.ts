/**
 * The search preferences: which partners the service offers, by age band, membership status and
 * kind of meeting, in an accordion of three rows. They are saved whenever the screen is left;
 * only bronze may be chosen as a status. The tour's twin (`introSearchPreferences`) shows the
 * defaults and answers every box with the login question.
 */
import '../styles/account.css';
import '../styles/searchPreferences.css';
import type { Controls } from '../controllers/helpers/controls.ts';
import { element } from '../controllers/helpers/element.ts';
import { rootElement, type DialogResult, type Screen, type ScreenOptions } from '../controllers/helpers/view/screen.ts';
import type { ScreenContext } from '../controllers/helpers/view/screenContext.ts';
import { guard, keep, listen } from '../controllers/helpers/view/showing.ts';
import type { Showing } from '../controllers/helpers/view/screen.ts';
import type { AgeId, MembershipId, SearchPreference } from '../storages/types.ts';
import searchPreferencesTemplate, { ageLabels, type RowKey } from '../templates/searchPreferences.ts';
import { LIMIT_IDS, PANEL_ANIMATION_MS } from '../templates/subViews/limits.ts';
import { drawAfresh } from '../screenKit/draw.ts';
import { keepOwnFragment } from './subViews/failedSave.ts';

const AGES = Object.keys(ageLabels) as AgeId[];
const MEMBERSHIPS: MembershipId[] = ['diamond', 'bronze'];
const ROWS: RowKey[] = ['age', 'membership', 'limits'];
const ASK_TO_LOG_IN = '#confirmDialog/confirmIntroLoginDialog';

export const DEFAULT_PREFERENCES: Omit<SearchPreference, 'hasSearchPreference'> = {
  searchSexId: 'man',
  searchAgeIds: [...AGES],
  searchMembershipIds: ['bronze'],
  searchLimitIds: [...LIMIT_IDS],
};

/** A row's description: the labels of its ticked boxes in screen order. */
export function describeTicked(labels: readonly string[], ticked: readonly boolean[]): string {
  return labels.filter((_, i) => ticked[i]).join(', ');
}

/** Only bronze may be sought; a higher status needs a higher membership of one's own. */
export const mayChooseMembership = (id: string): boolean => id === 'bronze';

/** The question put to a member who has no voice yet. */
const RECORD_VOICE = 'confirmRecordVoiceDialog';

export interface SearchPreferencesConfig {
  intro?: boolean;
}

/** During the first setup the preferences are accepted on to the list; from the footer they are edited. */
export interface SearchPreferencesOptions extends ScreenOptions {
  mode?: 'acceptMode' | 'editMode';
}

export function searchPreferencesScreen(ctx: ScreenContext, config: SearchPreferencesConfig = {}): Screen<SearchPreferencesOptions> {
  const { LNG } = ctx.language;
  const { nav, events } = ctx;
  const { searchPreference } = ctx.storages;
  const el = rootElement(ctx.doc, { id: config.intro ? 'introSearchPreferences' : 'searchPreferences' });
  /** Set once the stored preferences are on the boxes: before that a save would overwrite them. */
  let loaded = false;
  let ownFragment = '';

  /**
   * The end of the first setup: on to the list, but a member without a voice is told first that
   * nobody can find them, and offered to record it now.
   */
  const finishSetup = async (showing: Showing): Promise<void> => {
    let voiced = true;
    try {
      voiced = (await guard(showing, ctx.storages.account.checkSetup())).hasMeetingVoice;
    } catch {
      // Reported by the request layer; the list comes all the same.
    }
    nav.navigate(voiced ? '#userlist' : `#confirmDialog/${RECORD_VOICE}`);
  };

  const boxes = (group: string) => [...el.querySelectorAll<HTMLInputElement>(`input[name="${group}"]`)];
  const boxOf = (group: string, value: string) => el.querySelector<HTMLInputElement>(`#${group}-${value}`);
  const limitBoxes = () => LIMIT_IDS.map((id) => boxOf('limits', id)!);
  const labelOf = (input: HTMLInputElement) => input.closest('label')?.querySelector('.pref-label')?.textContent?.trim() ?? '';

  const describe = (row: RowKey): void => {
    const list = row === 'limits' ? limitBoxes() : boxes(row);
    const desc = el.querySelector(`#${row}-desc`);
    if (desc) desc.textContent = describeTicked(list.map(labelOf), list.map((b) => b.checked));
  };

  const syncSelectAll = (): void => {
    boxOf('limits', 'all')!.checked = limitBoxes().every((b) => b.checked);
    describe('limits');
  };

  const refuseMembership = (input: HTMLInputElement): void => {
    input.checked = false;
    events.show_alert({ msg: LNG('You need to update membership status for this selection'), title: LNG('Attention') });
  };

  const tick = (group: 'age' | 'membership' | 'limits', value: string): void => {
    const input = boxOf(group, value);
    if (!input) return;
    input.checked = true;
    if (group === 'membership' && !mayChooseMembership(value)) refuseMembership(input);
    if (group === 'limits') syncSelectAll();
    else describe(group);
  };

  const fill = (record: SearchPreference): void => {
    const sex = el.querySelector<HTMLInputElement>('#sex')!;
    sex.checked = true;
    el.querySelector('#sex-desc')!.textContent = LNG('Man');
    const prefs = record.hasSearchPreference === false ? DEFAULT_PREFERENCES : record;
    const list = <T>(value: T[] | undefined): T[] => (Array.isArray(value) ? value : []);
    for (const id of list(prefs.searchAgeIds)) tick('age', id);
    for (const id of list(prefs.searchLimitIds)) tick('limits', id);
    for (const id of list(prefs.searchMembershipIds)) tick('membership', id);
  };

  const collect = (): SearchPreference => ({
    searchSexId: el.querySelector<HTMLInputElement>('#sex')?.checked ? 'man' : 'woman',
    searchAgeIds: AGES.filter((id) => boxOf('age', id)?.checked),
    searchMembershipIds: MEMBERSHIPS.filter((id) => boxOf('membership', id)?.checked),
    searchLimitIds: LIMIT_IDS.filter((id) => boxOf('limits', id)?.checked),
  });

  const toggleRow = (row: RowKey): void => {
    const panel = el.querySelector<HTMLElement>(`#${row}-panel`)!;
    const opening = element.isOff(panel);
    for (const other of ROWS) {
      const otherPanel = el.querySelector<HTMLElement>(`#${other}-panel`)!;
      if (other === row || element.isOff(otherPanel)) continue;
      void element.toggleHeightAnimation(otherPanel, ctx.timers, PANEL_ANIMATION_MS);
      setOpenLook(other, false);
    }
    void element.toggleHeightAnimation(panel, ctx.timers, PANEL_ANIMATION_MS);
    setOpenLook(row, opening);
  };

  const setOpenLook = (row: RowKey, open: boolean): void => {
    const header = el.querySelector(`#${row}-header`)!;
    header.classList.toggle('open', open);
    header.setAttribute('aria-expanded', String(open));
  };

  const rowOf = (header: Element): RowKey => header.id.replace(/-header$/, '') as RowKey;

  const draw = (): void =>
    drawAfresh(
      searchPreferencesTemplate(LNG, {
        onBoxClick(event) {
          if (!config.intro) return;
          // The tour keeps every box as it is and asks the visitor to log in instead.
          event.preventDefault();
          nav.navigate(ASK_TO_LOG_IN);
        },
        onAge: () => describe('age'),
        onMembership(event) {
          const input = event.target as HTMLInputElement;
          if (input.checked && !mayChooseMembership(input.value)) refuseMembership(input);
          describe('membership');
        },
        onLimit: syncSelectAll,
        onSelectAll(event) {
          const checked = (event.target as HTMLInputElement).checked;
          for (const b of limitBoxes()) b.checked = checked;
          describe('limits');
        },
      }),
      el,
    );

  const controls: Controls = {
    '.row-header': { look: 'darkGrey', end: (_event, header) => toggleRow(rowOf(header)) },
  };

  const screen: Screen<SearchPreferencesOptions> = {
    el,
    options: config.intro
      ? { header: 'headers/headerTitleOnly', footer: 'footers/footerIntroMainV2', headerTitle: '', menu: false }
      : { header: true, footer: 'footers/footerAccept', headerTitle: '', menu: false },
    controls,
    render(showing) {
      listen(showing, events.click_footerAcceptButton, () => {
        if (!config.intro && screen.options.mode === 'acceptMode') keep(showing, finishSetup(showing));
      });
      ownFragment = nav.current();
      screen.options.headerTitle = LNG('Search Preferences');
      if (!config.intro) screen.options.footer = screen.options.mode === 'editMode' ? 'footers/footerV2' : 'footers/footerAccept';
      draw();
      loaded = false;
      if (config.intro) {
        fill({ ...DEFAULT_PREFERENCES, hasSearchPreference: true });
        return;
      }
      guard(showing, searchPreference.getSearchPreference()).then(
        (record) => {
          fill(record);
          loaded = true;
        },
        () => {},
      );
    },
    leaveView() {
      if (config.intro || !loaded) return undefined;
      return searchPreference.sendSearchPreference(collect()).then(
        () => {},
        (error: unknown) => {
          keepOwnFragment(nav, ownFragment);
          throw error;
        },
      );
    },
    resume(result: DialogResult | undefined) {
      if (config.intro && result?.method === 'confirmIntroLoginDialog' && result.action === true) nav.navigate('#login');
      if (!config.intro && result?.method === RECORD_VOICE) nav.navigate(result.action === true ? '#meetingvoice' : '#userlist');
    },
  };
  return screen;
}

export default function createSearchPreferences(ctx: ScreenContext): Screen<SearchPreferencesOptions> {
  return searchPreferencesScreen(ctx);
}
