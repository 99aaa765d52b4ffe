/**
 * The `chats/` family: the chat of the caller's date under way. The body names no
 * contact; the service takes the caller's current date, so nobody reads another pair's chat.
 * Fetching marks the partner's lines as read, which clears `hasUnreadMessages`.
 */
import type { Api } from '../api.ts';
import { sideOf } from '../data/contacts.ts';
import { ServiceError } from '../errors.ts';
import { dateUnderWay, noDate } from '../lib/dates.ts';
import { budget } from '../lib/rates.ts';
import { clock, shortDateTime } from '../lib/texts.ts';

/** Lines a member may post within a minute. */
export const CHAT_LINES_PER_MINUTE = 20;
/** Lines and characters one member may write in one date's chat: what bounds the chat's fetch. */
export const CHAT_LINES_PER_DATE = 200;
export const CHAT_CHARS_PER_DATE = 20_000;

export function chatRoutes(api: Api): void {
  const { services } = api;
  const { contacts } = services;
  const lines = budget(CHAT_LINES_PER_MINUTE, 60_000);

  api.op('chatsGetByContactId', {
    writes: true,
    slim: true,
    handler({ caller: me, body, now, tz, lang }) {
      const c = dateUnderWay(services, me, now);
      if (!c) throw noDate(services, me);
      let after = 0;
      if (body.lastChatDateTime) {
        after = Date.parse(body.lastChatDateTime);
        if (!Number.isFinite(after)) throw new ServiceError('BAD_REQUEST', { field: 'lastChatDateTime' });
      }
      const lines = contacts.lines(c.id, after);
      const last = lines.at(-1);
      if (last) contacts.markRead(c, sideOf(c, me.id)!, last.id);
      return {
        chatList: lines.map((l) => ({
          date: shortDateTime(l.created_at, now, tz, lang),
          who: l.author_id === me.id ? 'me' : 'partner',
          message: l.message,
        })),
      };
    },
  });

  api.op('chatsPostMessage', {
    idempotent: true,
    slim: true,
    handler({ caller: me, body, now, tz }) {
      const c = dateUnderWay(services, me, now);
      if (!c) throw noDate(services, me);
      const message = body.chat.message ?? '';
      // The client posts an empty field too; there is nothing to keep. Other lines are kept as sent.
      if (message.trim() === '') return {};
      const written = contacts.written(c.id, me.id);
      if (written.lines >= CHAT_LINES_PER_DATE || written.chars + message.length > CHAT_CHARS_PER_DATE) throw new ServiceError('CHAT_FULL');
      const later = lines.take(me.id, now);
      if (later !== undefined) throw new ServiceError('TOO_MANY_LINES', { time: clock(later, tz) });
      contacts.addLine(c, sideOf(c, me.id)!, me.id, message, now);
      return {};
    },
  });
}
