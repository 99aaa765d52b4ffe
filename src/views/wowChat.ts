/**
 * The chat of the date under way, between the two partners. While it is shown it asks for the
 * whole chat every 3 seconds and redraws it, keeping the reader's place; the footer's field and
 * Send post a line, after which the chat is fetched at once and shown from its end.
 */
import '../styles/chat.css';
import { nothing, render } from 'lit-html';
import { isDisplayed, rootElement, type Screen } from '../controllers/helpers/view/screen.ts';
import type { ScreenContext } from '../controllers/helpers/view/screenContext.ts';
import type { TimerHandle } from '../storages/context.ts';
import type { ChatMessage } from '../storages/types.ts';
import { wowChat, type ChatLine } from '../templates/wowChat.ts';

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
  /** Numbers the fetches of one visit; a reply older than the one on show is dropped. */
  let asked = 0;
  let shown = 0;
  let visit = 0;

  const area = () => el.querySelector<HTMLElement>('#chat-area');

  const draw = (messages: readonly ChatMessage[], afterSend: boolean) => {
    const before = area();
    const offset = before?.scrollTop ?? 0;
    // A reader at the end follows the new lines; one reading older lines keeps the place.
    const atEnd = !before || before.scrollTop + before.clientHeight >= before.scrollHeight - AT_END_SLACK;
    render(wowChat(LNG, chatLines(messages)), el);
    const after = area()!;
    after.scrollTop = afterSend || atEnd ? after.scrollHeight : offset;
  };

  const refresh = async (afterSend = false): Promise<void> => {
    const mine = visit;
    const id = ++asked;
    let messages: ChatMessage[];
    try {
      ({ chatList: messages } = await chat.getChatMessages());
    } catch {
      // The request layer has shown the failure; the last chat stays and the timer goes on.
      return;
    }
    if (mine !== visit || id < shown) return;
    shown = id;
    draw(messages ?? [], afterSend);
  };

  const send = async (text: string): Promise<void> => {
    const mine = visit;
    try {
      await chat.postChatMessage(text);
    } catch {
      return;
    }
    if (mine === visit) await refresh(true);
  };

  const stop = () => {
    if (timer) timers.clearInterval(timer.handle);
    timer = undefined;
  };

  const screen: Screen = {
    el,
    options: { header: true, footer: 'footers/footerChat', headerTitle: 'Chat', menu: false },
    initialize() {
      events.click_footerChatSubmitButton((text) => {
        if (isDisplayed(screen)) void send(text);
      });
    },
    render() {
      screen.options.headerTitle = LNG('Chat');
      stop();
      visit++;
      render(nothing, el);
      render(wowChat(LNG, []), el);
      timer = { handle: timers.setInterval(() => void refresh(), REFRESH_MS) };
    },
    destroy() {
      stop();
      visit++;
      render(nothing, el);
    },
  };
  return screen;
}
