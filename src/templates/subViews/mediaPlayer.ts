/**
 * The voice player's controls, for the screens and list lines that own a `MediaPlayer`: the
 * three-button layout (times, progress bar, play, pause and stop) and the parts of the toggle
 * layout (the play/stop toggle and the progress panel that shares its place with the user's
 * details). The player finds each part by its class inside its owner's element, as a list shows
 * one player per line; the three-button layout, one to a screen, also carries the parts' ids.
 */
import { html, nothing } from 'lit-html';
import type { Translate } from '../../helpers/language.ts';

const playIcon = html`<svg viewBox="0 0 24 24" aria-hidden="true"><path d="M8 5.5v13l10.5-6.5z" /></svg>`;
const pauseIcon = html`<svg viewBox="0 0 24 24" aria-hidden="true"><path d="M7 5h3.6v14H7zM13.4 5H17v14h-3.6z" /></svg>`;
const stopIcon = html`<svg viewBox="0 0 24 24" aria-hidden="true"><rect x="6.5" y="6.5" width="11" height="11" rx="1.5" /></svg>`;

/** What the times read until the player knows the voice's length. */
export const START_PLAYED = '00:00';
export const UNKNOWN_LENGTH = '--:--';

/** The progress bar: a track with the fill the player sizes. */
export const voiceProgress = (id?: string) =>
  html`<div class="voice-track" role="presentation"><div id=${id ?? nothing} class="voice-progress"></div></div>`;

/** The elapsed time and the length, with the bar between them. */
export const voiceTimes = (ids = false) => html`<span id=${ids ? 'played-time' : nothing} class="voice-time played-time">${START_PLAYED}</span>
  ${voiceProgress(ids ? 'voice-progress' : undefined)}
  <span id=${ids ? 'left-time' : nothing} class="voice-time left-time">${UNKNOWN_LENGTH}</span>`;

export interface PlayerLineOptions {
  /** Leaves the buttons out, for owners that show only the times and the bar. */
  withButtons?: boolean;
}

/** The three-button layout. */
export const playerLine = (LNG: Translate, { withButtons = true }: PlayerLineOptions = {}) => html`<div class="voice-player">
  <div class="voice-times">${voiceTimes(true)}</div>
  ${withButtons
    ? html`<div class="voice-buttons">
        <button type="button" id="play-btn" class="voice-btn play-btn" aria-label=${LNG('Play')}>${playIcon}</button>
        <button type="button" id="pause-btn" class="voice-btn pause-btn" aria-label=${LNG('Pause')}>${pauseIcon}</button>
        <button type="button" id="stop-btn" class="voice-btn stop-btn" aria-label=${LNG('Stop')}>${stopIcon}</button>
      </div>`
    : nothing}
</div>`;

/** The toggle of the toggle layout; the player swaps its look and name between play and stop. */
export const playStopToggle = (LNG: Translate) =>
  html`<button type="button" class="voice-btn voice-toggle play-stop-btn" aria-label=${LNG('Play')}>
    <span class="voice-toggle__play">${playIcon}</span><span class="voice-toggle__stop">${stopIcon}</span>
  </button>`;

/** The progress panel of the toggle layout; hidden until playback starts. */
export const playerPanel = () => html`<div class="voice-panel player-panel hidden">${voiceProgress()}</div>`;
