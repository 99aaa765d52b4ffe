import { html, nothing } from 'lit-html';
import type { Translate } from '../helpers/language.ts';
import type { AccountInfo, LimitId } from '../storages/types.ts';
import { limitLabels } from './subViews/limits.ts';
import { buildIcon, colourChip, membershipBadge, type FigureLook } from './subViews/dateArt.ts';

export type SliderKey = 'weight' | 'height';
export type SwatchGroup = 'hair' | 'eyes' | 'skin' | 'body';
export type PanelKey = SliderKey | SwatchGroup;

/** The swatches of each group in key order, with the name a screen reader says. */
export const swatches: Record<SwatchGroup, readonly (readonly [key: string, name: string])[]> = {
  hair: [
    ['hair1', 'Black'],
    ['hair2', 'Brown'],
    ['hair3', 'Red'],
    ['hair4', 'Beige'],
  ],
  eyes: [
    ['eye1', 'Brown'],
    ['eye2', 'Grey'],
    ['eye3', 'Blue'],
    ['eye4', 'Green'],
  ],
  skin: [
    ['skin1', 'Dark'],
    ['skin2', 'Tanned'],
    ['skin3', 'Yellow'],
    ['skin4', 'Ivory'],
  ],
  body: [
    ['body1', 'Slim'],
    ['body2', 'Average'],
    ['body3', 'Fat'],
  ],
};

/** Names of the swatches, listed so that the translation check sees every one. */
export const swatchNames = (LNG: Translate): Record<string, string> => ({
  Black: LNG('Black'),
  Brown: LNG('Brown'),
  Red: LNG('Red'),
  Beige: LNG('Beige'),
  Grey: LNG('Grey'),
  Blue: LNG('Blue'),
  Green: LNG('Green'),
  Dark: LNG('Dark'),
  Tanned: LNG('Tanned'),
  Yellow: LNG('Yellow'),
  Ivory: LNG('Ivory'),
  Slim: LNG('Slim'),
  Average: LNG('Average'),
  Fat: LNG('Fat'),
});

const mainButtons: readonly (readonly [PanelKey, string])[] = [
  ['weight', 'Weight'],
  ['height', 'Height'],
  ['hair', 'Hair'],
  ['eyes', 'Eyes'],
  ['skin', 'Skin'],
  ['body', 'Body'],
];

export interface SliderRange {
  min: number;
  max: number;
  start: number;
}

export interface DateProfileForm {
  /** Absent when the account record could not be loaded: the controls keep their first state. */
  info: AccountInfo | undefined;
  sliders: Record<SliderKey, SliderRange>;
  /** The sex part of the figure, used for the body swatches' pictures. */
  sex: 'men' | 'lady';
  onMain(key: PanelKey): void;
  onSwatch(group: SwatchGroup, key: string): void;
  onSlider(key: SliderKey, value: string): void;
  onSelectAll(checked: boolean): void;
  onLimit(): void;
  onToggleLimits(): void;
}

const bodySize: Record<string, 's' | 'm' | 'l'> = { body1: 's', body2: 'm', body3: 'l' };

/** What a swatch shows, in its panel and in its group's main button. */
export function swatchLook(group: SwatchGroup, key: string, sex: 'men' | 'lady') {
  return group === 'body' ? buildIcon(`${sex}-${bodySize[key] ?? 'm'}` as FigureLook) : colourChip(key);
}

const check = (id: string, label: string, onChange: (e: Event) => void) =>
  html`<label class="check-row limit-row"
    ><input type="checkbox" id=${id} value=${id} @change=${onChange} /><span class="check-box" aria-hidden="true"></span
    ><span>${label}</span></label
  >`;

