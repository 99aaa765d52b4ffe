import { html } from 'lit-html';
import { LNG } from '../../helpers/language.ts';

export default () => html`<div class="b-footbar b-chatbar">
  <input id="message-text" type="text" class="message-text" placeholder=${LNG('Message')} autocomplete="off" enterkeyhint="send" />
  <button type="button" id="send-btn" class="send-btn">${LNG('Send')}</button>
</div>`;
