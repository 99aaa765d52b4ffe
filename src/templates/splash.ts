import { html } from 'lit-html';

export default () => html`<div class="page0">
  <img class="splash-logo" src="images/logo.svg" alt="Zantrel" width="120" height="120" />
  <img class="splash-pin" src="images/pin.svg" alt="" width="48" height="64" />
</div>`;
