/**
 * The voice message page: the switch that keeps the stored voice (with the cover it lays over
 * the recorder), the description, the round microphone button and the voice player's line.
 */
import { html } from 'lit-html';
import { unsafeHTML } from 'lit-html/directives/unsafe-html.js';
import type { Translate } from '../helpers/language.ts';
import { playerLine } from './subViews/mediaPlayer.ts';

export interface VoicePage {
  /** The shipped long-text page of the current language. */
  description: string;
  onSwitchChange(event: Event): void;
  onSwitchClick(event: Event): void;
}

const microphone = html`<svg class="record-btn__mic" viewBox="0 0 48 48" aria-hidden="true">
  <rect x="17" y="5" width="14" height="25" rx="7" />
  <path d="M11 22v2a13 13 0 0 0 26 0v-2" fill="none" stroke="currentColor" stroke-width="3.2" stroke-linecap="round" />
  <path d="M24 37v6M17 43h14" fill="none" stroke="currentColor" stroke-width="3.2" stroke-linecap="round" />
</svg>`;

export default (LNG: Translate, { description, onSwitchChange, onSwitchClick }: VoicePage) => html`<div class="voice-page">
  <label class="block-panel" id="block-panel">
    <span class="block-panel__text">${LNG('Use default voice record')}</span>
    <input type="checkbox" role="switch" id="default-voice" class="switch" @change=${onSwitchChange} @click=${onSwitchClick} />
  </label>
  <div class="voice-body" id="voice-body">
    <div class="voice-description">${unsafeHTML(description)}</div>
    <div class="record-area">
      <span class="record-ring" aria-hidden="true"></span>
      <button type="button" id="record-btn" class="record-btn" aria-label=${LNG('Record')} aria-pressed="false">${microphone}</button>
    </div>
    <p id="record-hint" class="record-hint" aria-live="polite">${LNG('Tap the microphone to record up to 15 seconds')}</p>
    ${playerLine(LNG)}
    <div id="voice-cover" class="voice-cover hidden"></div>
  </div>
</div>`;
