/**
 * The voice player's controls, for the screens and list lines that own a `MediaPlayer`: the
 * three-button layout (times, progress bar, play, pause and stop) and the parts of the toggle
 * layout (the play/stop toggle and the progress panel that shares its place with the user's
 * details). The player finds them by id inside its owner's element.
 */
import { html, nothing } from 'lit-html';
import { LNG } from '../../helpers/language.ts';

const playIcon = html`<svg viewBox="0 0 24 24" aria-hidden="true"><path d="M8 5.5v13l10.5-6.5z" /></svg>`;
const pauseIcon = html`<svg viewBox="0 0 24 24" aria-hidden="true"><path d="M7 5h3.6v14H7zM13.4 5H17v14h-3.6z" /></svg>`;
const stopIcon = html`<svg viewBox="0 0 24 24" aria-hidden="true"><rect x="6.5" y="6.5" width="11" height="11" rx="1.5" /></svg>`;

/** Both times read "00:15" until the player first updates them. */
const START_TIME = '00:15';

/** The progress bar: a track with the fill the player sizes. */
export const voiceProgress = () =>
  html`<div class="voice-track" role="presentation"><div id="voice-progress" class="voice-progress"></div></div>`;

export interface PlayerLineOptions {
  /** Leaves the buttons out, for owners that show only the times and the bar. */
  withButtons?: boolean;
  /** What both times read until the player first updates them. */
  startTime?: string;
}

/** The three-button layout. */
export const playerLine = ({ withButtons = true, startTime = START_TIME }: PlayerLineOptions = {}) => html`<div class="voice-player">
  <div class="voice-times">
    <span id="played-time" class="voice-time">${startTime}</span>
    ${voiceProgress()}
    <span id="left-time" class="voice-time">${startTime}</span>
  </div>
  ${withButtons
    ? html`<div class="voice-buttons">
        <button type="button" id="play-btn" class="voice-btn" aria-label=${LNG('Play')}>${playIcon}</button>
        <button type="button" id="pause-btn" class="voice-btn" aria-label=${LNG('Pause')}>${pauseIcon}</button>
        <button type="button" id="stop-btn" class="voice-btn" aria-label=${LNG('Stop')}>${stopIcon}</button>
      </div>`
    : nothing}
</div>`;

/** The toggle of the toggle layout; the player swaps its look and name between play and stop. */
export const playStopToggle = () =>
  html`<button type="button" id="play-stop-btn" class="voice-btn voice-toggle" aria-label=${LNG('Play')}>
    <span class="voice-toggle__play">${playIcon}</span><span class="voice-toggle__stop">${stopIcon}</span>
  </button>`;

/** The progress panel of the toggle layout; hidden until playback starts. */
export const playerPanel = () => html`<div id="player-panel" class="voice-panel hidden">${voiceProgress()}</div>`;
