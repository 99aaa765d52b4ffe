import { html, nothing } from 'lit-html';
import type { Translate } from '../helpers/language.ts';
import type { Contact } from '../storages/types.ts';

/** Choosing a place: the search field (moved onto the map once it is up), the map, the address. */
export const meetingPlace = (LNG: Translate) => html`<div class="map-page">
  <input
    id="pac-input"
    class="map-search"
    type="search"
    enterkeyhint="search"
    placeholder=${LNG('Search place')}
    aria-label=${LNG('Search place')}
  />
  <div id="map-canvas" class="map-area"></div>
  <div class="address-line" aria-live="polite">
    <span id="meeting-address" class="address-text"></span>
    <span class="address-caption">${LNG('Address')}</span>
  </div>
</div>`;

const shownLevels = new Set(['bronze', 'diamond']);

/** A contact's place: the map, then who the partner is. */
export const contactMeetingPlace = (LNG: Translate, contact: Contact) => {
  const { user } = contact;
  return html`<div class="map-page">
    <div id="map-canvas" class="map-area"></div>
    <section class="partner-card">
      <h2 class="partner-code">${user.profileCode}</h2>
      <div class="partner-facts">
        <span>${LNG(user.sexId === 'woman' ? 'woman' : 'man')}</span>
        <span>${user.age}</span>
        ${shownLevels.has(user.membershipId) ? html`<span class="badge badge-${user.membershipId}">${LNG(user.membershipId)}</span>` : nothing}
        <span>${LNG('<!%= user.weight %!>kg/<!%= user.height %!>cm', { user })}</span>
      </div>
    </section>
  </div>`;
};

/** The info box over a contact's meeting place: when, then where. */
export const meetingInfo = (time: string, address: string) => html`<div class="meeting-info">
  <div class="meeting-info-time">${time}</div>
  <div class="meeting-info-address">${address}</div>
</div>`;
