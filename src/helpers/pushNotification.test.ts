import { describe, expect, it } from 'vitest';
import { createEvents, type AlertRecord } from '../events.ts';
import type { PlatformName } from '../init.ts';
import type { AndroidPushEvent, IosPushEvent, Push } from '../platform/types.ts';
import { flush } from '../../test/fakes/timers.ts';
import { createPushNotification, PC_DEVICE_TOKEN } from './pushNotification.ts';

function setUp(platformName: PlatformName, registration: { android?: Promise<void>; ios?: Promise<string> } = {}) {
  const events = createEvents();
  const log: string[] = [];
  const alerts: AlertRecord[] = [];
  events.show_alert((a) => alerts.push(a));
  events.show_loader((v) => log.push(`loader:${String(v)}`));
  let androidCallback: ((e: AndroidPushEvent) => void) | undefined;
  let iosCallback: ((e: IosPushEvent) => void) | undefined;
  const push: Push = {
    available: true,
    registerAndroid(senderId, onEvent) {
      log.push(`registerAndroid:${senderId}`);
      androidCallback = onEvent;
      return registration.android ?? Promise.resolve();
    },
    registerIos(onEvent) {
      log.push('registerIos');
      iosCallback = onEvent;
      return registration.ios ?? new Promise(() => {});
    },
    setBadge: (badge) => log.push(`badge:${badge}`),
  };
  const pushNotification = createPushNotification({
    platformName,
    push,
    audio: { playSound: (name) => log.push(`sound:${name}`) },
    events,
    senderId: '123456789012',
  });
  return { pushNotification, log, alerts, android: (e: AndroidPushEvent) => androidCallback!(e), ios: (e: IosPushEvent) => iosCallback!(e) };
}

function watch(promise: Promise<string>) {
  const state: { token?: string } = {};
  void promise.then((token) => (state.token = token));
  return state;
}

describe('PushNotification registration', () => {
  it('on PC registers nothing and the token is the fixed text', async () => {
    const { pushNotification, log } = setUp('PC');
    expect(log).toEqual([]);
    expect(await pushNotification.getDeviceToken()).toBe(PC_DEVICE_TOKEN);
    expect(log).toEqual(['loader:Getting device identity.', 'loader:false']);
  });

  it('on Android registers with the sender id; the token comes with a registered event', async () => {
    const { pushNotification, log, android } = setUp('Android');
    expect(log).toEqual(['registerAndroid:123456789012']);
    const state = watch(pushNotification.getDeviceToken());
    android({ event: 'registered', regid: '' });
    await flush();
    expect(state.token).toBeUndefined();
    expect(log).toEqual(['registerAndroid:123456789012', 'loader:Getting device identity.']);
    android({ event: 'registered', regid: 'reg-1' });
    android({ event: 'registered', regid: 'reg-2' });
    await flush();
    expect(state.token).toBe('reg-1');
    // Known token: shown and hidden at once, same token.
    log.length = 0;
    expect(await pushNotification.getDeviceToken()).toBe('reg-1');
    expect(log).toEqual(['loader:Getting device identity.', 'loader:false']);
  });

  it.each([
    ['IMobile' as const],
    ['IMobile7' as const],
  ])('on %s the registration delivers the token', async (name) => {
    const { pushNotification, log } = setUp(name, { ios: Promise.resolve('apns-token') });
    expect(log).toEqual(['registerIos']);
    expect(await pushNotification.getDeviceToken()).toBe('apns-token');
  });

  it.each([
    ['Android' as const, () => ({ android: Promise.reject<void>('SERVICE_NOT_AVAILABLE') })],
    ['IMobile' as const, () => ({ ios: Promise.reject<string>('denied') })],
  ])('a failed registration on %s alerts "error = …"', async (name, registration) => {
    const { alerts } = setUp(name, registration());
    await flush();
    expect(alerts).toHaveLength(1);
    expect(alerts[0]!.title).toBe('Error');
    expect(alerts[0]!.msg).toMatch(/^error = (SERVICE_NOT_AVAILABLE|denied)$/);
  });
});

describe('PushNotification events', () => {
  it('Android: a message goes to the handler when one is set; errors and unknown events alert', () => {
    const { pushNotification, alerts, android } = setUp('Android');
    const messages: (string | undefined)[] = [];
    android({ event: 'message', payload: { message: 'ignored' } });
    pushNotification.setOnMessage((m) => messages.push(m));
    android({ event: 'message', payload: { message: 'A date is waiting' } });
    android({ event: 'error', msg: 'boom' });
    android({ event: 'something' });
    expect(messages).toEqual(['A date is waiting']);
    expect(alerts).toEqual([
      { msg: 'error: boom', title: 'Error' },
      { msg: 'EVENT -> Unknown, an event was received and we do not know what it is', title: 'Error' },
    ]);
  });

  it('iOS: alert, handler, sound and badge, in this order', () => {
    const { pushNotification, log, alerts, ios } = setUp('IMobile');
    pushNotification.setOnMessage((m) => log.push(`message:${m}`));
    log.length = 0;
    ios({ alert: 'Hello', sound: 'beep.wav', badge: 3 });
    expect(alerts).toEqual([{ msg: 'Hello', title: 'Notification' }]);
    expect(log).toEqual(['message:Hello', 'sound:beep.wav', 'badge:3']);
  });

  it('iOS: a message without alert still alerts, empty, then plays and badges', () => {
    const { pushNotification, log, alerts, ios } = setUp('IMobile');
    pushNotification.setOnMessage((m) => log.push(`message:${m}`));
    log.length = 0;
    ios({ sound: 'beep.wav', badge: '1' });
    expect(alerts).toEqual([{ msg: '', title: 'Notification' }]);
    expect(log).toEqual(['sound:beep.wav', 'badge:1']);
  });
});
