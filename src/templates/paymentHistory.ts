import { html } from 'lit-html';
import type { Translate } from '../helpers/language.ts';

/** A receipt with no lines: there has been nothing to pay for. */
const emptyPicture = html`<svg class="history-empty-picture" viewBox="0 0 96 96" width="96" height="96" aria-hidden="true" focusable="false">
  <circle cx="48" cy="48" r="44" fill="#e9ecf4"/>
  <path d="M30 22h36v50l-6-4-6 4-6-4-6 4-6-4-6 4z" fill="#fff" stroke="#9aa3b8" stroke-width="2.5" stroke-linejoin="round"/>
  <path d="M38 36h20M38 45h20M38 54h12" stroke="#c9cfdc" stroke-width="3" stroke-linecap="round"/>
</svg>`;

export default (LNG: Translate) => html`<div class="account-page history-page">
  <ul id="payment-list" class="history-list" aria-label=${LNG('Payment History')}></ul>
  <div class="history-empty">
    ${emptyPicture}
    <p class="history-empty-text">${LNG('No payments yet: Bronze membership is free.')}</p>
  </div>
</div>`;
