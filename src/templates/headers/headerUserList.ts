import { html } from 'lit-html';
import { LNG } from '../../helpers/language.ts';

const filter = (id: string, label: string) => html`<button type="button" id=${id} class="filter-btn">${LNG(label)}</button>`;

export default () =>
  html`<div class="filters">${filter('all-filter-btn', 'all')}${filter('online-filter-btn', 'online')}${filter('invited-filter-btn', 'invited')}</div>`;
