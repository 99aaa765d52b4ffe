/**
 * The profile card of another member, for the user details and its tour twin: the badge with
 * the relation, the age, the body figure between six facts, the kinds of date and the voice
 * player in its three-button layout.
 */
import { html } from 'lit-html';
import { LNG } from '../helpers/language.ts';
import type { UserDetails } from '../storages/types.ts';
import { bodyFigure } from './subViews/dateArt.ts';
import { playerLine } from './subViews/mediaPlayer.ts';
import { figureLookOf, kindsOfDate, statusBadge, swatch, swatchKey, type SwatchKind } from './subViews/partnerFacts.ts';

/**
 * Only the unit is translated; the value is shown as it comes, without conversion or rounding.
 */
const number = (value: number, unit: string) => html`<span class="fact-number">${value}</span><span class="fact-unit">${LNG(unit)}</span>`;

/**
 * `value` may be a plain value or a template, as lit renders both; `label` is the untranslated
 * text.
 */
const fact = (id: string, label: string, value: unknown) => html`<div class="details-fact" id=${id}>
  <div class="details-fact__value">${value}</div>
  <div class="details-fact__label">${LNG(label)}</div>
</div>`;

/**
 * The id comes from the kind, not the swatch key: hair `hair2` gives `hair-fact` with a brown
 * chip. The sex matters only for `body`, where `body3` for a man draws the `men-l` figure.
 */
const swatchFact = (details: UserDetails, kind: SwatchKind, label: string) =>
  fact(`${kind}-fact`, label, swatch(kind, swatchKey(details.user, kind), details.user.sexId));

/**
 * The ids here and in the player's three-button layout are fixed, so two cards in one document
 * would repeat them. A missing `setLimits` leaves the kinds of date empty, and an empty status
 * text drops the status from the badge. The figure and its `data-look` both come from
 * `figureLookOf`, so they agree; an unknown build falls back to the medium size.
 */
export default (details: UserDetails) => {
  const { user } = details;
  return html`<article class="details-card">
    <header class="details-head">
      ${statusBadge(user, details.statusText)}
      <div class="details-age" id="details-age">${LNG('<!%= user.age %!> years old', { user })}</div>
    </header>
    <div class="details-body">
      <div class="details-facts details-facts--left">
        ${fact('weight-fact', 'Weight', number(user.weight, 'kg'))} ${fact('height-fact', 'Height', number(user.height, 'cm'))}
        ${swatchFact(details, 'hair', 'Hair')}
      </div>
      <div class="details-figure" id="figure" data-look=${figureLookOf(user)}>${bodyFigure(figureLookOf(user))}</div>
      <div class="details-facts details-facts--right">
        ${swatchFact(details, 'eyes', 'Eyes')} ${swatchFact(details, 'skin', 'Skin')} ${swatchFact(details, 'body', 'Body')}
      </div>
    </div>
    <div class="details-kinds">
      <span class="details-kinds__label">${LNG('Choice')}</span>
      <span class="details-kinds__list" id="kinds-of-date">${kindsOfDate(details.setLimits)}</span>
    </div>
    <section class="details-voice" aria-label=${LNG('Voice message')}>${playerLine()}</section>
  </article>`;
};
