/**
 * The pieces that describe another member on the details screens: the membership badge with the
 * relation's status, the body figure, the swatches of hair, eyes, skin and build, and the kinds
 * of date the member accepts. The user details, its tour twin and the contact details share them.
 */
import { html } from 'lit-html';
import type { Translate } from '../../helpers/language.ts';
import type { LimitId, User } from '../../storages/types.ts';
import { buildIcon, colourChip, membershipBadge, type FigureColours, type FigureLook } from './dateArt.ts';
import { limitLabels } from './limits.ts';

export type SwatchKind = 'hair' | 'eyes' | 'skin' | 'body';

/** The style of each swatch identifier. */
export const swatchStyles: Record<string, string> = {
  hair1: 'i-black',
  hair2: 'i-brown',
  hair3: 'i-red',
  hair4: 'i-beige',
  eye1: 'i-brown',
  eye2: 'i-grey',
  eye3: 'i-blue',
  eye4: 'i-green',
  skin1: 'i-dark-skin',
  skin2: 'i-tanned',
  skin3: 'i-yellow',
  skin4: 'i-ivory',
  body1: 'i-slim',
  body2: 'i-average',
  body3: 'i-fat',
};

/** What a screen reader says for each swatch identifier. */
const swatchNames = (LNG: Translate): Record<string, string> => ({
  hair1: LNG('Black'),
  hair2: LNG('Brown'),
  hair3: LNG('Red'),
  hair4: LNG('Beige'),
  eye1: LNG('Brown'),
  eye2: LNG('Grey'),
  eye3: LNG('Blue'),
  eye4: LNG('Green'),
  skin1: LNG('Dark'),
  skin2: LNG('Tanned'),
  skin3: LNG('Yellow'),
  skin4: LNG('Ivory'),
  body1: LNG('Slim'),
  body2: LNG('Average'),
  body3: LNG('Fat'),
});

const levelNames = (LNG: Translate): Record<string, string> => ({
  bronze: LNG('Bronze'),
  silver: LNG('Silver'),
  gold: LNG('Gold'),
  platinum: LNG('Platinum'),
  diamond: LNG('Diamond'),
});

/** The four relation words the service sends as they are in every language. */
const relationWords = (LNG: Translate): Record<string, string> => ({
  liked: LNG('liked'),
  attracted: LNG('attracted'),
  wowed: LNG('wowed'),
  met: LNG('met'),
});

const BUILD: Record<string, 's' | 'm' | 'l'> = { body1: 's', body2: 'm', body3: 'l' };

/** The figure's look: `men` or `lady` by sex, then the size of the build. */
export function figureLookOf(user: Pick<User, 'sexId' | 'bodyTypeId'>): FigureLook {
  return `${user.sexId === 'man' ? 'men' : 'lady'}-${BUILD[user.bodyTypeId] ?? 'm'}`;
}

/** The hair, eyes and skin a partner's figure wears. */
export const figureColoursOf = (user: Pick<User, 'hairColourId' | 'eyesColourId' | 'skinColourId'>): FigureColours => ({
  hair: user.hairColourId,
  eyes: user.eyesColourId,
  skin: user.skinColourId,
});

/** The names of the kinds of date, joined by "/"; unknown keys are left out. */
export const kindsOfDate = (LNG: Translate, limits: readonly LimitId[] | undefined): string =>
  (limits ?? [])
    .filter((id) => id in limitLabels)
    .map((id) => LNG(limitLabels[id]))
    .join('/');

/** The membership badge in the level's style, its name in capitals, and the status text. */
export const statusBadge = (LNG: Translate, user: Pick<User, 'membershipId'>, statusText: string) => {
  const level = user.membershipId;
  return html`<div class=${`details-badge badge-pill i-${level}`} id="membership">
    ${membershipBadge(level)}
    <span class="details-badge__level">${(levelNames(LNG)[level] ?? level).toLocaleUpperCase()}</span>
    ${statusText ? html`<span class="details-badge__status" id="status-text">${relationWords(LNG)[statusText] ?? statusText}</span>` : ''}
  </div>`;
};

/** One swatch in its style, drawn, with its name for a screen reader. */
export const swatch = (LNG: Translate, kind: SwatchKind, key: string, sex: User['sexId']) => {
  const look = kind === 'body' ? buildIcon(`${sex === 'man' ? 'men' : 'lady'}-${BUILD[key] ?? 'm'}`) : colourChip(key);
  return html`<span class=${`details-swatch ${swatchStyles[key] ?? ''}`} data-key=${key} role="img" aria-label=${swatchNames(LNG)[key] ?? key}
    >${look}</span
  >`;
};

/** The user record of a swatch kind. */
export const swatchKey = (user: User, kind: SwatchKind): string =>
  ({ hair: user.hairColourId, eyes: user.eyesColourId, skin: user.skinColourId, body: user.bodyTypeId })[kind];
