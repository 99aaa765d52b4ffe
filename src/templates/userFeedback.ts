import { html, svg } from 'lit-html';
import type { Translate } from '../helpers/language.ts';
import type { BodyTypeId, FeedbackType, SexId } from '../storages/types.ts';

export interface DateFeedbackForm {
  hasMet: boolean;
  feedbackType: FeedbackType;
  bodyType: BodyTypeId | undefined;
  /** The partner's sex, which the body pictures follow. */
  partnerSex: SexId;
  onMet(met: boolean): void;
  onHow(how: FeedbackType): void;
  onBody(body: BodyTypeId): void;
}

const HOW: readonly { value: FeedbackType; label: string; mouth: string }[] = [
  { value: 'good', label: 'Good', mouth: 'M8 14.5q4 4 8 0' },
  { value: 'neutral', label: 'Neutral', mouth: 'M8 15.5h8' },
  { value: 'bad', label: 'Bad', mouth: 'M8 17q4-4 8 0' },
];

const BODIES: readonly { value: BodyTypeId; label: string; size: 's' | 'm' | 'l'; width: number }[] = [
  { value: 'body1', label: 'Slim', size: 's', width: 0.65 },
  { value: 'body2', label: 'Regular', size: 'm', width: 1 },
  { value: 'body3', label: 'Stout', size: 'l', width: 1.45 },
];

const face = (mouth: string) => html`<svg viewBox="0 0 24 24" width="30" height="30" aria-hidden="true" focusable="false">
  <circle cx="12" cy="12" r="10" fill="none" stroke="currentColor" stroke-width="2"/>
  <circle cx="8.5" cy="9.5" r="1.4" fill="currentColor"/><circle cx="15.5" cy="9.5" r="1.4" fill="currentColor"/>
  <path d=${mouth} fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round"/>
</svg>`;

/** A standing figure, drawn wider for a fuller body; a dress for a woman, a shirt and trousers for a man. */
function figure(sex: SexId, width: number) {
  const w = (x: number) => 22 + (x - 22) * width;
  const shape =
    sex === 'woman'
      ? svg`<path d="M${w(15)} 20h${w(29) - w(15)}l${4 * width} 26h-${w(33) - w(11)}z"/>
          <path d="M${20.8 - 3.4 * width} 46h${3.4 * width}v22h-${3.4 * width}zM23.2 46h${3.4 * width}v22h-${3.4 * width}z"/>
          <path d="M${w(15)} 21l-${3 + width} 16M${w(29)} 21l${3 + width} 16" stroke="currentColor" stroke-width="3.2" stroke-linecap="round"/>`
      : svg`<path d="M${w(13)} 20h${w(31) - w(13)}v24h-${w(31) - w(13)}z"/>
          <path d="M${w(14)} 44h${w(21) - w(14)}v24h-${w(21) - w(14)}zM${w(23)} 44h${w(30) - w(23)}v24h-${w(30) - w(23)}z"/>
          <path d="M${w(13)} 21l-3 18M${w(31)} 21l3 18" stroke="currentColor" stroke-width="3.4" stroke-linecap="round"/>`;
  return html`<svg class="body-figure" viewBox="0 0 44 72" aria-hidden="true" focusable="false">
    <g fill="currentColor"><circle cx="22" cy="10" r="7"/>${shape}</g>
  </svg>`;
}

const pictureStyle = (sex: SexId, size: string) => `${sex === 'man' ? 'men' : 'lady'}-${size}`;

export default (LNG: Translate, form: DateFeedbackForm) => html`<div class="account-page date-feedback-page">
  <fieldset class="question met-question">
    <label class="check-row">
      <input id="met-checkbox" type="checkbox" .checked=${form.hasMet} @change=${(e: Event) => form.onMet((e.target as HTMLInputElement).checked)} />
      <span class="check-box" aria-hidden="true"></span>
      <span>${LNG('Have you met?')}</span>
    </label>
  </fieldset>
  <div id="feedback-form" class="feedback-rest ${form.hasMet ? 'active' : 'noactive'}" ?inert=${!form.hasMet}>
    <fieldset class="question">
      <legend class="question-title">${LNG('How was the date?')}</legend>
      <div class="choice-row">
        ${HOW.map(
          (how) => html`<label class="choice how-${how.value}">
            <input type="radio" name="feedback-type" value=${how.value} .checked=${form.feedbackType === how.value} @change=${() => form.onHow(how.value)} />
            ${face(how.mouth)}<span>${LNG(how.label)}</span>
          </label>`,
        )}
      </div>
    </fieldset>
    <fieldset class="question">
      <legend class="question-title">${LNG('Body shape, expectations met?')}</legend>
      <div class="choice-row">
        ${BODIES.map(
          (body) => html`<label class="choice body-choice ${pictureStyle(form.partnerSex, body.size)}">
            <input type="radio" name="body-type" value=${body.value} .checked=${form.bodyType === body.value} @change=${() => form.onBody(body.value)} />
            ${figure(form.partnerSex, body.width)}<span>${LNG(body.label)}</span>
          </label>`,
        )}
      </div>
    </fieldset>
  </div>
  <div class="account-actions">
    <button type="button" id="send-btn" class="btn">${LNG('Send')}</button>
  </div>
</div>`;
