import { describe, expect, it } from 'vitest';
import { createScreenWorld } from '../test/fakes/screen.ts';
import { ok } from '../test/fakes/service.ts';
import { createFakeTimers, flush } from '../test/fakes/timers.ts';
import { createDebug } from './debug.ts';
import { createEvents } from './events.ts';
import { LOCK_SCREEN_POLL_MS } from './storages/account.ts';
import { loginInfoStorage } from './storages/localStorage.ts';
import type { GeoLocationService } from './storages/geolocation.ts';
import { INVITE_ALERT_DELAY_MS, storageOutcomes } from './wiring.ts';

describe('the wiring of the storages', () => {
  it('starts the account, and its lock-screen poll, with the first use of the account', async () => {
    const world = createScreenWorld({ start: '#userlist' });
    loginInfoStorage(world.ctx).saveToLocalStorage({ id: 'ann@example.test', authorizationKey: 'key-1' });
    world.service.reply('api/v1/contacts/isLockScreen', ok({ hasUnreadMessages: false, blockedScreenType: 'none' }));
    await flush();
    expect(world.service.paths()).toEqual([]);
    expect(world.timers.pending()).toEqual([]);

    expect(world.storages.account.isLogged()).toBe(true);
    await flush();
    expect(world.service.paths()).toEqual(['api/v1/contacts/isLockScreen']);
    expect(world.timers.pending()).toEqual([LOCK_SCREEN_POLL_MS]);
    world.storages.account.dispose();
  });

  it('takes the screen over when the lock-screen check says a date is under way', async () => {
    const world = createScreenWorld({ start: '#userlist' });
    loginInfoStorage(world.ctx).saveToLocalStorage({ id: 'ann@example.test', authorizationKey: 'key-1' });
    world.service.reply('api/v1/contacts/isLockScreen', ok({ hasUnreadMessages: false, blockedScreenType: 'wowed' }));
    world.storages.account.isLogged();
    await flush();
    expect(world.nav.current()).toBe('#wowreceived');
    world.storages.account.dispose();
  });

  it('says the invitation was accepted when the date screen comes up by itself, once', async () => {
    const world = createScreenWorld({ start: '#userlist' });
    const notes: string[] = [];
    world.ctx.events.show_note((text) => notes.push(text));
    loginInfoStorage(world.ctx).saveToLocalStorage({ id: 'ann@example.test', authorizationKey: 'key-1' });
    world.service.reply('api/v1/contacts/isLockScreen', ok({ hasUnreadMessages: false, blockedScreenType: 'wowed' }), ok({ hasUnreadMessages: false, blockedScreenType: 'wowed' }));
    world.storages.account.isLogged();
    await flush();
    expect(notes).toEqual(['The invitation was accepted: the date is on!']);
    await world.timers.advanceAsync(LOCK_SCREEN_POLL_MS);
    await flush();
    expect(world.service.paths()).toEqual(['api/v1/contacts/isLockScreen', 'api/v1/contacts/isLockScreen']);
    expect(notes).toHaveLength(1);
    world.storages.account.dispose();
  });

  it('hands out a replaced storage, while the contacts keep asking the app’s own geolocation', async () => {
    const standIn = { lastPosition: undefined, getPosition: () => new Promise(() => {}) } as unknown as GeoLocationService;
    const world = createScreenWorld({ start: '#userdetails/42', storages: { geolocation: standIn } });
    expect(world.storages.geolocation).toBe(standIn);
    void world.storages.contacts.sendInviteToUser('42');
    await flush();
    // The app's own acquisition opens its dialog; the stand-in would have opened nothing.
    expect(world.nav.current()).toBe('#geoConfirm');
  });
});

describe('the outcome of an invitation', () => {
  it('is told in the display language over the user list', async () => {
    const routes: string[] = [];
    const alerts: unknown[] = [];
    const timers = createFakeTimers();
    const events = createEvents({ debug: createDebug({ switches: {}, console: { log() {} } }) });
    events.show_alert((alert) => alerts.push(alert));
    const russian: Record<string, string> = { Contact: 'Контакт', 'The contact is done.': 'Приглашение отправлено.' };
    const outcomes = storageOutcomes({ nav: { navigate: (route) => routes.push(route), current: () => '#userdetails' }, timers, events, LNG: (key) => russian[key] ?? '' });
    outcomes.invited({ isTooLate: false, message: '' });
    await timers.advanceAsync(INVITE_ALERT_DELAY_MS);
    expect(routes).toEqual(['userlist']);
    expect(alerts).toEqual([{ msg: 'Приглашение отправлено.', title: 'Контакт' }]);
  });
});
