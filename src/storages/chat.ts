/** `chat`: the chat of the date under way. The service knows the date; no contact is named. */
import type { ServiceContext } from './context.ts';
import { serviceSender } from './serviceRequest.ts';
import type { ChatList, Empty } from './types.ts';

export interface ChatStorage {
  getChatMessages(lastChatDateTime?: string): Promise<ChatList>;
  postChatMessage(message: string): Promise<Empty>;
}

export function createChat(ctx: ServiceContext): ChatStorage {
  const send = serviceSender(ctx);
  return {
    getChatMessages: (lastChatDateTime) =>
      send('chatsGetByContactId', lastChatDateTime ? { lastChatDateTime } : {}),
    postChatMessage: (message) => send('chatsPostMessage', { chat: { message } }),
  };
}
