import { html } from 'lit-html';
import { LNG } from '../helpers/language.ts';

export default () => html`<div class="unavailable-page">
  <img class="unavailable-logo" src="images/logo.svg" alt="Zantrel" width="88" height="88" />
  <p class="unavailable-text">${LNG('coming soon')}</p>
</div>`;
