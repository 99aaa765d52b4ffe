/** `chat`: the chat of the date under way. The service knows the date; no contact is named. */
import type { ServiceContext } from './context.ts';
import { serviceSender } from './serviceRequest.ts';
import type { ChatList, Empty } from './types.ts';

export interface ChatStorage {
  /** `quiet`: the screen's own refresh, which shows no loader. */
  getChatMessages(lastChatDateTime?: string, how?: { quiet?: boolean }): Promise<ChatList>;
  postChatMessage(message: string): Promise<Empty>;
}

export function createChat(ctx: ServiceContext): ChatStorage {
  const send = serviceSender(ctx);
  const quietly = serviceSender(ctx, { quiet: true });
  return {
    getChatMessages: (lastChatDateTime, how = {}) =>
      (how.quiet ? quietly : send)('chatsGetByContactId', lastChatDateTime ? { lastChatDateTime } : {}),
    postChatMessage: (message) => send('chatsPostMessage', { chat: { message } }),
  };
}
