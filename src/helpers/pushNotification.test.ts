import { describe, expect, it } from 'vitest';
import { createEvents, type AlertRecord } from '../events.ts';
import type { PlatformName } from '../init.ts';
import type { Push, PushEvents, PushNotificationRecord } from '../platform/types.ts';
import { flush } from '../../test/fakes/timers.ts';
import { createPushNotification, PC_DEVICE_TOKEN } from './pushNotification.ts';

/** A push service that records each `init` and lets the test send the last registration's events. */
function setUp(platformName: PlatformName) {
  const events = createEvents();
  const log: string[] = [];
  const alerts: AlertRecord[] = [];
  events.show_alert((a) => alerts.push(a));
  events.show_loader((v) => log.push(`loader:${String(v)}`));
  type Listeners = { [K in keyof PushEvents]: ((data: PushEvents[K]) => void)[] };
  let listeners: Listeners | undefined;
  const push: Push = {
    available: true,
    init(options) {
      log.push(`init:${JSON.stringify(options)}`);
      const own: Listeners = { registration: [], notification: [], error: [] };
      listeners = own;
      return {
        on: (event, listener) => void own[event].push(listener),
        setApplicationIconBadgeNumber: (count) => log.push(`badge:${count}`),
      };
    },
  };
  const emit = <K extends keyof PushEvents>(event: K, data: PushEvents[K]): void => {
    for (const listener of listeners![event]) listener(data);
  };
  const pushNotification = createPushNotification({
    platformName,
    push,
    audio: { playSound: (name) => log.push(`sound:${name}`) },
    events,
  });
  return {
    pushNotification,
    log,
    alerts,
    register: (registrationId: string) => emit('registration', { registrationId }),
    notify: (data: PushNotificationRecord) => emit('notification', data),
    fail: (message: string) => emit('error', new Error(message)),
  };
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

  it('on Android registers for Android alone; the token comes with a registration', async () => {
    const { pushNotification, log, register } = setUp('Android');
    expect(log).toEqual(['init:{"android":{}}']);
    const state = watch(pushNotification.getDeviceToken());
    register('');
    await flush();
    expect(state.token).toBeUndefined();
    expect(log).toEqual(['init:{"android":{}}', 'loader:Getting device identity.']);
    register('reg-1');
    register('reg-2');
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
  ])('on %s asks for alert, badge and sound; the registration delivers the token', async (name) => {
    const { pushNotification, log, register } = setUp(name);
    expect(log).toEqual(['init:{"ios":{"alert":true,"badge":true,"sound":true}}']);
    register('apns-token');
    expect(await pushNotification.getDeviceToken()).toBe('apns-token');
  });

  it.each([
    ['Android' as const, 'SERVICE_NOT_AVAILABLE'],
    ['IMobile' as const, 'denied'],
  ])('a failed registration on %s alerts "error = …" once and brings no token', async (name, message) => {
    const { pushNotification, alerts, register, fail } = setUp(name);
    fail(message);
    fail(message);
    register('too-late');
    const state = watch(pushNotification.getDeviceToken());
    await flush();
    expect(alerts).toHaveLength(1);
    expect(alerts[0]!.title).toBe('Error');
    expect(alerts[0]!.msg).toMatch(/^error = (SERVICE_NOT_AVAILABLE|denied)$/);
    expect(state.token).toBeUndefined();
  });
});

describe('PushNotification events', () => {
  it('Android: a message opened from the tray goes to the handler when one is set; an error once registered alerts', () => {
    const { pushNotification, alerts, register, notify, fail } = setUp('Android');
    register('reg-1');
    const messages: (string | undefined)[] = [];
    notify({ message: 'ignored' });
    pushNotification.setOnMessage((m) => messages.push(m));
    notify({ message: 'A date is waiting', title: 'Zantrel', additionalData: { foreground: false, coldstart: false } });
    fail('boom');
    expect(messages).toEqual(['A date is waiting']);
    expect(alerts).toEqual([{ msg: 'error: boom', title: 'Error' }]);
  });

  it('Android: a push in the foreground is shown as on iOS: alert, handler, sound and badge', () => {
    const { pushNotification, log, alerts, register, notify } = setUp('Android');
    register('reg-1');
    pushNotification.setOnMessage((m) => log.push(`message:${m}`));
    log.length = 0;
    notify({ message: 'Your date is on its way', sound: 'ping', count: '2', additionalData: { foreground: true, coldstart: false } });
    expect(alerts).toEqual([{ msg: 'Your date is on its way', title: 'Notification' }]);
    expect(log).toEqual(['message:Your date is on its way', 'sound:ping', 'badge:2']);
  });

  it('iOS: an error once registered shows nothing', () => {
    const { alerts, register, fail } = setUp('IMobile');
    register('apns-token');
    fail('boom');
    expect(alerts).toEqual([]);
  });

  it('iOS: alert, handler, sound and badge, in this order', () => {
    const { pushNotification, log, alerts, notify } = setUp('IMobile');
    pushNotification.setOnMessage((m) => log.push(`message:${m}`));
    log.length = 0;
    notify({ message: 'Hello', sound: 'beep.wav', count: 3 });
    expect(alerts).toEqual([{ msg: 'Hello', title: 'Notification' }]);
    expect(log).toEqual(['message:Hello', 'sound:beep.wav', 'badge:3']);
  });

  it('iOS: a message without alert still alerts, empty, then plays and badges', () => {
    const { pushNotification, log, alerts, notify } = setUp('IMobile');
    pushNotification.setOnMessage((m) => log.push(`message:${m}`));
    log.length = 0;
    notify({ sound: 'beep.wav', count: '1' });
    expect(alerts).toEqual([{ msg: '', title: 'Notification' }]);
    expect(log).toEqual(['sound:beep.wav', 'badge:1']);
  });
});
