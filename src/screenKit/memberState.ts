/**
 * What a screen keeps for the member using the device (the list's filter, the date map's info
 * box) lives as long as the screen, which is the app's life; a phone may pass from one member
 * to the next meanwhile. A value kept here starts again whenever the session it was kept in is
 * no longer the device's: after a logout, a new profile code or another member's login.
 */
import type { ServiceContext } from '../storages/context.ts';
import { loginInfoStorage } from '../storages/localStorage.ts';

export interface MemberState<T> {
  get(): T;
  set(value: T): void;
}

type StoreContext = Pick<ServiceContext, 'store' | 'debug'>;

/** The session the device holds now, by its key; none for a visitor. */
const sessionOf = (ctx: StoreContext): string | undefined => loginInfoStorage(ctx).loadFromLocalStorage()?.authorizationKey;

export function memberState<T>(ctx: StoreContext, initial: () => T): MemberState<T> {
  let owner = sessionOf(ctx);
  let value = initial();
  const current = (): void => {
    const session = sessionOf(ctx);
    if (session === owner) return;
    owner = session;
    value = initial();
  };
  return {
    get() {
      current();
      return value;
    },
    set(next) {
      current();
      value = next;
    },
  };
}
