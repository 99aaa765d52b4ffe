/**
 * The three user lists: `usersList`, the partners offered to a member; `introUsersList`, the
 * public users a visitor browses; `messagesList`, the member's recent contacts.
 */
import type { ServiceContext } from './context.ts';
import { serviceSender } from './serviceRequest.ts';
import type { UserList, UserListFilter } from './types.ts';

export interface UsersListStorage {
  getUsersInfo(filter: UserListFilter): Promise<UserList>;
}

export interface PlainListStorage {
  getUsersInfo(): Promise<UserList>;
}

export function createUsersList(ctx: ServiceContext): UsersListStorage {
  const send = serviceSender(ctx);
  return {
    getUsersInfo: (filter) => send('usersFiltered', { filterType: filter }),
  };
}

export function createIntroUsersList(ctx: ServiceContext): PlainListStorage {
  const send = serviceSender(ctx);
  return { getUsersInfo: () => send('usersPublic') };
}

export function createMessagesList(ctx: ServiceContext): PlainListStorage {
  const send = serviceSender(ctx);
  return { getUsersInfo: () => send('contactsRecentList') };
}
