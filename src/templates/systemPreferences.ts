/*
 * Draws the settings page: the profile ID, the language choice and a menu of buttons. The template
 * holds no state, and the language change is the one event it binds; the menu buttons carry only
 * ids, so a click on them does nothing from here.
 */
import { html, nothing } from 'lit-html';
import type { LanguageCode, Translate } from '../helpers/language.ts';

export interface PreferencesPage {
  profileCode: string;
  /**
   * Selects the option whose code is equal to it. A code absent from `languages` marks none, and
   * the browser then shows the first, English.
   */
  language: LanguageCode;
  /** Guests see every entry except Log out. */
  withLogout: boolean;
  /**
   * Gets the option's value as a plain string, as the DOM gives it, so the receiver must narrow it
   * to a `LanguageCode` itself.
   */
  onLanguage(code: string): void;
}

/** The languages offered, each named in itself. */
export const languages = [
  { code: 'en', name: 'English' },
  { code: 'ru', name: 'Русский' },
];

const entry = (LNG: Translate, id: string, label: string, className = '') =>
  html`<button type="button" id=${id} class="chevron-entry prefs-entry ${className}">${LNG(label)}</button>`;

export default (LNG: Translate, { profileCode, language, withLogout, onLanguage }: PreferencesPage) => html`<div class="account-page prefs-page">
  <section class="prefs-card">
    <div class="prefs-line">
      <span class="prefs-label">${LNG('Your Profile ID')}</span>
      <span class="prefs-value profile-code">${profileCode}</span>
    </div>
    <label class="prefs-line prefs-language">
      <span class="prefs-label">${LNG('Application Language')}</span>
      <span class="select-field">
        <select id="country" class="field" @change=${(e: Event) => onLanguage((e.target as HTMLSelectElement).value)}>
          ${languages.map((l) => html`<option value=${l.code} ?selected=${l.code === language}>${l.name}</option>`)}
        </select>
      </span>
    </label>
  </section>
  <div class="prefs-menu">
    <nav class="prefs-card" aria-label=${LNG('Options')}>
      ${entry(LNG, 'invite-btn', 'Email Invitation')} ${entry(LNG, 'membership-btn', 'Change Membership')}
      ${entry(LNG, 'new-id-btn', 'Change Profile ID')} ${entry(LNG, 'about-btn', 'About Zantrel')}
    </nav>
    ${withLogout ? html`<div class="prefs-card">${entry(LNG, 'logout-btn', 'Log out', 'danger')}</div>` : nothing}
  </div>
</div>`;
