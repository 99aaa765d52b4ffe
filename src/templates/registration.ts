import { html } from 'lit-html';
import type { LanguageCode, Translate } from '../helpers/language.ts';
import type { Country } from '../storages/types.ts';

export interface RegistrationForm {
  countries: Country[];
  language: LanguageCode;
  onLanguage(code: string): void;
  /** The first touch of the date of birth turns the text field into a date field. */
  onDateTouch(field: HTMLInputElement): void;
}

/** The languages offered, each named in itself. */
export const languages = [
  { code: 'en', name: 'English Language' },
  { code: 'ru', name: 'Русский Язык' },
];

export default (LNG: Translate, { countries, language, onLanguage, onDateTouch }: RegistrationForm) => html`<div class="account-page registration-page">
  <div class="account-form">
    <label class="select-field">
      <select id="language" class="field" aria-label=${LNG('Application Language')} @change=${(e: Event) => onLanguage((e.target as HTMLSelectElement).value)}>
        ${languages.map((l) => html`<option value=${l.code} ?selected=${l.code === language}>${l.name}</option>`)}
      </select>
    </label>
    <input
      id="login-id-text"
      class="field"
      type="text"
      inputmode="email"
      autocomplete="email"
      autocapitalize="off"
      autocorrect="off"
      spellcheck="false"
      aria-label=${LNG('E-mail address')}
      placeholder=${LNG('EMAIL')}
    />
    <input
      id="dob-text"
      class="field"
      type="text"
      autocomplete="bday"
      aria-label=${LNG('Date of birth')}
      placeholder=${LNG('DOB')}
      @focus=${(e: Event) => onDateTouch(e.target as HTMLInputElement)}
    />
    <input
      id="password-text"
      class="field"
      type="password"
      autocomplete="new-password"
      autocapitalize="off"
      autocorrect="off"
      spellcheck="false"
      aria-label=${LNG('Password')}
      placeholder=${LNG('PASSWORD')}
    />
    <label class="select-field">
      <select id="country" class="field" aria-label=${LNG('Country')}>
        ${countries.map((c) => html`<option value=${c.id}>${c.name}</option>`)}
      </select>
    </label>
    <div class="sex-choice">
      <label class="radio-row">
        <input id="guy-sex-radio" type="radio" name="sex" value="man" checked />
        <span class="radio-dot" aria-hidden="true"></span>
        <span>${LNG('Man')}</span>
      </label>
      <label class="radio-row hidden">
        <input id="lady-sex-radio" type="radio" name="sex" value="woman" />
        <span class="radio-dot" aria-hidden="true"></span>
        <span>${LNG('Woman')}</span>
      </label>
    </div>
    <div class="check-row terms-row">
      <label class="check-label">
        <input id="terms-checkbox" type="checkbox" />
        <span class="check-box" aria-hidden="true"></span>
        <span>${LNG('I agree to Zantrel')}</span>
      </label>
      <a class="terms-link" href="#servicetermsinfo">${LNG('Terms and Conditions and Privacy Policy')}</a>
    </div>
  </div>
  <div class="account-actions">
    <button type="button" id="sign-up-btn" class="btn">${LNG('Sign up')}</button>
  </div>
</div>`;
