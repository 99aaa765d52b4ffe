import { html } from 'lit-html';
import type { Translate } from '../helpers/language.ts';
import type { RateName } from '../helpers/rating.ts';
import { ratingScene } from './rateApplication.ts';

export interface FeedbackPage {
  veil: RateName;
  popupShown: boolean;
}

export default (LNG: Translate, { veil, popupShown }: FeedbackPage) => html`<div class="rate-page">
  ${ratingScene(veil)}
  <div class="rate-popup-backdrop ${popupShown ? '' : 'hidden'}">
    <div id="feedback-popup" class="b-your-feedback rate-popup" role="dialog" aria-modal="true" aria-labelledby="feedback-title" aria-describedby="feedback-description">
      <div id="feedback-title" class="title">${LNG('Feedback')}</div>
      <div id="feedback-description" class="description">${LNG('Your feedback gives you more benefits')}</div>
      <textarea
        id="feedback-text"
        class="field rate-popup-text"
        rows="5"
        maxlength="5000"
        placeholder=${LNG('Please, write your message here')}
        aria-label=${LNG('Please, write your message here')}
      ></textarea>
      <div class="buttons">
        <button type="button" id="cancel-btn" class="btn-cancel">${LNG('Cancel')}</button>
        <button type="button" id="ok-btn" class="btn-ok">${LNG('OK')}</button>
      </div>
    </div>
  </div>
</div>`;
