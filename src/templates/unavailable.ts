/*
 * Draws the placeholder page for a part that is not ready yet, with three ways on: log in, create
 * an account or go back. No handler is bound here, so the buttons are told apart by their ids.
 */
import { html } from 'lit-html';
import type { Translate } from '../helpers/language.ts';

export default (LNG: Translate) => html`<div class="unavailable-page">
  <img class="unavailable-logo" src="images/logo.svg" alt="" width="88" height="88" />
  <h2 class="unavailable-text">${LNG('coming soon')}</h2>
  <p class="unavailable-hint">${LNG('This part of Zantrel is on its way. Meanwhile, log in or create an account.')}</p>
  <div class="unavailable-actions">
    <button type="button" id="unavailable-login-btn" class="btn">${LNG('Login')}</button>
    <button type="button" id="unavailable-registration-btn" class="btn secondary">${LNG('Create an account')}</button>
  </div>
  <button type="button" id="unavailable-back-btn" class="link-btn">${LNG('Back')}</button>
</div>`;
