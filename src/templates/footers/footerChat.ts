import { html } from 'lit-html';
import type { Translate } from '../../helpers/language.ts';

export default (LNG: Translate) => html`<div class="b-footbar b-chatbar">
  <input id="message-text" type="text" class="message-text" placeholder=${LNG('Message')} autocomplete="off" enterkeyhint="send" />
  <button type="button" id="send-btn" class="send-btn">${LNG('Send')}</button>
</div>`;
