/**
 * `PushNotification` registers the phone with its push service as soon as it is created and
 * holds the device token that the account storage hands to the service after each login and
 * at logout. It also receives the pushes that arrive while the app runs. The push plugin shows
 * nothing itself for a push that comes while the app is in the foreground (neither platform is
 * asked to `forceShow`), so the app shows it, the same way on both: an alert, its sound and the
 * badge. A push that came in the background was shown by the phone and reaches the app when
 * it is opened; on Android that goes to the message handler, on iOS it is shown as well.
 */
import type { Events } from '../events.ts';
import type { PlatformName } from '../init.ts';
import type { Audio, Push, PushNotificationRecord, PushOptions, PushRegistration } from '../platform/types.ts';

export const PC_DEVICE_TOKEN = 'The app is running on PC';

export type MessageHandler = (message?: string) => void;

export interface PushNotification {
  getDeviceToken(): Promise<string>;
  setOnMessage(handler: MessageHandler | undefined): void;
}

export interface PushDeps {
  platformName: PlatformName;
  push: Push;
  audio: Pick<Audio, 'playSound'>;
  events: Events;
}

/** How one platform registers, and what it makes of what its registration reports. */
interface PlatformPush {
  options: PushOptions;
  /** Whether a registration's id is the device token. */
  isToken(registrationId: string): boolean;
  onNotification(data: PushNotificationRecord, registration: PushRegistration): void;
  /** An error once the phone is registered; an error before that fails the registration. */
  onLaterError(error: Error): void;
}

const isEmpty = (value: unknown): boolean => value === undefined || value === null || value === '';

export function createPushNotification(deps: PushDeps): PushNotification {
  const { events } = deps;
  let settleToken: ((token: string) => void) | undefined;
  const token = new Promise<string>((resolve) => {
    settleToken = (value) => {
      // The first token of the run is the one; later ones change nothing.
      settleToken = undefined;
      resolve(value);
    };
  });
  let onMessage: MessageHandler | undefined;

  const registrationFailed = (error: unknown): void => {
    events.show_alert({ msg: `error = ${String(error)}`, title: 'Error' });
  };

  /** A push shown in the app: alert, handler, sound and badge, in this order. */
  const showInApp = (data: PushNotificationRecord, registration: PushRegistration): void => {
    events.show_alert({ msg: data.message ?? '', title: 'Notification' });
    if (!isEmpty(data.message)) onMessage?.(data.message);
    if (!isEmpty(data.sound)) deps.audio.playSound(data.sound!);
    if (!isEmpty(data.count)) registration.setApplicationIconBadgeNumber(Number(data.count));
  };

  const android: PlatformPush = {
    // The sender id reaches Firebase through the app's google-services.json, not through init.
    options: { android: {} },
    // An empty id is no token yet; a later registration may bring one.
    isToken: (registrationId) => !isEmpty(registrationId),
    onNotification(data, registration) {
      if (data.additionalData?.foreground === true) showInApp(data, registration);
      else onMessage?.(data.message);
    },
    onLaterError: (error) => events.show_alert({ msg: `error: ${error.message}`, title: 'Error' }),
  };

  const ios: PlatformPush = {
    options: { ios: { alert: true, badge: true, sound: true } },
    isToken: () => true,
    onNotification: showInApp,
    // Once the token is known, iOS has nothing to show for an error.
    onLaterError: () => {},
  };

  const register = (platform: PlatformPush): void => {
    let registration: PushRegistration;
    try {
      registration = deps.push.init(platform.options);
    } catch (error) {
      // Told after creation, as the plugin's own failures are, not in the middle of start-up.
      queueMicrotask(() => registrationFailed(error));
      return;
    }
    // The first error before any registration fails it, and a failed registration brings no token.
    let registered = false;
    let failed = false;
    registration.on('registration', ({ registrationId }) => {
      registered = true;
      if (!failed && platform.isToken(registrationId)) settleToken?.(registrationId);
    });
    registration.on('notification', (data) => platform.onNotification(data, registration));
    registration.on('error', (error) => {
      if (registered) platform.onLaterError(error);
      else if (!failed) {
        failed = true;
        registrationFailed(error.message);
      }
    });
  };

  const instance: PushNotification = {
    getDeviceToken() {
      if (deps.platformName === 'PC') settleToken?.(PC_DEVICE_TOKEN);
      events.show_loader('Getting device identity.');
      return token.then((value) => {
        events.show_loader(false);
        return value;
      });
    },
    setOnMessage(handler) {
      onMessage = handler;
    },
  };

  if (deps.platformName === 'Android') register(android);
  else if (deps.platformName === 'IMobile' || deps.platformName === 'IMobile7') register(ios);
  return instance;
}
