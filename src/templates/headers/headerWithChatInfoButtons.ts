import { html } from 'lit-html';
import { LNG } from '../../helpers/language.ts';
import { textButton } from './parts.ts';

export default () => html`<h1 id="title" class="title">${LNG('Go Date!')}</h1>${textButton('chat-btn', 'CHAT')}`;
