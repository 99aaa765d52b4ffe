import { html } from 'lit-html';
import type { Translate } from '../helpers/language.ts';
import { safetyButtons } from './subViews/safety.ts';

/** One entry of the chat area: a date line or a message, by its style. */
export interface ChatLine {
  style: 'b-chat__date' | 'message m1' | 'message m2';
  text: string;
}

/** A text inside an element of the given style; the text is always plain. */
export const wowChatLine = ({ style, text }: ChatLine) => html`<div class=${style}>${text}</div>`;

/** The chat area, a log that assistive technology reads out as lines arrive, under report and block. */
export const wowChat = (LNG: Translate, lines: readonly ChatLine[]) => html`<div class="chat-page">
  <div class="chat-safety">${safetyButtons(LNG)}</div>
  <div id="chat-area" class="b-chat" role="log" aria-label=${LNG('Chat')} tabindex="0">${lines.map(wowChatLine)}</div>
</div>`;
