import { html } from 'lit-html';
import { unsafeHTML } from 'lit-html/directives/unsafe-html.js';

/** `text` is our shipped welcome page, its profile code already escaped into it. */
export default (text: string) => html`<div class="account-page result-page">
  <img class="result-logo" src="images/logo.svg" alt="Zantrel" width="80" height="80" />
  <div class="content-text">${unsafeHTML(text)}</div>
</div>`;
