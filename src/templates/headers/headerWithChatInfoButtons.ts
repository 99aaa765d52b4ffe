import { html } from 'lit-html';
import type { Translate } from '../../helpers/language.ts';
import { textButton } from './parts.ts';

export default (LNG: Translate) => html`<h1 id="title" class="title">${LNG('Go Date!')}</h1>${textButton(LNG, 'chat-btn', 'CHAT')}`;
