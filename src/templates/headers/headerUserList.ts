import { html } from 'lit-html';
import type { Translate } from '../../helpers/language.ts';

const filter = (LNG: Translate, id: string, label: string) => html`<button type="button" id=${id} class="filter-btn">${LNG(label)}</button>`;

export default (LNG: Translate) =>
  html`<div class="filters">${filter(LNG, 'all-filter-btn', 'all')}${filter(LNG, 'online-filter-btn', 'online')}${filter(LNG, 'invited-filter-btn', 'invited')}</div>`;
