/**
 * The contact details: who sent the invitation (figure, code, age and body, badge, four
 * swatches, the kinds of date), the voice with its play/stop toggle and times, and the answers:
 * Decline and Accept while the service allows them, and always the way to the meeting place.
 */
import { html, nothing } from 'lit-html';
import type { Translate } from '../helpers/language.ts';
import type { Contact } from '../storages/types.ts';
import { bodyFigure } from './subViews/dateArt.ts';
import { playStopToggle, voiceTimes } from './subViews/mediaPlayer.ts';
import { figureColoursOf, figureLookOf, kindsOfDate, statusBadge, swatch, swatchKey, type SwatchKind } from './subViews/partnerFacts.ts';

const SWATCHES: readonly (readonly [SwatchKind, string])[] = [
  ['body', 'Body'],
  ['hair', 'Hair'],
  ['eyes', 'Eyes'],
  ['skin', 'Skin'],
];

export default (LNG: Translate, contact: Contact) => {
  const { user } = contact;
  return html`<article class="details-card contact-card">
    <div class="contact-top">
      <div class="details-figure contact-figure" id="figure" data-look=${figureLookOf(user)}>${bodyFigure(figureLookOf(user), undefined, figureColoursOf(user))}</div>
      <div class="contact-who">
        <h2 class="contact-code" id="profile-code">${user.profileCode}</h2>
        <div class="details-age" id="details-age">${LNG('<!%= user.age %!> years old', { user })}</div>
        <div class="contact-size" id="partner-size">${LNG('<!%= user.weight %!>kg/<!%= user.height %!>cm', { user })}</div>
        ${statusBadge(LNG, user, contact.statusText)}
      </div>
    </div>
    <div class="contact-swatches">
      ${SWATCHES.map(
        ([kind, label]) => html`<div class="details-fact" id=${`${kind}-fact`}>
          <div class="details-fact__value">${swatch(LNG, kind, swatchKey(user, kind), user.sexId)}</div>
          <div class="details-fact__label">${LNG(label)}</div>
        </div>`,
      )}
    </div>
    <div class="details-kinds">
      <span class="details-kinds__label">${LNG('Choice')}</span>
      <span class="details-kinds__list" id="kinds-of-date">${kindsOfDate(LNG, contact.setLimits)}</span>
    </div>
    <section class="contact-voice" aria-label=${LNG('Voice message')}>
      ${playStopToggle(LNG)} ${voiceTimes()}
    </section>
    <div class="contact-answers">
      ${user.hasAcceptDeclineButtons
        ? html`<button type="button" id="decline-btn" class="btn secondary contact-answer">${LNG('Decline')}</button>
            <button type="button" id="accept-btn" class="btn contact-answer">${LNG('Accept')}</button>`
        : nothing}
      <button type="button" id="check-place-btn" class="btn secondary contact-place">${LNG('Check Dating Location')}</button>
    </div>
  </article>`;
};