const sliderPanel = (LNG: Translate, key: SliderKey, title: string, unit: string, range: SliderRange, form: DateProfileForm) =>
  html`<section id=${`${key}-panel`} class="detail-panel hidden" aria-labelledby=${`${key}-title`}>
    <div class="panel-inner">
      <h2 class="panel-title" id=${`${key}-title`}>${LNG(title)} <span class="unit">${LNG(unit)}</span></h2>
      <div class="slider-row">
        <output class="slider-value" id=${`${key}-value`} for=${`${key}-slider`}>${range.start}</output>
        <input
          type="range"
          class="slider"
          id=${`${key}-slider`}
          min=${range.min}
          max=${range.max}
          step="1"
          .value=${String(range.start)}
          aria-labelledby=${`${key}-title`}
          @input=${(e: Event) => form.onSlider(key, (e.target as HTMLInputElement).value)}
        />
      </div>
    </div>
  </section>`;

const swatchPanel = (LNG: Translate, group: SwatchGroup, title: string, form: DateProfileForm) => {
  const names = swatchNames(LNG);
  return html`<section id=${`${group}-panel`} class=${`detail-panel${group === 'body' ? '' : ' hidden'}`} aria-labelledby=${`${group}-title`}>
    <div class="panel-inner">
      <h2 class="panel-title" id=${`${group}-title`}>${LNG(title)}</h2>
      <div class="swatches" role="radiogroup" aria-labelledby=${`${group}-title`}>
        ${swatches[group].map(
          ([key, name]) => html`<label class="swatch" data-key=${key}>
            <input type="radio" name=${`${group}-swatch`} id=${key} value=${key} aria-label=${names[name]!} @change=${() => form.onSwatch(group, key)} />
            <span class="swatch-look">${swatchLook(group, key, form.sex)}</span>
            <span class="swatch-name" aria-hidden="true">${names[name]}</span>
          </label>`,
        )}
      </div>
    </div>
  </section>`;
};

export default (LNG: Translate, form: DateProfileForm) => {
  const { info } = form;
  const user = info?.user;
  return html`<div class="date-profile">
    <div id="limits-panel" class=${info && !info.hasProfile ? 'limits-panel' : 'limits-panel hidden'}>
      <button type="button" id="limits-shade" class="limits-shade" aria-label=${LNG('Close')} @click=${form.onToggleLimits}></button>
      <div class="limits-list" role="group" aria-labelledby="limits-title">
        <h2 id="limits-title" class="limits-title">${LNG('Choice')}</h2>
        ${check('select-all', LNG('Select All'), (e) => form.onSelectAll((e.target as HTMLInputElement).checked))}
        <div class="limits-items">
          ${(Object.keys(limitLabels) as LimitId[]).map((id) => check(id, LNG(limitLabels[id]), form.onLimit))}
        </div>
      </div>
    </div>
    <header class="profile-head">
      ${user
        ? html`<div class="membership badge-pill" id="membership">${membershipBadge(user.membershipId)}<span class="status-text">${info.statusText}</span></div>
            <div class="profile-id">
              <div class="dp-code" id="profile-code">${user.profileCode}</div>
              <div class="dp-age" id="profile-age">${LNG('<!%= user.age %!> years old', { user })}</div>
            </div>`
        : nothing}
    </header>
    <div class="lady-boy-middle">
      <div class="main-buttons">
        ${mainButtons.map(
          ([key, label]) => html`<button
            type="button"
            class="main-btn"
            id=${`${key}-btn`}
            aria-controls=${`${key}-panel`}
            aria-expanded=${key === 'body' ? 'true' : 'false'}
            @click=${() => form.onMain(key)}
          >
            <span class="value-area" id=${`${key}-btn-value`}>${key === 'weight' || key === 'height' ? form.sliders[key].start : nothing}</span>
            <span class="main-label">${LNG(label)}</span>
          </button>`,
        )}
      </div>
      <div class="figure" id="figure"></div>
    </div>
    <div class="detail-panels">
      ${sliderPanel(LNG, 'weight', 'Weight', '(kgs)', form.sliders.weight, form)} ${sliderPanel(LNG, 'height', 'Height', '(cms)', form.sliders.height, form)}
      ${swatchPanel(LNG, 'hair', 'Hair', form)} ${swatchPanel(LNG, 'eyes', 'Eyes', form)} ${swatchPanel(LNG, 'skin', 'Skin', form)}
      ${swatchPanel(LNG, 'body', 'Body', form)}
    </div>
  </div>`;
};
