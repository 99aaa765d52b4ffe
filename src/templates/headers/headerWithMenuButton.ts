import { html } from 'lit-html';
import { LNG } from '../../helpers/language.ts';
import { backButton, emptyTitle } from './parts.ts';

export default () =>
  html`${backButton()}${emptyTitle()}<button type="button" id="menu-btn" class="header-btn menu-btn" aria-label=${LNG('Menu')}><span class="i-menu"></span></button>`;
