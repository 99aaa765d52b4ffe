/**
 * The date profile: the member's build, height, weight, hair, eyes and skin around a body
 * figure, and the kinds of meeting they accept in the limits panel. In mode `create` Accept saves
 * and leads on to the search preferences; in mode `edit` the profile is saved whenever the
 * screen is left. The tour's twin (`introDateProfile`) is made here too, from a sample profile
 * and without saving.
 */
import '../styles/account.css';
import '../styles/dateProfile.css';
import { render } from 'lit-html';
import { element } from '../controllers/helpers/element.ts';
import { rootElement, type Screen, type ScreenOptions } from '../controllers/helpers/view/screen.ts';
import type { ScreenContext } from '../controllers/helpers/view/screenContext.ts';
import { listen } from '../controllers/helpers/view/showing.ts';
import type { AccountInfo, AccountUpdate, BodyTypeId, LimitId, SexId, User } from '../storages/types.ts';
import dateProfileTemplate, {
  swatches,
  swatchLook,
  type PanelKey,
  type SliderKey,
  type SliderRange,
  type SwatchGroup,
} from '../templates/dateProfile.ts';
import { bodyFigure, emptyChip, type FigureLook, type FigureSex, type FigureSize } from '../templates/subViews/dateArt.ts';
import { LIMIT_IDS, PANEL_ANIMATION_MS } from '../templates/subViews/limits.ts';
import { drawAfresh } from '../screenKit/draw.ts';
import { keepOwnFragment } from './subViews/failedSave.ts';

export const SLIDERS: Record<SliderKey, SliderRange> = {
  weight: { min: 45, max: 150, start: 90 },
  height: { min: 150, max: 210, start: 160 },
};


const SIZE_OF_BODY: Record<BodyTypeId, FigureSize> = { body1: 's', body2: 'm', body3: 'l' };
const FIELD_OF_GROUP = { hair: 'hairColourId', eyes: 'eyesColourId', skin: 'skinColourId', body: 'bodyTypeId' } as const;

export const sexPart = (sexId: SexId | undefined): FigureSex => (sexId === 'man' ? 'men' : 'lady');

/** The figure's look for a sex and a build; an unknown build keeps `size`. */
export function figureLook(sex: FigureSex, bodyTypeId: string | undefined, size: FigureSize = 'm'): FigureLook {
  return `${sex}-${SIZE_OF_BODY[bodyTypeId as BodyTypeId] ?? size}`;
}

/** A stored number as the slider shows it: whole, inside the range, the start when there is none. */
export function sliderValue(range: SliderRange, value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  if (!Number.isFinite(n)) return range.start;
  return Math.min(range.max, Math.max(range.min, Math.round(n)));
}

export interface ProfileControls {
  limits: readonly LimitId[];
  weight: number;
  height: number;
  swatch: Partial<Record<SwatchGroup, string>>;
}

/** The record `updateAccountInfo` is given: a group with no marked swatch sends nothing. */
export function profileRecord(c: ProfileControls): AccountUpdate {
  const user: NonNullable<AccountUpdate['user']> = { languageId: 'enGB', weight: c.weight, height: c.height };
  for (const group of ['hair', 'eyes', 'skin', 'body'] as const) {
    const key = c.swatch[group];
    if (key) (user as Record<string, unknown>)[FIELD_OF_GROUP[group]] = key;
  }
  return { setLimits: LIMIT_IDS.filter((id) => c.limits.includes(id)), user };
}

/** What the tour shows in place of an account. */
export const SAMPLE_PROFILE: AccountInfo = {
  hasProfile: false,
  statusText: '',
  setLimits: [...LIMIT_IDS],
  user: {
    profileCode: 'XXX-XXXZL',
    // The age line shows the placeholder as it stands.
    age: 'XX' as unknown as number,
    membershipId: 'bronze',
    hairColourId: 'hair1',
    bodyTypeId: 'body2',
    eyesColourId: 'eye3',
    skinColourId: 'skin4',
    height: 180,
    weight: 75,
    sexId: 'man',
  },
};

export interface DateProfileConfig {
  /** The tour: the sample profile, its own footer, nothing saved. */
  intro?: boolean;
}

/** The route's word: the first setup creates the profile, the profile footer edits it. */
export interface DateProfileOptions extends ScreenOptions {
  viewtype?: 'create' | 'edit';
}

