/**
 * The platform inside the phone bridge: every service of `Platform` over the bridge's globals.
 * Plugins are looked up when used, not when this is built, because the bridge fills them in
 * only once it reports the device ready. Audio, files and downloads come on their first use.
 */
import type { DeviceSignals, Push, StartPlatform } from '../types.ts';
import { w3cGeolocation } from '../w3cGeolocation.ts';
import type { PhoneWindow } from './bridge.ts';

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
    onResume: (listener) => void on('resume', () => listener()),
    onBackKey: (listener) =>
      on('backbutton', () => {
        // cordova-android's `navigator.app`; iOS has no back key and no such call.
        if (listener() === false) win.navigator.app?.exitApp();
      }),
  };
}

/**
 * Push is the plugin's own: `init` hands the options to `PushNotification.init`, and the
 * registration's events reach the app with the plugin's records as they are.
 */
function push(win: PhoneWindow): Push {
  return {
    get available() {
      return Boolean(win.PushNotification);
    },
    init(options) {
      const plugin = win.PushNotification;
      if (!plugin) throw new Error('the push plugin is missing');
      const registration = plugin.init(options);
      return {
        on: (event, listener) => registration.on(event, listener),
        // Nothing waits on the badge: whether the plugin managed to set it changes nothing.
        setApplicationIconBadgeNumber: (count) => registration.setApplicationIconBadgeNumber(() => {}, () => {}, count),
      };
    },
  };
}

export function createPhonePlatform(win: Window): StartPlatform {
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
    loadMedia: () => import('./media.ts').then((m) => m.createPhoneMedia(win)),
    fetchCodeAhead: () => import('./media.ts'),
    geolocation: w3cGeolocation(() => phone.navigator.geolocation),
    notice: (text) => phone.alert(text),
  };
}
