import { html } from 'lit-html';
import type { Translate } from '../helpers/language.ts';
import type { User } from '../storages/types.ts';
import { playerLine } from './subViews/mediaPlayer.ts';

const STEPS = [1, 2, 3, 4, 5, 6, 7];

const strip = (side: 'me' | 'partner', name: string) => html`<div class="wow-strip wow-strip-${side}">
  <div class="wow-strip-caption"><span id="${side}-name" class="wow-strip-name">${name}</span> <span id="${side}-dist" class="wow-strip-dist"></span></div>
  <div id="${side}-steps" class="wow-steps step-1" role="progressbar" aria-valuemin="1" aria-valuemax="7" aria-valuenow="1" aria-labelledby="${side}-name">
    ${STEPS.map(() => html`<span class="wow-step"></span>`)}
    <svg class="wow-steps-flag" viewBox="0 0 16 20" width="16" height="20" aria-hidden="true"><path d="M3 19V2m0 0h10l-3 4 3 4H3" fill="#fff" stroke="#fff" stroke-width="2" stroke-linejoin="round"/></svg>
  </div>
</div>`;

/**
 * What a member may do about the date: give a trusted person a link (with their own position,
 * if they tick it), withdraw that link, and end the date.
 */
export const wowActions = (LNG: Translate, linkShared: boolean) => html`<div class="wow-actions">
  <label class="wow-share-position" ?hidden=${linkShared}>
    <input type="checkbox" id="share-position" />
    <span>${LNG('Show my position on the link')}</span>
  </label>
  <button type="button" id="share-btn" class="btn secondary wow-action" ?hidden=${linkShared}>${LNG('Share with someone you trust')}</button>
  <button type="button" id="withdraw-btn" class="btn secondary wow-action" ?hidden=${!linkShared}>${LNG('Withdraw the link')}</button>
  <button type="button" id="end-date-btn" class="btn red wow-action">${LNG('End date')}</button>
</div>`;

/** The date under way: the map, how far each partner still is, the partner's voice, and the place of the date's actions. */
export const wowReceived = (LNG: Translate, partner: User) => html`<div class="map-page wow-page">
  <div id="map-canvas" class="map-area"></div>
  <div class="wow-panel">
    <div class="wow-strips">${strip('me', LNG('I am'))}${strip('partner', partner.profileCode)}</div>
    <div class="wow-voice" role="group" aria-label="${LNG('Voice')}: ${partner.profileCode}">${playerLine(LNG)}</div>
    <div class="wow-actions-place"></div>
  </div>
</div>`;

export interface Swatches {
  body: string;
  hair: string;
  eyes: string;
  skin: string;
}

/** The info box over the meeting place: when, where, and who is coming. */
export const infoBoxForWowReceived = (LNG: Translate, meetingTime: string, partner: User, swatches: Swatches, onClose: () => void) => html`<div class="meeting-info wow-info">
  <button type="button" class="info-box-close" aria-label=${LNG('Close')} @click=${onClose}><span aria-hidden="true">×</span></button>
  <div class="meeting-info-time">${meetingTime}</div>
  <div class="meeting-info-address" id="wow-info-address"></div>
  <div class="wow-info-who">${LNG('Info')}: ${partner.profileCode}</div>
  <div class="wow-info-facts">
    ${[LNG(partner.membershipId), LNG(partner.sexId === 'man' ? 'Man' : 'Woman'), `${partner.age}${LNG('y')}`, `${partner.weight}${LNG('kg')}`, `${partner.height}${LNG('cm')}`].join('/')}
  </div>
  <div class="wow-info-swatches">
    ${(['body', 'hair', 'eyes', 'skin'] as const).map(
      (k) => html`<span class="wow-info-swatch"><span class="swatch ${swatches[k]}" aria-hidden="true"></span>${LNG(k)}</span>`,
    )}
  </div>
</div>`;
