import { html } from 'lit-html';
import type { Translate } from '../../helpers/language.ts';
import { backButton, emptyTitle } from './parts.ts';

export default (LNG: Translate) =>
  html`${backButton(LNG)}${emptyTitle()}<button type="button" id="menu-btn" class="header-btn menu-btn" aria-label=${LNG('Menu')}><span class="i-menu"></span></button>`;
