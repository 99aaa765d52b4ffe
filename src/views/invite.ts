/**
 * The e-mail invitation: a friend's name and address, sent as typed (the service checks them
 * and its refusal is shown by the request layer, with the form kept). Members and visitors
 * share `inviteScreen`; they differ only in where a sent invitation leads.
 */
import '../styles/account.css';
import '../styles/membership.css';
import { nothing, render } from 'lit-html';
import { rootElement, type Screen } from '../controllers/helpers/view/screen.ts';
import type { ScreenContext } from '../controllers/helpers/view/screenContext.ts';
import inviteTemplate from '../templates/invite.ts';

const TITLE = 'Email Invitation';

export function inviteScreen(ctx: ScreenContext, id: string, sentTo: string): Screen {
  const { LNG } = ctx.language;
  const el = rootElement(ctx.doc, { id });
  const value = (field: string) => el.querySelector<HTMLInputElement>(`#${field}`)!.value;
  let sending = false;

  const send = (): void => {
    // One invitation per press: a second press while the first is on its way would send twice.
    if (sending) return;
    sending = true;
    (el.ownerDocument.activeElement as HTMLElement | null)?.blur?.();
    const email = value('email-text').trim();
    ctx.storages.invite.sendInviteToUser(value('name-text'), value('email-text'), value('your-name')).then(
      () => {
        sending = false;
        ctx.nav.navigate(sentTo);
        ctx.events.show_note(LNG('Invitation sent to <%= email %>', { email }));
      },
      () => {
        sending = false;
      },
    );
  };

  const screen: Screen = {
    el,
    options: { header: true, footer: false, headerTitle: TITLE, menu: false },
    controls: { '#send-btn': { look: 'green', end: send } },
    render() {
      screen.options.headerTitle = LNG(TITLE);
      // A fresh form at every showing: an invitation sent earlier must not be offered again.
      render(nothing, el);
      render(inviteTemplate(LNG, { onSubmit: send }), el);
    },
  };
  return screen;
}

export default (ctx: ScreenContext): Screen => inviteScreen(ctx, 'invite', '#userlist');
