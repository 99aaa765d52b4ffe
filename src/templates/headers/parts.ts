/** Pieces the header kinds share. */
import { html } from 'lit-html';
import type { Translate } from '../../helpers/language.ts';

export const backButton = (LNG: Translate) =>
  html`<button type="button" id="back-btn" class="header-btn back-btn" aria-label=${LNG('Back')}><span class="i-back"></span></button>`;

export const emptyTitle = () => html`<h1 id="title" class="title"></h1>`;

export const textButton = (LNG: Translate, id: string, label: string) =>
  html`<button type="button" id=${id} class="header-btn text-btn">${LNG(label)}</button>`;
