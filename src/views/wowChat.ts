/**
 * The chat of the date under way, between the two partners. While it is shown it asks for the
 * whole chat every 3 seconds and redraws it, keeping the reader's place; the footer's field and
 * Send post a line, after which the chat is fetched at once and shown from its end. The fetches
 * are the screen's own and show no loader, so a tap on Send is never swallowed by one. Above the
 * lines the member can report the partner or block them, which ends the date.
 */
import '../styles/chat.css';
import '../styles/safety.css';
import { nothing, render } from 'lit-html';
import { rootElement, type DialogResult, type Screen } from '../controllers/helpers/view/screen.ts';
import type { Showing } from '../controllers/helpers/view/screen.ts';
import type { ScreenContext } from '../controllers/helpers/view/screenContext.ts';
import { guard, keep, listen } from '../controllers/helpers/view/showing.ts';
import type { TimerHandle } from '../storages/context.ts';
import type { ChatMessage } from '../storages/types.ts';
import { wowChat, type ChatLine } from '../templates/wowChat.ts';
import { safetyActions } from '../screenKit/safety.ts';

export const REFRESH_MS = 3000;
/** How close to the end, in pixels, still counts as reading the newest lines. */
const AT_END_SLACK = 4;

/** The entries of the chat area: a date line before the first message and at each change of date. */
export function chatLines(messages: readonly ChatMessage[]): ChatLine[] {
  const lines: ChatLine[] = [];
  let date: string | undefined;
  for (const m of messages) {
    if (date === undefined || m.date !== date) lines.push({ style: 'b-chat__date', text: m.date });
    date = m.date;
    lines.push({ style: m.who === 'me' ? 'message m1' : 'message m2', text: m.message });
  }
  return lines;
}

export default function createWowChat(ctx: ScreenContext): Screen {
  const { LNG } = ctx.language;
  const { events, timers } = ctx;
  const { chat } = ctx.storages;
  const el = rootElement(ctx.doc, { id: 'wowchat' });
  let timer: { handle: TimerHandle } | undefined;
  /** Numbers the fetches; a reply older than the one on show is dropped. */
  let asked = 0;
  let shown = 0;
  /** A fetch was refused or failed: the date may have ended meanwhile. */
  let refused = false;

  const area = () => el.querySelector<HTMLElement>('#chat-area');
  const safety = safetyActions(ctx, () => ({ datePartner: true }), () => ctx.nav.navigate('#userlist'));

  const draw = (messages: readonly ChatMessage[], afterSend: boolean) => {
    const before = area();
    const offset = before?.scrollTop ?? 0;
    // A reader at the end follows the new lines; one reading older lines keeps the place.
    const atEnd = !before || before.scrollTop + before.clientHeight >= before.scrollHeight - AT_END_SLACK;
    render(wowChat(LNG, chatLines(messages)), el);
    const after = area()!;
    after.scrollTop = afterSend || atEnd ? after.scrollHeight : offset;
  };

  const refresh = async (showing: Showing, afterSend = false): Promise<void> => {
    const id = ++asked;
    let messages: ChatMessage[];
    try {
      ({ chatList: messages } = await guard(showing, chat.getChatMessages(undefined, { quiet: true })));
    } catch {
      // The request layer has shown the failure; the last chat stays and the timer goes on. The
      // date may have ended: once the notice is closed, the resume asks.
      refused = true;
      return;
    }
    if (id < shown) return;
    shown = id;
    draw(messages ?? [], afterSend);
  };

  const send = async (showing: Showing, text: string): Promise<void> => {
    try {
      await guard(showing, chat.postChatMessage(text));
    } catch {
      return;
    }
    await refresh(showing, true);
  };

  const stop = () => {
    if (timer) timers.clearInterval(timer.handle);
    timer = undefined;
  };

  const screen: Screen = {
    el,
    options: { header: true, footer: 'footers/footerChat', headerTitle: 'Chat', menu: false },
    controls: safety.controls,
    render(showing) {
      listen(showing, events.click_footerChatSubmitButton, (text) => keep(showing, send(showing, text)));
      screen.options.headerTitle = LNG('Chat');
      stop();
      render(nothing, el);
      render(wowChat(LNG, []), el);
      refused = false;
      timer = { handle: timers.setInterval(() => keep(showing, refresh(showing)), REFRESH_MS) };
    },
    destroy() {
      stop();
      render(nothing, el);
    },
    resume(result: DialogResult | undefined, showing) {
      const { handled, done } = safety.resume(result);
      if (handled) return done;
      if (!refused) return;
      refused = false;
      // Off a date that has ended.
      return guard(showing, ctx.storages.account.checkIsLockedScreen()).then(
        (status) => {
          if (status.blockedScreenType === 'none') ctx.nav.navigate('#userlist');
        },
        () => {},
      );
    },
  };
  return screen;
}
