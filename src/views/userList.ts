/**
 * The user list, a member's home screen: the partners the service offers, filtered by the
 * header's "all", "online" and "invited", each line ready to play the partner's voice and to open
 * the partner's details. `partnerListScreen` also makes the tour's twin, which shows the public
 * users and never asks the service for invitations.
 */
import '../styles/userList.css';
import { html, nothing, render } from 'lit-html';
import { rootElement, type Screen } from '../controllers/helpers/view/screen.ts';
import type { Showing } from '../controllers/helpers/view/screen.ts';
import type { ScreenContext } from '../controllers/helpers/view/screenContext.ts';
import { guard, keep, latest, listen } from '../controllers/helpers/view/showing.ts';
import type { UserList, UserListFilter } from '../storages/types.ts';
import { memberState } from '../screenKit/memberState.ts';
import { joinStrip, partnerList, userList, userListInvitedWithButton } from '../templates/userList.ts';
import { createLineList } from './subViews/userListLineView.ts';

/** The header's template is in place by then, so it can mark the filter again. */
export const FILTER_MARK_DELAY_MS = 500;

export interface PartnerListConfig {
  guest: boolean;
}

export function partnerListScreen(ctx: ScreenContext, { guest }: PartnerListConfig): Screen {
  const { LNG } = ctx.language;
  const { events, nav, timers } = ctx;
  const el = rootElement(ctx.doc, { id: guest ? 'introUserlist' : 'userlist', className: 'user-list-page' });
  const lines = createLineList(ctx, {
    detailsRoute: guest ? '#introuserdetails' : '#userdetails',
    idKey: 'id',
    template: guest ? 'introUserListLine' : undefined,
    inviteFragment: guest ? '#introinvite' : '#invite',
    navigate: (fragment) => nav.navigate(fragment),
  });
  /**
   * The screen lives as long as the app, and so does the filter last chosen, with the filter
   * whose list the element holds, once one is drawn; both start again for the next member.
   */
  const kept = memberState<{ filter: UserListFilter; drawn?: UserListFilter }>(ctx, () => ({ filter: 'all' }));
  let busy = false;

  const request = (filter: UserListFilter): Promise<UserList> | undefined => {
    if (!guest) return ctx.storages.usersList.getUsersInfo(filter);
    return filter === 'invited' ? undefined : ctx.storages.introUsersList.getUsersInfo();
  };

  /**
   * Draws the list of `chosen`; its reply comes when it comes, kept by the showing, and only the
   * latest list asked for may fill the element.
   */
  const show = (showing: Showing, chosen: UserListFilter): void => {
    busy = true;
    const run = latest(showing, 'list');
    // Coming back to the list of the same filter, the list stays on show while it is asked for
    // again, and only a changed reply draws it anew.
    const state = kept.get();
    const same = state.drawn === chosen;
    const filter = chosen;
    state.filter = chosen;
    state.drawn = chosen;
    if (!same) {
      lines.fill(el, []);
      // Afresh, so that the lines appended to the old list go with it.
      render(nothing, el);
      const list = filter === 'invited' ? userListInvitedWithButton(LNG) : guest ? userList(LNG) : partnerList(LNG);
      render(guest ? html`${joinStrip(LNG)}${list}` : list, el);
    }
    events.change_userListFilter(filter);
    const pending = request(filter);
    if (!pending) {
      busy = false;
      return;
    }
    const filling = guard(run, pending)
      .then((reply) => {
        const list = el.querySelector<HTMLElement>('#user-list')!;
        const entries = Array.isArray(reply?.userList) ? reply.userList : [];
        lines.fill(list, entries);
        el.querySelector('#user-list-empty')?.classList.toggle('hidden', entries.length > 0 || filter === 'invited');
      })
      .catch(() => {
        // Reported by the request layer; the list stays empty.
      })
      .finally(() => {
        busy = false;
      });
    keep(run, filling);
  };

  const onFilter = (showing: Showing, filter: UserListFilter) => () => {
    if (busy) return;
    lines.stopPlaying();
    show(showing, filter);
  };

  const screen: Screen = {
    el,
    options: {
      header: 'headers/headerUserList',
      footer: guest ? 'footers/footerIntroMainV2' : 'footers/footerV2',
      headerTitle: false,
      menu: false,
    },
    controls: guest
      ? {
          ...lines.controls,
          '#join-login-btn': { look: 'green', end: () => nav.navigate('#login') },
          '#join-registration-btn': { look: 'green', end: () => nav.navigate('#registration') },
        }
      : { ...lines.controls, '#user-list-preferences-btn': { look: 'green', end: () => nav.navigate('#searchpreferencesedit') } },
    render(showing) {
      listen(showing, events.click_headerUserAllFilterButton, onFilter(showing, 'all'));
      listen(showing, events.click_headerUserOnlineFilterButton, onFilter(showing, 'online'));
      listen(showing, events.click_headerUserInvitedFilterButton, onFilter(showing, 'invited'));
      show(showing, kept.get().filter);
    },
    painted() {
      timers.setTimeout(() => events.change_userListFilter(kept.get().filter), FILTER_MARK_DELAY_MS);
    },
    leaveView() {
      lines.stopPlaying();
    },
    destroy() {
      lines.stopPlaying();
    },
    resume(result) {
      if (guest && result?.method === 'confirmIntroLoginDialog' && result.action === true) nav.navigate('#login');
    },
  };
  return screen;
}

export default function createUserList(ctx: ScreenContext): Screen {
  return partnerListScreen(ctx, { guest: false });
}
