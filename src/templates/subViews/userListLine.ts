/**
 * The lines of the partner lists, one template per kind of line: a partner with the distance
 * (`userListLine`, also the tour's `introUserListLine`), a recent contact with its date
 * (`messageListLine`), and the two kinds of e-mail invitation, to a friend who has joined
 * (`userListLineInvitedSigned`) and to one who has not (`userListLineInvited`). Each line with a
 * voice carries the toggle of the voice player, whose progress panel takes the details' place.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import type { Translate } from '../../helpers/language.ts';
import type { UserListEntry } from '../../storages/types.ts';
import { buildIcon, membershipBadge, pictureAddress, type FigureLook, type FigureSize } from './dateArt.ts';
import { playerPanel, playStopToggle } from './mediaPlayer.ts';

export type LineTemplate = 'userListLineInvitedSigned' | 'userListLineInvited' | 'messageListLine' | 'userListLine' | 'introUserListLine';

const GREEN_STATUSES = new Set(['liked', 'attracted', 'wowed', 'met']);

export const isGreenStatus = (statusText: string): boolean => GREEN_STATUSES.has(statusText);

const sexText = (LNG: Translate, entry: UserListEntry): string => LNG(entry.sexId === 'man' ? 'Man' : 'Woman');

const measures = (LNG: Translate, entry: UserListEntry): string[] => [`${entry.age}${LNG('y')}`, `${entry.weight}${LNG('kg')}`, `${entry.height}${LNG('cm')}`];

/** The measures are kept on one line; what follows them may wrap. */
const shortLine = (LNG: Translate, entry: UserListEntry, template: LineTemplate) => {
  const kept = html`<span class="user-line__measures">${measures(LNG, entry).join('/')}</span>`;
  if (template === 'messageListLine') return html`${kept}/${entry.contactDate ?? ''}`;
  return html`${kept} - ${entry.distanceText ?? ''}`;
};

const BUILDS: Record<string, FigureSize> = { body1: 's', body2: 'm', body3: 'l' };

/**
 * The partner's figure by sex and build, with the membership badge on its corner; both are
 * images, since a list repeats the same few on every line.
 */
const avatar = (entry: UserListEntry) => {
  const look: FigureLook = `${entry.sexId === 'man' ? 'men' : 'lady'}-${BUILDS[entry.bodyTypeId ?? ''] ?? 'm'}`;
  const level = entry.membershipId;
  return html`<span class="user-line__figure">
    <span class="user-line__avatar ${entry.sexId === 'man' ? 'is-man' : 'is-woman'}"
      ><img class="body-figure" src=${pictureAddress(`figure-${look}`, () => buildIcon(look))} alt=""
    /></span>
    ${level ? html`<span class="user-line__badge"><img class="badge" src=${pictureAddress(`badge-${level}`, () => membershipBadge(level))} alt="" /></span>` : nothing}
  </span>`;
};

const status = (text: string, extra: TemplateResult | typeof nothing = nothing) =>
  html`<span class="user-line__status">${extra}<span class="status-text ${isGreenStatus(text) ? 'is-green' : 'is-red'}">${text}</span></span>`;

/** The toggle, or an empty place of the same size for a line without a voice. */
const toggle = (LNG: Translate, playable: boolean) => (playable ? playStopToggle(LNG) : html`<span class="user-line__no-voice" aria-hidden="true"></span>`);

export function lineTemplate(LNG: Translate, entry: UserListEntry, template: LineTemplate, playable: boolean): TemplateResult {
  const invitedInfo = entry.invitedInfo ?? { email: '', name: '', inviteDate: '' };
  if (template === 'userListLineInvited') {
    return html`<div class="user-line is-invited">
      <span class="user-line__avatar is-invite" aria-hidden="true">✉</span>
      <div class="user-line__body">
        <div class="user-line__top"><span class="user-line__name">${invitedInfo.email}</span>${status(entry.statusText, html`<span class="user-line__date">${invitedInfo.inviteDate}</span>`)}</div>
        <div class="user-line__short">${invitedInfo.name}</div>
      </div>
    </div>`;
  }
  const details =
    template === 'userListLineInvitedSigned'
      ? html`<div class="user-line__top"><span class="user-line__name">${entry.profileCode}</span>${status(entry.statusText, html`<span class="user-line__date">${invitedInfo.inviteDate}</span>`)}</div>
          <div class="user-line__short"><span class="user-line__sex">${sexText(LNG, entry)}</span> · ${[invitedInfo.email, invitedInfo.name].join('/')}</div>`
      : html`<div class="user-line__top"><span class="user-line__name">${entry.profileCode}</span>${status(entry.statusText)}</div>
          <div class="user-line__short"><span class="user-line__sex">${sexText(LNG, entry)}</span> · ${shortLine(LNG, entry, template)}</div>`;
  return html`<div class="user-line">
    ${toggle(LNG, playable)}
    <div class="user-line__open" role="button" tabindex="0">
      ${avatar(entry)}
      <div class="user-line__body">
        <div class="user-line__details user-details-panel">${details}</div>
        ${playerPanel()}
      </div>
    </div>
  </div>`;
}

/** The invite line at the head of the invited filter's list. */
export const inviteLine = (LNG: Translate) => html`<div class="user-line is-invite-line">
  <div class="user-line__open invite-line" role="button" tabindex="0">
    <span class="user-line__avatar is-invite" aria-hidden="true">+</span>
    <div class="user-line__body">
      <div class="user-line__top"><span class="user-line__name">${LNG('Invite')}</span></div>
      <div class="user-line__short">${LNG('You can invite to the Zantrel Club')}</div>
    </div>
  </div>
</div>`;
