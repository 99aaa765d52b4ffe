import { html } from 'lit-html';
import type { Translate } from '../helpers/language.ts';

export interface InviteForm {
  /** The keyboard's Enter in a field; a finger uses Send. */
  onSubmit(): void;
}

/** An envelope with a heart seal, over the form. */
const envelope = html`<svg class="invite-picture" viewBox="0 0 120 96" width="120" height="96" aria-hidden="true" focusable="false">
  <rect x="8" y="18" width="104" height="70" rx="10" fill="#fff" stroke="#1d2233" stroke-width="3"/>
  <path d="M11 24l49 36 49-36" fill="none" stroke="#1d2233" stroke-width="3" stroke-linejoin="round"/>
  <path d="M11 84l36-28M109 84L73 56" fill="none" stroke="#c9cfdc" stroke-width="3" stroke-linecap="round"/>
  <path d="M60 70c-10-7-16-12-16-19a8 8 0 0 1 16-3 8 8 0 0 1 16 3c0 7-6 12-16 19z" fill="#ff5a7a"/>
  <circle cx="98" cy="16" r="12" fill="#22b07d"/>
  <path d="M92 16h12M98 10v12" stroke="#fff" stroke-width="3" stroke-linecap="round"/>
</svg>`;

const field = (LNG: Translate, id: string, placeholder: string, extra: { inputmode?: string; autocomplete: string }) =>
  html`<input
    id=${id}
    class="field"
    type="text"
    inputmode=${extra.inputmode ?? 'text'}
    autocomplete=${extra.autocomplete}
    autocapitalize=${extra.inputmode === 'email' ? 'off' : 'words'}
    spellcheck="false"
    placeholder=${LNG(placeholder)}
    aria-label=${LNG(placeholder)}
  />`;

export default (LNG: Translate, { onSubmit }: InviteForm) => html`<div class="account-page invite-page">
  <div class="invite-brand">
    <img class="invite-logo" src="images/logo.svg" alt="Zantrel" width="56" height="56" />
    ${envelope}
  </div>
  <div
    class="account-form"
    @keydown=${(e: KeyboardEvent) => {
      if (e.key === 'Enter') onSubmit();
    }}
  >
    ${field(LNG, 'name-text', 'NAME', { autocomplete: 'off' })} ${field(LNG, 'email-text', 'EMAIL', { inputmode: 'email', autocomplete: 'off' })}
    <input id="your-name" class="field hidden" type="text" value="User" placeholder=${LNG('YOUR NAME')} aria-hidden="true" tabindex="-1" />
  </div>
  <div class="account-actions">
    <button type="button" id="send-btn" class="btn">${LNG('Send')}</button>
  </div>
</div>`;
