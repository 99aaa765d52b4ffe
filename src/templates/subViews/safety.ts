/**
 * The two safety buttons that partner screens share: report a member to the operator and block
 * them. The report's own page lists its reasons.
 */
import { html } from 'lit-html';
import type { Translate } from '../../helpers/language.ts';
import type { ReportReason } from '../../storages/types.ts';

export const safetyButtons = (LNG: Translate) => html`<div class="safety-actions" role="group" aria-label=${LNG('Safety')}>
  <button type="button" id="report-btn" class="btn secondary safety-btn">${LNG('Report')}</button>
  <button type="button" id="block-btn" class="btn red safety-btn">${LNG('Block')}</button>
</div>`;

/** The reasons a report offers, with their names for a person. */
export const REPORT_REASON_NAMES: readonly (readonly [ReportReason, string])[] = [
  ['harassment', 'Harassment or threats'],
  ['unsafe', 'I feel unsafe'],
  ['inappropriate', 'Inappropriate messages or voice'],
  ['fake', 'Fake profile'],
  ['other', 'Something else'],
];

/** The report page: a reason, a note if the member wants, and Send. */
export const reportForm = (LNG: Translate, onSubmit: () => void) => html`<form
  class="report-form"
  novalidate
  @submit=${(e: Event) => {
    e.preventDefault();
    onSubmit();
  }}
>
  <p class="report-intro" id="report-intro">${LNG('Tell us what happened. The member is not told who reported them.')}</p>
  <fieldset class="report-reasons">
    <legend class="report-legend">${LNG('Reason')}</legend>
    ${REPORT_REASON_NAMES.map(
      ([id, name], i) => html`<label class="report-reason">
        <input type="radio" name="report-reason" id=${`reason-${id}`} value=${id} ?checked=${i === 0} />
        <span>${LNG(name)}</span>
      </label>`,
    )}
  </fieldset>
  <label class="report-note-label" for="report-note">${LNG('What happened (optional)')}</label>
  <textarea id="report-note" class="report-note" maxlength="1000" rows="4"></textarea>
  <button type="button" id="send-report-btn" class="btn report-send">${LNG('Send report')}</button>
</form>`;
