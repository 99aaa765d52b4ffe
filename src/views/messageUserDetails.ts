/**
 * The details of a contact, opened from the message list: the other member's card and voice,
 * the way to the contact's meeting place, and, while the service allows it, the answer to the
 * invitation. Accepting sends the member's position and leads to the date under way; declining
 * sends it too and goes back where the member came from.
 */
import '../styles/voice.css';
import '../styles/partnerDetails.css';
import '../styles/safety.css';
import { html, nothing, render } from 'lit-html';
import { rootElement, type DialogResult, type Screen, type ScreenOptions } from '../controllers/helpers/view/screen.ts';
import type { ScreenContext } from '../controllers/helpers/view/screenContext.ts';
import contactTemplate from '../templates/messageUserDetails.ts';
import { drawAfresh } from '../screenKit/draw.ts';
import { safetyActions } from '../screenKit/safety.ts';
import { safetyButtons } from '../templates/subViews/safety.ts';
import { MediaPlayer } from './subViews/mediaPlayer.ts';

const TITLE = 'User Details';

/** The contact's id, from the route. */
export interface MessageUserDetailsOptions extends ScreenOptions {
  userID?: string;
}

export default function createMessageUserDetails(ctx: ScreenContext): Screen<MessageUserDetailsOptions> {
  const { LNG } = ctx.language;
  const { nav } = ctx;
  const { account, contacts, geolocation } = ctx.storages;
  const el = rootElement(ctx.doc, { id: 'messageuserdetails', className: 'partner-page' });
  const player = new MediaPlayer(el, ctx);
  /** An answer on its way: a second tap must not send another. */
  let answering = false;

  const contactId = (): string => screen.options.userID ?? '';
  let drawn = false;
  const safety = safetyActions(ctx, () => (drawn ? { contact: contactId() } : undefined), () => nav.navigate('#userlist'));

  const answer = async (isAccepted: boolean): Promise<void> => {
    if (answering) return;
    answering = true;
    try {
      const position = await geolocation.getPosition();
      await contacts.updateContact(contactId(), isAccepted, position);
      if (isAccepted) nav.navigate('#wowreceived');
      else nav.back();
    } catch {
      // The position's alert or the request layer has told the member, who stays here.
    } finally {
      answering = false;
    }
  };

  const screen: Screen<MessageUserDetailsOptions> = {
    el,
    options: { header: 'headers/headerTitleOnly', footer: 'footers/footerV2', headerTitle: TITLE, menu: false },
    controls: {
      ...player.controls,
      ...safety.controls,
      '#decline-btn': { look: 'green', end: () => void answer(false) },
      '#accept-btn': { look: 'green', end: () => void answer(true) },
      '#check-place-btn': { look: 'green', end: () => nav.navigate(`#contactMeetingPlace/${encodeURIComponent(contactId())}`) },
    },
    async render() {
      screen.options.headerTitle = LNG(TITLE);
      player.stopPlayback();
      player.initPlayer('');
      // Cleared through lit-html, which keeps its place in the element for the next fill.
      render(nothing, el);
      drawn = false;
      try {
        const contact = await account.getContactInfo(contactId());
        drawAfresh(html`${contactTemplate(LNG, contact)}${safetyButtons(LNG)}`, el);
        drawn = true;
        player.initPlayer(contact.mediaUrl ?? '');
      } catch {
        // The request layer has told the member; the screen stays without content.
      }
    },
    destroy() {
      player.stopPlayback();
    },
    resume(result: DialogResult | undefined) {
      return safety.resume(result).done;
    },
  };
  return screen;
}
