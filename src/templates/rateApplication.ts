import { html, nothing, svg } from 'lit-html';
import type { Translate } from '../helpers/language.ts';
import { RATE_NAMES, VEIL_HEIGHT, type RateName } from '../helpers/rating.ts';

/** An evening over the city, with a couple under the stars; the veil takes it back as a rating falls. */
const picture = html`<svg class="rate-picture" viewBox="0 0 360 640" preserveAspectRatio="xMidYMid slice" aria-hidden="true" focusable="false">
  <defs>
    <linearGradient id="rate-sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#2b2f6b"/>
      <stop offset="0.45" stop-color="#8a4f8f"/>
      <stop offset="0.75" stop-color="#ff8a6b"/>
      <stop offset="1" stop-color="#ffc27a"/>
    </linearGradient>
  </defs>
  <rect width="360" height="640" fill="url(#rate-sky)"/>
  <circle cx="278" cy="118" r="34" fill="#fff4d6"/>
  <circle cx="292" cy="108" r="30" fill="#3f3f78" opacity="0.55"/>
  ${[[40, 70], [96, 140], [150, 60], [210, 170], [318, 230], [60, 230], [180, 250]].map(
    ([x, y]) => svg`<circle cx=${x} cy=${y} r="2.2" fill="#fff" opacity="0.85"/>`,
  )}
  <path d="M0 470h30v-60h26v40h22v-90h34v110h20v-70h30v-40h28v80h24v-50h26v60h30v-120h36v130h54V640H0z" fill="#3b2a55"/>
  <path d="M0 540c70-40 140-40 200-10s110 30 160 0V640H0z" fill="#24193a"/>
  <g fill="#120c22">
    <circle cx="160" cy="486" r="11"/>
    <path d="M148 500h24l6 58h-36z"/>
    <circle cx="198" cy="482" r="12"/>
    <path d="M184 497h28l5 61h-38z"/>
  </g>
  <path d="M179 470c-7-5-11-9-11-14a6 6 0 0 1 11-3 6 6 0 0 1 11 3c0 5-4 9-11 14z" fill="#ff5a7a"/>
</svg>`;

/** The drawn picture with the dark veil over its lower part. */
export const ratingScene = (rate: RateName) => html`<div class="rate-scene" aria-hidden="true">
  ${picture}
  <div class="rate-veil" style="height: ${VEIL_HEIGHT[rate]}%"></div>
</div>`;

const STAR = 'M12 2.5l2.9 6.1 6.6.8-4.9 4.6 1.3 6.6L12 17.3l-5.9 3.3 1.3-6.6-4.9-4.6 6.6-.8z';

export interface RatingPage {
  veil: RateName;
  /** The star chosen, or the rating given earlier. */
  chosen: RateName | undefined;
  /** A rating given earlier is shown and cannot be changed. */
  locked: boolean;
  /** The text and the Rate button show once the member may rate. */
  asking: boolean;
  onChoose(rate: RateName): void;
}

const starLabel = (LNG: Translate, n: number) => LNG('<%= n %> of 5 stars', { n: String(n) });

export default (LNG: Translate, { veil, chosen, locked, asking, onChoose }: RatingPage) => {
  const lit = chosen ? RATE_NAMES.indexOf(chosen) : -1;
  return html`<div class="rate-page">
    ${ratingScene(veil)}
    <div class="rate-content">
      <p id="rate-text" class="rate-text ${asking ? '' : 'hidden'}">${LNG('Give your feedback to help improving the service. Thank you for your credit!')}</p>
      <div class="star-strip ${locked ? 'is-locked' : ''}" role="radiogroup" aria-label=${LNG('Rate Zantrel')}>
        ${RATE_NAMES.map(
          (rate, i) => html`<label class="star ${i <= lit ? 'is-lit' : ''}">
            <input
              type="radio"
              name="rate"
              id=${rate}
              value=${rate}
              .checked=${rate === chosen}
              ?disabled=${locked}
              aria-label=${starLabel(LNG, i + 1)}
              @change=${() => onChoose(rate)}
            />
            <svg viewBox="0 0 24 24" width="44" height="44" aria-hidden="true" focusable="false"><path d=${STAR}/></svg>
          </label>`,
        )}
      </div>
      ${asking ? html`<button type="button" id="rate-app-btn" class="btn rate-btn">${LNG('Rate')}</button>` : nothing}
    </div>
  </div>`;
};
