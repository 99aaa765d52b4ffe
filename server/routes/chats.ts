/**
 * The `chats/` family: the chat of the caller's date under way. The body names no
 * contact; the service takes the caller's current date, so nobody reads another pair's chat.
 * Fetching marks the partner's lines as read, which clears `hasUnreadMessages`.
 */
import type { Api } from '../api.ts';
import { sideOf } from '../data/contacts.ts';
import { ServiceError } from '../errors.ts';
import { dateUnderWay, noDate } from '../lib/dates.ts';
import { shortDateTime } from '../lib/texts.ts';

export function chatRoutes(api: Api): void {
  const { services } = api;
  const { contacts } = services;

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
    handler({ caller: me, body, now }) {
      const c = dateUnderWay(services, me, now);
      if (!c) throw noDate(services, me);
      const message = body.chat.message ?? '';
      // The client posts an empty field too; there is nothing to keep. Other lines are kept as sent.
      if (message.trim() !== '') contacts.addLine(c, sideOf(c, me.id)!, me.id, message, now);
      return {};
    },
  });
}
