/*
 * Checks the wiring by its visible effects: requests sent, timers pending, routes taken and notes
 * shown. The first group builds a world on fakes and, where the answer matters, queues an
 * isLockScreen reply before touching `storages.account`, because the first read of that member
 * makes the account and sends the check. `flush()` then lets the reply reach `lockScreen`, which
 * decides on the route. The invitation group calls `storageOutcomes` directly with a hand-made
 * navigation, so no storage is built there.
 */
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
    // Saved after the world is built: the look for a stored login at start-up has already found
    // none, so the account is still unmade and the next two expectations can see silence.
    loginInfoStorage(world.ctx).saveToLocalStorage({ id: 'ann@example.test', authorizationKey: 'key-1' });
    world.service.reply('api/v1/contacts/isLockScreen', ok({ hasUnreadMessages: false, blockedScreenType: 'none' }));
    await flush();
    expect(world.service.paths()).toEqual([]);
    expect(world.timers.pending()).toEqual([]);

    // Reading `account` runs its getter, which makes the account and starts the poll; nothing
    // before this line has read it.
    expect(world.storages.account.isLogged()).toBe(true);
    await flush();
    expect(world.service.paths()).toEqual(['api/v1/contacts/isLockScreen']);
    expect(world.timers.pending()).toEqual([LOCK_SCREEN_POLL_MS]);
    world.storages.account.dispose();
  });

  it('starts the lock-screen poll with the app when a login is stored, whatever screen comes first', async () => {
    const login = JSON.stringify({ id: 'ann@example.test', authorizationKey: 'key-1' });
    // Here the login is in the store before the world is built, so `buildStorages` reads
    // `storages.account` itself and the check goes out without the test touching the account.
    const world = createScreenWorld({ start: '#userlist', stored: { account: login } });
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
    // `userlist` is not among the routes that a date leaves in place, so the answer 'wowed'
    // navigates away from it.
    expect(world.nav.current()).toBe('#wowreceived');
    world.storages.account.dispose();
  });

  // Each row gives a name for the title, the history before the check and the history expected
  // after it. From the chat, `returnTo` first drops `#wowchat`, then `redirect` puts the feedback
  // in place of `#wowreceived`, leaving two entries. The message list is no date screen, so the
  // feedback is added on top and three entries remain.
  it.each([
    ['the date screen', ['#userlist', '#wowreceived'], ['#userlist', '#userfeedback']],
    ['the chat', ['#userlist', '#wowreceived', '#wowchat'], ['#userlist', '#userfeedback']],
    ['another screen', ['#userlist', '#messagelist'], ['#userlist', '#messagelist', '#userfeedback']],
  ])('when the date ends on %s, the feedback takes the date screens’ entries', async (_, history, after) => {
    const world = createScreenWorld({ start: history[0] });
    for (const fragment of history.slice(1)) world.nav.navigate(fragment);
    loginInfoStorage(world.ctx).saveToLocalStorage({ id: 'ann@example.test', authorizationKey: 'key-1' });
    world.service.reply('api/v1/contacts/isLockScreen', ok({ hasUnreadMessages: false, blockedScreenType: 'feedback' }));
    const told: string[] = [];
    // Subscribed only after the history is set up, so `told` holds just the moves that the check
    // causes.
    world.nav.onChange((fragment) => told.push(fragment));
    world.storages.account.isLogged();
    await flush();
    expect(world.nav.entries).toEqual(after);
    // The feedback is opened; no date screen is shown on the way.
    expect(told).toEqual(['#userfeedback']);
    world.storages.account.dispose();
  });

  // Both screens are the first entry here, so the chat is also tried with no `#wowreceived` behind
  // it for `returnTo` to find.
  it.each(['#wowreceived', '#wowchat'])('leaves %s for the list once the check says the date is over', async (start) => {
    const world = createScreenWorld({ start });
    loginInfoStorage(world.ctx).saveToLocalStorage({ id: 'ann@example.test', authorizationKey: 'key-1' });
    world.service.reply('api/v1/contacts/isLockScreen', ok({ hasUnreadMessages: false, blockedScreenType: 'none' }));
    world.storages.account.isLogged();
    await flush();
    expect(world.nav.current()).toBe('#userlist');
    world.storages.account.dispose();
  });

  // The answer 'none' moves the app only from a date screen; on other routes no branch of
  // `lockScreen` applies.
  it('leaves other screens as they are when no date is under way', async () => {
    const world = createScreenWorld({ start: '#systempreferences' });
    loginInfoStorage(world.ctx).saveToLocalStorage({ id: 'ann@example.test', authorizationKey: 'key-1' });
    world.service.reply('api/v1/contacts/isLockScreen', ok({ hasUnreadMessages: false, blockedScreenType: 'none' }));
    world.storages.account.isLogged();
    await flush();
    expect(world.nav.current()).toBe('#systempreferences');
    world.storages.account.dispose();
  });

  it('says the invitation was accepted when the date screen comes up by itself, once', async () => {
    const world = createScreenWorld({ start: '#userlist' });
    const notes: string[] = [];
    // Given a function, the bus event subscribes it; given a text, it tells it. The subscription
    // has to come before the account is first read, or the note would be missed.
    world.ctx.events.show_note((text) => notes.push(text));
    loginInfoStorage(world.ctx).saveToLocalStorage({ id: 'ann@example.test', authorizationKey: 'key-1' });
    // Two replies, one for the check at the start and one for the poll that the clock is moved on
    // to below.
    world.service.reply('api/v1/contacts/isLockScreen', ok({ hasUnreadMessages: false, blockedScreenType: 'wowed' }), ok({ hasUnreadMessages: false, blockedScreenType: 'wowed' }));
    world.storages.account.isLogged();
    await flush();
    expect(notes).toEqual(['The invitation was accepted: the date is on!']);
    await world.timers.advanceAsync(LOCK_SCREEN_POLL_MS);
    await flush();
    // Shows that the second check really went out, so the single note is not due to an idle poll.
    // By then `#wowreceived` is current, a route the date leaves alone, so the note's branch is
    // not entered again.
    expect(world.service.paths()).toEqual(['api/v1/contacts/isLockScreen', 'api/v1/contacts/isLockScreen']);
    expect(notes).toHaveLength(1);
    world.storages.account.dispose();
  });

  it('hands out a replaced storage, while the contacts keep asking the app’s own geolocation', async () => {
    // This position never settles: if the contacts asked it, the invitation would wait forever and
    // the route would stay at `#userdetails/42`.
    const standIn = { lastPosition: undefined, getPosition: () => new Promise(() => {}) } as unknown as GeoLocationService;
    const world = createScreenWorld({ start: '#userdetails/42', storages: { geolocation: standIn } });
    expect(world.storages.geolocation).toBe(standIn);
    // Not awaited, as the test only needs the invitation to get as far as asking for a position.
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
    // Holds just the two keys this outcome uses, the alert's title and its message, so the
    // expected alert matches only if both went through `LNG`.
    const russian: Record<string, string> = { Contact: 'Контакт', 'The contact is done.': 'Приглашение отправлено.' };
    const outcomes = storageOutcomes({ nav: { navigate: (route) => routes.push(route), current: () => '#userdetails', returnTo() {}, redirect() {} }, timers, events, LNG: (key) => russian[key] ?? '' });
    outcomes.invited({ isTooLate: false, message: '' });
    // The route changes at once, but the alert waits on a timer of this length; without moving the
    // clock `alerts` would still be empty.
    await timers.advanceAsync(INVITE_ALERT_DELAY_MS);
    expect(routes).toEqual(['userlist']);
    expect(alerts).toEqual([{ msg: 'Приглашение отправлено.', title: 'Контакт' }]);
  });
});
