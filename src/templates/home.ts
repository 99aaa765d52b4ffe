import { html } from 'lit-html';
import { LNG } from '../helpers/language.ts';

export const slogans = ['Gay Friendly...', 'Support LGBT...', 'Speed Dating...', 'Join The Club!'];

export default () => html`<div class="home-page">
  <div class="home-slider keen-slider">
    ${slogans.map(
      (slogan, i) => html`<div class="keen-slider__slide home-slide slide${i + 1}"><h2 class="slogan">${LNG(slogan)}</h2></div>`,
    )}
  </div>
  <div class="home-dots" aria-hidden="true">${slogans.map(() => html`<span class="dot"></span>`)}</div>
  <div class="home-actions">
    <img class="home-logo" src="images/logo.svg" alt="Zantrel" width="56" height="56" />
    <button type="button" id="login-btn" class="btn home-start">${LNG('Start')}</button>
  </div>
</div>`;
