/**
 * The profile card of another member, for the user details and its tour twin: the badge with
 * the relation, the age, the body figure between six facts, the kinds of date and the voice
 * player in its three-button layout.
 */
import { html } from 'lit-html';
import type { Translate } from '../helpers/language.ts';
import type { UserDetails } from '../storages/types.ts';
import { bodyFigure } from './subViews/dateArt.ts';
import { playerLine } from './subViews/mediaPlayer.ts';
import { figureColoursOf, figureLookOf, kindsOfDate, statusBadge, swatch, swatchKey, type SwatchKind } from './subViews/partnerFacts.ts';

/**
 * Translates the unit but prints the value as it is, in a span of its own so that the two can be
 * styled apart.
 */
const number = (LNG: Translate, value: number, unit: string) => html`<span class="fact-number">${value}</span><span class="fact-unit">${LNG(unit)}</span>`;

/**
 * Takes `value` as unknown because callers pass finished templates, a number with its unit or a
 * swatch, and it is placed without translation. The label is a translation key.
 */
const fact = (LNG: Translate, id: string, label: string, value: unknown) => html`<div class="details-fact" id=${id}>
  <div class="details-fact__value">${value}</div>
  <div class="details-fact__label">${LNG(label)}</div>
</div>`;

/**
 * Uses `kind` both to name the element and to pick the user's field, so the two cannot drift
 * apart: `hair` gives the id `hair-fact` and the swatch of `hairColourId`. The sex matters only to
 * the `body` swatch, which draws a build.
 */
const swatchFact = (LNG: Translate, details: UserDetails, kind: SwatchKind, label: string) =>
  fact(LNG, `${kind}-fact`, label, swatch(LNG, kind, swatchKey(details.user, kind), details.user.sexId));

/**
 * Fits one card to a screen, since the facts, the badge and the player's three-button layout all
 * carry fixed ids.
 */
export default (LNG: Translate, details: UserDetails) => {
  const { user } = details;
  // The same look goes into `data-look` and the drawing, so the attribute names what is shown: a
  // man with `body3` gives `men-l`, and an unknown build falls back to `m`.
  return html`<article class="details-card">
    <header class="details-head">
      ${statusBadge(LNG, user, details.statusText)}
      <div class="details-age" id="details-age">${LNG('<!%= user.age %!> years old', { user })}</div>
    </header>
    <div class="details-body">
      <div class="details-facts details-facts--left">
        ${fact(LNG, 'weight-fact', 'Weight', number(LNG, user.weight, 'kg'))} ${fact(LNG, 'height-fact', 'Height', number(LNG, user.height, 'cm'))}
        ${swatchFact(LNG, details, 'hair', 'Hair')}
      </div>
      <div class="details-figure" id="figure" data-look=${figureLookOf(user)}>${bodyFigure(figureLookOf(user), undefined, figureColoursOf(user))}</div>
      <div class="details-facts details-facts--right">
        ${swatchFact(LNG, details, 'eyes', 'Eyes')} ${swatchFact(LNG, details, 'skin', 'Skin')} ${swatchFact(LNG, details, 'body', 'Body')}
      </div>
    </div>
    <div class="details-kinds">
      <span class="details-kinds__label">${LNG('Choice')}</span>
      <span class="details-kinds__list" id="kinds-of-date">${kindsOfDate(LNG, details.setLimits)}</span>
    </div>
    <section class="details-voice" aria-label=${LNG('Voice message')}>${playerLine(LNG)}</section>
  </article>`;
};
