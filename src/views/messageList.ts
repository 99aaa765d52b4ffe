/**
 * The message list: the member's recent contacts, each line with the partner's voice and the
 * date of the contact, opening the contact's details.
 */
import '../styles/userList.css';
import { render } from 'lit-html';
import { rootElement, type Screen } from '../controllers/helpers/view/screen.ts';
import type { ScreenContext } from '../controllers/helpers/view/screenContext.ts';
import { guard, keep } from '../controllers/helpers/view/showing.ts';
import { userList } from '../templates/userList.ts';
import { createLineList } from './subViews/userListLineView.ts';

const TITLE = 'Messages';

export default function createMessageList(ctx: ScreenContext): Screen {
  const { LNG } = ctx.language;
  const el = rootElement(ctx.doc, { id: 'messagelist', className: 'user-list-page' });
  const lines = createLineList(ctx, { detailsRoute: '#messageuserdetails', idKey: 'contactId', navigate: (fragment) => ctx.nav.navigate(fragment) });

  const screen: Screen = {
    el,
    options: { header: 'headers/headerTitleOnly', footer: 'footers/footerV2', headerTitle: TITLE, menu: false },
    controls: lines.controls,
    render(showing) {
      screen.options.headerTitle = LNG(TITLE);
      // Shown again, the list stays while it is asked for anew; a changed reply redraws it.
      if (!el.firstChild) render(userList(LNG), el);
      // The list comes when it comes: the page is placed without waiting for it.
      const filling = guard(showing, ctx.storages.messagesList.getUsersInfo())
        .then((reply) => {
          const entries = Array.isArray(reply?.userList) ? reply.userList : [];
          lines.fill(el.querySelector<HTMLElement>('#user-list')!, entries);
          el.querySelector('#user-list-empty')?.classList.toggle('hidden', entries.length > 0);
        })
        .catch(() => {
          // Reported by the request layer; the list stays empty.
        });
      keep(showing, filling);
    },
    leaveView() {
      lines.stopPlaying();
    },
    destroy() {
      lines.stopPlaying();
    },
  };
  return screen;
}
