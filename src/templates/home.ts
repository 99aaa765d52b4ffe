import { html } from 'lit-html';
import { LNG } from '../helpers/language.ts';

export const slogans = ['Gay Friendly...', 'Support LGBT...', 'Speed Dating...', 'Join The Club!'];

/** The slider's touches are its own: the page neither scrolls nor sees them. */
const keepTouch = (event: Event): void => event.stopPropagation();

export interface HomePage {
  onKey(event: KeyboardEvent): void;
}

/**
 * The slider is a carousel to a screen reader: one slide at a time is exposed (the screen marks
 * the others hidden), the arrow keys move it, and the pause button stops the automatic turn.
 */
export default ({ onKey }: HomePage) => html`<div class="home-page">
  <div
    class="home-slider"
    role="region"
    aria-roledescription="carousel"
    aria-label=${LNG('Welcome')}
    tabindex="0"
    @keydown=${onKey}
    @touchstart=${keepTouch}
    @touchmove=${keepTouch}
    @touchend=${keepTouch}
    @pointerdown=${keepTouch}
    @pointerup=${keepTouch}
  >
    ${slogans.map(
      (slogan, i) =>
        html`<div
          class="home-slide slide${i + 1}"
          role="group"
          aria-roledescription="slide"
          aria-label=${LNG('<!%= index %!> of <!%= count %!>', { index: i + 1, count: slogans.length })}
          aria-hidden=${i === 0 ? 'false' : 'true'}
        >
          <h2 class="slogan">${LNG(slogan)}</h2>
        </div>`,
    )}
  </div>
  <div class="home-controls">
    <div class="home-dots" aria-hidden="true">${slogans.map(() => html`<span class="dot"></span>`)}</div>
    <button type="button" id="slider-pause-btn" class="slider-pause" aria-label=${LNG('Pause')}>
      <span class="pause-icon" aria-hidden="true"></span>
    </button>
  </div>
  <div class="home-actions">
    <img class="home-logo" src="images/logo.svg" alt="Zantrel" width="56" height="56" />
    <button type="button" id="login-btn" class="btn home-start">${LNG('Start')}</button>
  </div>
</div>`;