export function dateProfileScreen(ctx: ScreenContext, config: DateProfileConfig = {}): Screen<DateProfileOptions> {
  const { LNG } = ctx.language;
  const { nav, events } = ctx;
  const { account } = ctx.storages;
  const el = rootElement(ctx.doc, { id: config.intro ? 'introDateProfile' : 'dateProfile' });
  /** The fragment the screen was shown under, put back after a failed save. */
  let ownFragment = '';
  /** True once the controls hold an account record, so that a save cannot send an unfilled form. */
  let filled = false;
  let look: FigureLook = 'lady-m';
  let sex: FigureSex = 'lady';

  const $ = <E extends HTMLElement = HTMLElement>(selector: string) => el.querySelector<E>(selector);
  const input = (id: string) => $<HTMLInputElement>(`#${id}`)!;

  const drawFigure = (next: FigureLook): void => {
    look = next;
    const figure = $('#figure');
    if (!figure) return;
    figure.dataset.look = look;
    // The figure wears the hair, eyes and skin chosen so far.
    const chosen = (group: SwatchGroup) => $<HTMLInputElement>(`input[name="${group}-swatch"]:checked`)?.value;
    render(bodyFigure(look, undefined, { hair: chosen('hair'), eyes: chosen('eyes'), skin: chosen('skin') }), figure);
  };

  const selectSwatch = (group: SwatchGroup, key: string): void => {
    const radio = $<HTMLInputElement>(`input[name="${group}-swatch"][value="${key}"]`);
    if (!radio) return;
    render(swatchLook(group, key, sex), $(`#${group}-btn-value`)!);
    radio.checked = true;
    drawFigure(group === 'body' ? figureLook(sex, key, look.slice(-1) as FigureSize) : look);
    for (const swatch of el.querySelectorAll(`#${group}-panel .swatch`)) {
      swatch.classList.toggle('marked', (swatch as HTMLElement).dataset.key === key);
    }
  };

  const showSlider = (key: SliderKey, raw: unknown): void => {
    const slider = input(`${key}-slider`);
    slider.value = String(sliderValue(SLIDERS[key], raw));
    $(`#${key}-btn-value`)!.textContent = slider.value;
    $(`#${key}-value`)!.textContent = slider.value;
  };

  const openPanel = (key: PanelKey): void => {
    const panel = $(`#${key}-panel`)!;
    if (element.isOff(panel)) {
      for (const open of el.querySelectorAll<HTMLElement>('.detail-panel:not(.hidden)')) {
        void element.toggleHeightAnimation(open, ctx.timers, PANEL_ANIMATION_MS);
      }
      void element.toggleHeightAnimation(panel, ctx.timers, PANEL_ANIMATION_MS);
    }
    for (const button of el.querySelectorAll('.main-btn')) {
      const mine = button.id === `${key}-btn`;
      button.classList.toggle('active', mine);
      button.setAttribute('aria-expanded', String(mine));
    }
  };

  const limitBoxes = () => LIMIT_IDS.map((id) => input(id));
  const recomputeSelectAll = (): void => {
    input('select-all').checked = limitBoxes().every((box) => box.checked);
  };
  const selectAll = (checked: boolean): void => {
    input('select-all').checked = checked;
    for (const box of limitBoxes()) box.checked = checked;
  };

  const toggleLimits = (): void => {
    const panel = $('#limits-panel');
    if (!panel) return;
    const opening = element.isOff(panel);
    // The panel covers the visible part of the page, which is its top.
    if (opening) el.scrollTop = 0;
    void element.toggleWidthAnimation(panel, ctx.timers, PANEL_ANIMATION_MS);
    if (opening) input('select-all').focus({ preventScroll: true });
  };

  const controls = (): ProfileControls => {
    const marked = (group: SwatchGroup) => $<HTMLInputElement>(`input[name="${group}-swatch"]:checked`)?.value;
    return {
      limits: LIMIT_IDS.filter((id) => input(id).checked),
      weight: Number(input('weight-slider').value),
      height: Number(input('height-slider').value),
      swatch: { hair: marked('hair'), eyes: marked('eyes'), skin: marked('skin'), body: marked('body') },
    };
  };

  const draw = (info: AccountInfo | undefined): void => {
    sex = sexPart(info?.user?.sexId);
    look = 'lady-m';
    drawAfresh(
      dateProfileTemplate(LNG, {
        info,
        sliders: SLIDERS,
        sex,
        onMain: openPanel,
        onSwatch: selectSwatch,
        onSlider: (key, value) => showSlider(key, value),
        onSelectAll: selectAll,
        onLimit: recomputeSelectAll,
        onToggleLimits: toggleLimits,
      }),
      el,
    );
    for (const group of ['hair', 'eyes', 'skin', 'body'] as const) render(emptyChip(), $(`#${group}-btn-value`)!);
    drawFigure(look);
    if (!info) return;
    if (!info.hasProfile) selectAll(true);
    const stored = Array.isArray(info.setLimits) ? info.setLimits : [];
    for (const id of LIMIT_IDS) if (stored.includes(id)) input(id).checked = true;
    recomputeSelectAll();
    const user: Partial<User> = info.user ?? {};
    for (const group of ['hair', 'body', 'eyes', 'skin'] as const) {
      const key = user[FIELD_OF_GROUP[group]];
      if (typeof key === 'string' && swatches[group].some(([k]) => k === key)) selectSwatch(group, key);
    }
    showSlider('height', user.height);
    showSlider('weight', user.weight);
    drawFigure(`${sex}-${look.slice(-1) as FigureSize}`);
  };

  const modeFooter = (): string =>
    config.intro ? 'footers/footerIntroProfile' : screen.options.viewtype === 'create' ? 'footers/footerAcceptProfile' : 'footers/footerProfile';

  const save = () => account.updateAccountInfo(profileRecord(controls()));

  let accepting = false;
  const accept = (): void => {
    if (!filled || accepting || config.intro || screen.options.viewtype !== 'create') return;
    accepting = true;
    save()
      .then(
        () => nav.navigate('#searchpreferences'),
        () => {},
      )
      .finally(() => (accepting = false));
  };

  const screen: Screen<DateProfileOptions> = {
    el,
    options: { header: 'headers/headerWithMenuButton', footer: true, headerTitle: '', menu: false },
    async render(showing) {
      listen(showing, events.click_headerMenuButton, toggleLimits);
      // Escape stands for the back key on a desktop; with the choices open over the page it
      // closes them, as their shade does, and the screen stays. Taken before the window hears it.
      // A showing over before it began (a warm-up's) listens to nothing.
      if (!showing.aborted)
        ctx.doc.addEventListener(
        'keydown',
        (event) => {
          const panel = $('#limits-panel');
          if (event.key !== 'Escape' || !panel || element.isOff(panel) || !el.isConnected) return;
          // A dialog over the page takes its own Escape.
          if (event.target instanceof Element && event.target.closest('#overlay')) return;
          event.stopPropagation();
          event.preventDefault();
          toggleLimits();
          ctx.doc.querySelector<HTMLElement>('#header #menu-btn')?.focus({ preventScroll: true });
        },
        { capture: true, signal: showing },
      );
      listen(showing, events.click_footerAcceptButton, accept);
      ownFragment = nav.current();
      filled = false;
      if (config.intro) {
        screen.options.headerTitle = SAMPLE_PROFILE.user.profileCode;
        draw(SAMPLE_PROFILE);
        filled = true;
        events.show_footer(modeFooter());
        return;
      }
      const info = await account.getCurrentUser().catch(() => undefined);
      draw(info);
      screen.options.headerTitle = account.getLoginInfo()?.profileCode ?? '';
      if (!info) return;
      filled = true;
      events.show_footer(modeFooter());
    },
    painted() {
      // The open panel covers the screen: the keyboard starts on it.
      const panel = $('#limits-panel');
      if (panel && !element.isOff(panel)) input('select-all').focus({ preventScroll: true });
    },
    leaveView() {
      if (config.intro || screen.options.viewtype !== 'edit' || !filled) return undefined;
      return save().then(
        () => {},
        (error: unknown) => {
          keepOwnFragment(nav, ownFragment);
          throw error;
        },
      );
    },
  };
  return screen;
}

export default function createDateProfile(ctx: ScreenContext): Screen<DateProfileOptions> {
  return dateProfileScreen(ctx);
}
