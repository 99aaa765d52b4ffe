import { html } from 'lit-html';
import type { Translate } from '../helpers/language.ts';

export interface LoginForm {
  onSaveChange(): void;
  /** The keyboard's Enter in a field; a finger uses the Login button. */
  onSubmit(): void;
}

/**
 * Drawn once: the logo must still show when the screen is drawn again offline, which is when
 * the offline rule brings it up and a new picture could not be fetched.
 */
export const loginBrand = () => html`<div class="login-brand">
  <img class="login-logo" src="images/logo.svg" alt="Zantrel" width="96" height="96" />
  <div class="login-name">Zantrel</div>
</div>`;

/** Values are set by the screen after drawing, so that each drawing starts from the store. */
export default (LNG: Translate, { onSaveChange, onSubmit }: LoginForm) => html`<div class="login-controls">
  <div class="account-form" @keydown=${(e: KeyboardEvent) => {
      if (e.key === 'Enter' && (e.target as HTMLInputElement).type !== 'checkbox') onSubmit();
    }}>
    <input
      id="login-id-text"
      class="field"
      type="text"
      inputmode="email"
      name="email"
      autocomplete="username"
      autocapitalize="off"
      autocorrect="off"
      spellcheck="false"
      aria-label=${LNG('E-mail address')}
      placeholder=${LNG('EMAIL')}
    />
    <input
      id="password-text"
      class="field"
      type="password"
      name="password"
      autocomplete="current-password"
      autocapitalize="off"
      autocorrect="off"
      spellcheck="false"
      aria-label=${LNG('Password')}
      placeholder=${LNG('PASSWORD')}
    />
    <label class="check-row">
      <input id="save-login-checkbox" type="checkbox" @change=${onSaveChange} />
      <span class="check-box" aria-hidden="true"></span>
      <span>${LNG('Save username')}</span>
    </label>
  </div>
  <div class="account-actions">
    <button type="button" id="login-btn" class="btn">${LNG('Login')}</button>
    <button type="button" id="registration-btn" class="btn secondary">${LNG('Create an account')}</button>
    <button type="button" id="tour-btn" class="link-btn">${LNG('Take the tour')}</button>
  </div>
</div>`;
