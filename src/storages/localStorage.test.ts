import { describe, expect, it } from 'vitest';
import { createTestWorld } from '../../test/fakes/context.ts';
import {
  clearLocalStore,
  identityHeaders,
  LocalStorage,
  loginInfoStorage,
  readKey,
  storageKeys,
  writeKey,
} from './localStorage.ts';

describe('LocalStorage', () => {
  it('before any login there is no record and isEmptyInLocalStorage is false', () => {
    const { ctx } = createTestWorld();
    const account = loginInfoStorage(ctx);
    expect(account.loadFromLocalStorage()).toBeUndefined();
    expect(account.isEmptyInLocalStorage()).toBe(false);
  });

  it.each([
    ['absent', undefined],
    ['the empty text', ''],
    ['unreadable text', '{oops'],
    ['JSON null', 'null'],
  ])('a key holding %s loads as no record', (_, text) => {
    const { ctx, store } = createTestWorld();
    if (text !== undefined) store.setItem('account', text);
    expect(loginInfoStorage(ctx).loadFromLocalStorage()).toBeUndefined();
    expect(loginInfoStorage(ctx).isEmptyInLocalStorage()).toBe(false);
  });

  it('saves the JSON text, returns the same record and replaces the old one whole', () => {
    const { ctx, store } = createTestWorld();
    const account = loginInfoStorage(ctx);
    const first = { id: 'a@example.test', authorizationKey: 'k1', old: 'gone' };
    expect(account.saveToLocalStorage(first)).toBe(first);
    account.saveToLocalStorage({ id: 'b@example.test', authorizationKey: 'k2' });
    expect(JSON.parse(store.getItem('account')!)).toEqual({ id: 'b@example.test', authorizationKey: 'k2' });
    expect(account.isEmptyInLocalStorage()).toBe(true);
  });

  it('logs the operation and key to DB, never the value', () => {
    const lines: string[] = [];
    const world = createTestWorld();
    world.ctx.debug = { ...world.ctx.debug, logDB: (...values: unknown[]) => lines.push(values.join(' ')) };
    const account = new LocalStorage<{ authorizationKey: string }>('account', world.ctx);
    account.saveToLocalStorage({ authorizationKey: 'secret-key' });
    account.loadFromLocalStorage();
    expect(lines).toEqual(['[LocalStorage][saveToLocalStorage] account', '[LocalStorage][loadFromLocalStorage] account']);
  });

  it('identity headers come from the stored login, empty without one', () => {
    const { ctx } = createTestWorld();
    expect(identityHeaders(ctx)).toEqual({ 'DRAVELION-CLIENT-ID': '', 'DRAVELION-AUTHORIZATION-KEY': '' });
    loginInfoStorage(ctx).saveToLocalStorage({ id: 'ann@example.test', authorizationKey: 'key-1' });
    expect(identityHeaders(ctx)).toEqual({
      'DRAVELION-CLIENT-ID': 'ann@example.test',
      'DRAVELION-AUTHORIZATION-KEY': 'key-1',
    });
  });

  it('a flag written as the boolean true reads back as the text true', () => {
    const { ctx } = createTestWorld();
    writeKey(storageKeys.infoBoxWasShowed_meetingVoice, true, ctx);
    expect(readKey(storageKeys.infoBoxWasShowed_meetingVoice, ctx)).toBe('true');
  });

  it('clearing removes every key', () => {
    const { ctx, store } = createTestWorld();
    for (const key of Object.values(storageKeys)) writeKey(key, 'x', ctx);
    clearLocalStore(ctx);
    expect(store.map.size).toBe(0);
  });
});
