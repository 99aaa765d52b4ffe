/** The tour's message list: one line that says the messages come with an account. */
import { html } from 'lit-html';
import type { Translate } from '../helpers/language.ts';

export default (LNG: Translate) => html`<ul class="user-list">
  <li class="user-list__item">
    <div class="user-line">
      <div id="intro-messages-line" class="user-line__open" role="button" tabindex="0">
        <span class="user-line__avatar is-invite" aria-hidden="true">
          <svg viewBox="0 0 24 24"><path d="M4 5h16a1 1 0 0 1 1 1v10a1 1 0 0 1-1 1H9l-4 3v-3H4a1 1 0 0 1-1-1V6a1 1 0 0 1 1-1z" /></svg>
        </span>
        <div class="user-line__body">
          <div class="user-line__top"><span class="user-line__name">${LNG('Messages')}</span></div>
          <div class="user-line__short">${LNG('Please login to see your messages here')}</div>
        </div>
      </div>
    </div>
  </li>
</ul>`;
