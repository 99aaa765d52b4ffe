/**
 * The platform inside the phone bridge: every service of `Platform` over the bridge's globals.
 * Plugins are looked up when used, not when this is built, because the bridge fills them in
 * only once it reports the device ready. Audio, files and downloads come on their first use.
 */
import { mediaOnDemand } from '../mediaOnDemand.ts';
import type { AndroidPushEvent, DeviceSignals, IosPushEvent, Platform, Push } from '../types.ts';
import { w3cGeolocation } from '../w3cGeolocation.ts';
import type { BridgePush, BridgePushNotification, BridgePushPlugin, PhoneWindow } from './bridge.ts';

function deviceSignals(win: PhoneWindow): DeviceSignals {
  const on = (name: string, listener: (event: Event) => void): (() => void) => {
    win.document.addEventListener(name, listener, false);
    return () => win.document.removeEventListener(name, listener, false);
  };
  let ready: Promise<void> | undefined;
  return {
    isPhone: true,
    whenReady() {
      ready ??= new Promise<void>((resolve) => void on('deviceready', () => resolve()));
      return ready;
    },
    connectionType: () => win.navigator.connection?.type,
    get noConnectionTypes() {
      const c = win.Connection;
      return c ? [c.NONE, c.UNKNOWN] : ['none', 'unknown'];
    },
    onOnline: (listener) => void on('online', () => listener()),
    onOffline: (listener) => void on('offline', () => listener()),
    onMenuKey: (listener) => void on('menubutton', listener),
    onBackKey: (listener) => on('backbutton', () => listener()),
  };
}

/**
 * The push plugin of today speaks events on one registration object (`registration`,
 * `notification`, `error`); the app reads the older callback shapes, one per platform, so the
 * events are turned into those here. A failure before the token is known fails the
 * registration; on Android a later one is an `error` event, as it used to be.
 */
function push(win: PhoneWindow): Push {
  let registration: BridgePush | undefined;
  const register = (
    options: Parameters<BridgePushPlugin['init']>[0],
    onNotification: (data: BridgePushNotification) => void,
    onLaterError: (error: Error) => void,
  ): Promise<string> =>
    new Promise<string>((resolve, reject) => {
      const plugin = win.PushNotification;
      if (!plugin) throw new Error('the push plugin is missing');
      let registered = false;
      registration = plugin.init(options);
      registration.on('registration', (data) => {
        registered = true;
        resolve(data.registrationId);
      });
      registration.on('notification', onNotification);
      registration.on('error', (error) => (registered ? onLaterError(error) : reject(error.message)));
    });
  return {
    get available() {
      return Boolean(win.PushNotification);
    },
    // The sender id reaches Firebase through the app's google-services.json, not through init.
    registerAndroid(_senderId, onEvent) {
      return register(
        { android: {} },
        (data) => onEvent({ event: 'message', payload: { message: data.message } } satisfies AndroidPushEvent),
        (error) => onEvent({ event: 'error', msg: error.message }),
      ).then((regid) => onEvent({ event: 'registered', regid }));
    },
    registerIos(onEvent) {
      return register(
        { ios: { alert: true, badge: true, sound: true } },
        (data) => {
          const event: IosPushEvent = { alert: data.message };
          if (data.sound !== undefined) event.sound = data.sound;
          if (data.count !== undefined) event.badge = data.count;
          onEvent(event);
        },
        () => {},
      );
    },
    setBadge(badge) {
      registration?.setApplicationIconBadgeNumber(() => {}, () => {}, Number(badge));
    },
  };
}

export function createPhonePlatform(win: Window): Platform {
  const phone = win as unknown as PhoneWindow;
  return {
    device: deviceSignals(phone),
    analytics: {
      get available() {
        return Boolean(phone.analytics);
      },
      start: (trackerId) => phone.analytics?.startTrackerWithId(trackerId),
      trackView: (name) => phone.analytics?.trackView(name),
      trackEvent: (category, action, label, value) => phone.analytics?.trackEvent(category, action, label, value),
    },
    statusBar: {
      get available() {
        return Boolean(phone.StatusBar);
      },
      styleLightContent: () => phone.StatusBar?.styleLightContent(),
    },
    splashScreen: { hide: () => phone.navigator.splashscreen?.hide() },
    push: push(phone),
    ...mediaOnDemand(() => import('./media.ts').then((m) => m.createPhoneMedia(win))),
    fetchCodeAhead: () => import('./media.ts'),
    geolocation: w3cGeolocation(() => phone.navigator.geolocation),
    notice: (text) => phone.alert(text),
  };
}
