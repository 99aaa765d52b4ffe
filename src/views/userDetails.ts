/**
 * The details of a potential partner, opened from a line of the user list. The header follows
 * the relation: INVITE while there is none, which sends the wow invitation (through the date
 * setup when something is missing), DETAILS while the partner's invitation waits for an answer,
 * which opens that contact. `partnerDetailsScreen` also makes the tour's twin, whose INVITE
 * asks the visitor to log in.
 */
import '../styles/voice.css';
import '../styles/partnerDetails.css';
import '../styles/safety.css';
import { html, nothing, render } from 'lit-html';
import type { BarValue } from '../events.ts';
import { rootElement, type DialogResult, type Screen, type ScreenOptions } from '../controllers/helpers/view/screen.ts';
import type { ScreenContext } from '../controllers/helpers/view/screenContext.ts';
import { listen } from '../controllers/helpers/view/showing.ts';
import type { UserDetails } from '../storages/types.ts';
import userDetailsTemplate from '../templates/userDetails.ts';
import { drawAfresh } from '../screenKit/draw.ts';
import { safetyActions } from '../screenKit/safety.ts';
import { safetyButtons } from '../templates/subViews/safety.ts';
import { MediaPlayer } from './subViews/mediaPlayer.ts';

const ASK_TO_LOG_IN = '#confirmDialog/confirmIntroLoginDialog';

/** The header for a relation: INVITE with none, DETAILS for a pending invitation to answer. */
export function headerFor(statusText: string): BarValue {
  if (statusText === '') return 'headers/headerWithWooButton';
  if (statusText === 'attracted') return 'headers/headerWithCheckButton';
  return 'headers/header';
}

export interface PartnerDetailsConfig {
  /** The tour's screen: public data, INVITE always, which asks the visitor to log in. */
  guest: boolean;
}

/** The partner's id, from the route. */
export interface UserDetailsOptions extends ScreenOptions {
  userID?: string;
}

export function partnerDetailsScreen(ctx: ScreenContext, { guest }: PartnerDetailsConfig): Screen<UserDetailsOptions> {
  const { LNG } = ctx.language;
  const { nav, events } = ctx;
  const { account, contacts } = ctx.storages;
  const el = rootElement(ctx.doc, { id: guest ? 'introUserDetails' : 'userdetails', className: 'partner-page' });
  const player = new MediaPlayer(el, ctx);
  let shown: UserDetails | undefined;

  const partnerId = (): string => screen.options.userID ?? '';
  // Report and block are for members; the tour's twin shows neither.
  const safety = safetyActions(ctx, () => (shown && !guest ? { member: partnerId() } : undefined), () => nav.navigate('#userlist'));

  /** Resolves when the invitation has gone out or has been sent through the setup. */
  const invite = async (): Promise<void> => {
    const userId = partnerId();
    contacts.needWooUserId = userId;
    const setup = await account.checkSetup();
    if (!setup.hasMeetingPlace || !setup.hasMeetingTime || !setup.hasMeetingVoice) {
      nav.navigate('#meetingplace');
      return;
    }
    const result = await contacts.sendInviteToUser(userId);
    // Once it has gone out it is pending no more: the voice screen would otherwise send it
    // again whenever it is left.
    if (!result.isTooLate && contacts.needWooUserId === userId) contacts.needWooUserId = undefined;
  };

  const openContact = async (): Promise<void> => {
    const { contactId } = await contacts.findContactByUser(partnerId());
    nav.navigate(`#messageuserdetails/${encodeURIComponent(contactId)}`);
  };

  const screen: Screen<UserDetailsOptions> = {
    el,
    options: {
      header: 'headers/headerWithMenuButton',
      footer: guest ? 'footers/footerIntroMain' : true,
      headerTitle: '',
      menu: false,
    },
    controls: guest ? player.controls : { ...player.controls, ...safety.controls },
    async render(showing) {
      listen(showing, events.click_headerWooButton, () => {
        if (!shown) return;
        if (guest) nav.navigate(ASK_TO_LOG_IN);
        // Failures were shown where they happened; the member may tap INVITE again.
        else invite().catch(() => {});
      });
      if (!guest) {
        listen(showing, events.click_headerCheckPlaceButton, () => {
          if (shown) openContact().catch(() => {});
        });
      }
      shown = undefined;
      player.stopPlayback();
      player.initPlayer('');
      // Cleared through lit-html, which keeps its place in the element for the next fill.
      render(nothing, el);
      screen.options.header = 'headers/headerWithMenuButton';
      screen.options.headerTitle = '';
      let details: UserDetails;
      try {
        details = await (guest ? account.getIntroUserInfo(partnerId()) : account.getUserInfo(partnerId()));
      } catch {
        // The request layer has told the user; the screen stays without content.
        return;
      }
      shown = details;
      screen.options.header = guest ? 'headers/headerWithWooButton' : headerFor(details.statusText ?? '');
      screen.options.headerTitle = details.user.profileCode;
      drawAfresh(html`${userDetailsTemplate(LNG, details)}${guest ? nothing : safetyButtons(LNG)}`, el);
      player.initPlayer(details.mediaUrl ?? '');
    },
    destroy() {
      player.stopPlayback();
    },
    resume(result: DialogResult | undefined) {
      if (!guest) {
        const { handled, done } = safety.resume(result);
        if (handled) return done;
      }
      if (guest && result?.method === 'confirmIntroLoginDialog' && result.action === true) nav.navigate('#login');
    },
  };
  return screen;
}

export default function createUserDetails(ctx: ScreenContext): Screen<UserDetailsOptions> {
  return partnerDetailsScreen(ctx, { guest: false });
}
