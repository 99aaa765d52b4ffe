/**
 * The values the client keeps on the device between runs. `LocalStorage` gives one key a
 * record-shaped interface (the login record under `account` is the one user); the flags and
 * names are plain texts that their screens read and write through `readKey`/`writeKey`.
 * Logging out clears the whole store.
 */
import type { ServiceContext } from './context.ts';
import type { LoginInfo } from './types.ts';

/** Every key the client stores. */
export const storageKeys = {
  account: 'account',
  currentLanguage: 'currentLanguage',
  intro: 'intro',
  firstAppStarted: 'firstAppStarted',
  email: 'email',
  save: 'save',
  infoBoxWasShowed_meetingTime: 'infoBoxWasShowed_meetingTime',
  infoBoxWasShowed_meetingVoice: 'infoBoxWasShowed_meetingVoice',
} as const;

export type StorageKey = (typeof storageKeys)[keyof typeof storageKeys];

type StoreContext = Pick<ServiceContext, 'store' | 'debug'>;

export class LocalStorage<T> {
  constructor(
    readonly key: StorageKey,
    private readonly ctx: StoreContext,
  ) {}

  /** Returns the record itself, so that it can stand as a step of a promise chain. */
  saveToLocalStorage(record: T): T {
    this.ctx.debug.logDB('[LocalStorage][saveToLocalStorage]', this.key);
    this.ctx.store.setItem(this.key, JSON.stringify(record));
    return record;
  }

  /** The stored record, or undefined when the key is absent, empty or unreadable. */
  loadFromLocalStorage(): T | undefined {
    this.ctx.debug.logDB('[LocalStorage][loadFromLocalStorage]', this.key);
    const text = this.ctx.store.getItem(this.key);
    if (text === null || text === '') return undefined;
    try {
      return (JSON.parse(text) as T | null) ?? undefined;
    } catch {
      // A damaged value counts as none rather than stopping every request that reads it.
      this.ctx.debug.logDB('[LocalStorage][loadFromLocalStorage] unreadable value', this.key);
      return undefined;
    }
  }

  /** True when a record IS stored, whatever the name suggests. */
  isEmptyInLocalStorage(): boolean {
    this.ctx.debug.logDB('[LocalStorage][isEmptyInLocalStorage]', this.key);
    return this.loadFromLocalStorage() !== undefined;
  }
}

export function loginInfoStorage(ctx: StoreContext): LocalStorage<LoginInfo> {
  return new LocalStorage<LoginInfo>(storageKeys.account, ctx);
}

/** The identity headers of the stored login, both empty when nobody is logged in. */
export function identityHeaders(ctx: StoreContext): Record<string, string> {
  const info = loginInfoStorage(ctx).loadFromLocalStorage();
  return {
    'DRAVELION-CLIENT-ID': info?.id ?? '',
    'DRAVELION-AUTHORIZATION-KEY': info?.authorizationKey ?? '',
  };
}

export function readKey(key: StorageKey, ctx: StoreContext): string | null {
  return ctx.store.getItem(key);
}

/** Stores a flag or name as text: the boolean true reads back as "true". */
export function writeKey(key: StorageKey, value: string | boolean, ctx: StoreContext): void {
  ctx.store.setItem(key, String(value));
}

/** Removes every key, the language, first-start and intro flags included. */
export function clearLocalStore(ctx: StoreContext): void {
  ctx.debug.logDB('[LocalStorage][clear]');
  ctx.store.clear();
}
