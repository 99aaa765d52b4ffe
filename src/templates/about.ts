import { html } from 'lit-html';
import type { Translate } from '../helpers/language.ts';
import { textPage } from './textPage.ts';

export default (LNG: Translate, text: string) =>
  textPage({
    pageClass: 'page20',
    text,
    menu: html`<nav class="text-page__menu">
      <button type="button" id="acknowledge-btn" class="chevron-entry menu-entry">${LNG('Terms and Conditions')}</button>
      <button type="button" id="rate-btn" class="chevron-entry menu-entry">${LNG('Rate Zantrel')}</button>
    </nav>`,
  });
