/**
 * The partner lists' pages: the list the lines go into (`userList`, also the tour's
 * `introUserList` and the `messageList`), the invited filter's list that opens with the invite
 * line (`userListInvitedWithButton`), the word shown while a filled list has no one in it, and the
 * member's list (`partnerList`), whose empty word leads to the search preferences.
 */
import { html } from 'lit-html';
import type { Translate } from '../helpers/language.ts';
import { inviteLine } from './subViews/userListLine.ts';

/** The tour's way into an account, at the head of its list. */
export const joinStrip = (LNG: Translate) => html`<div class="join-strip">
  <p class="join-strip__text">${LNG('Join The Club!')}</p>
  <div class="join-strip__actions">
    <button type="button" id="join-login-btn" class="btn">${LNG('Login')}</button>
    <button type="button" id="join-registration-btn" class="btn secondary">${LNG('Sign up')}</button>
  </div>
</div>`;

export const userList = (LNG: Translate) => html`<ul id="user-list" class="user-list"></ul>
  <p id="user-list-empty" class="user-list__empty hidden">${LNG('No one to show here yet')}</p>`;

/**
 * The member's own list, which the search preferences choose: an empty one says so, and leads
 * to the preferences.
 */
export const partnerList = (LNG: Translate) => html`<ul id="user-list" class="user-list"></ul>
  <div id="user-list-empty" class="user-list__empty hidden">
    <p>${LNG('No one matches your search preferences right now.')}</p>
    <button type="button" id="user-list-preferences-btn" class="btn">${LNG('Change search preferences')}</button>
  </div>`;

export const userListInvitedWithButton = (LNG: Translate) => html`<ul id="user-list" class="user-list">
  <li class="user-list__item">${inviteLine(LNG)}</li>
</ul>`;
