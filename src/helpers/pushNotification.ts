/**
 * `PushNotification` registers the phone with its push service as soon as it is created and
 * holds the device token that the account storage hands to the service after each login and
 * at logout. It also receives the pushes that arrive while the app runs: on Android they go to
 * the message handler, on iOS they show an alert, play their sound and set the badge.
 */
import type { Events } from '../events.ts';
import type { PlatformName } from '../init.ts';
import type { AndroidPushEvent, Audio, IosPushEvent, Push } from '../platform/types.ts';

export const PC_DEVICE_TOKEN = 'The app is running on PC';

export type MessageHandler = (message?: string) => void;

export interface PushNotification {
  getDeviceToken(): Promise<string>;
  setOnMessage(handler: MessageHandler | undefined): void;
  onNotificationGCM(event: AndroidPushEvent): void;
  onNotificationAPN(event: IosPushEvent): void;
}

export interface PushDeps {
  platformName: PlatformName;
  push: Push;
  audio: Pick<Audio, 'playSound'>;
  events: Events;
  senderId: string;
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
    onNotificationGCM(event) {
      switch (event.event) {
        case 'registered':
          if (!isEmpty(event.regid)) settleToken?.(event.regid!);
          break;
        case 'message':
          onMessage?.(event.payload?.message);
          break;
        case 'error':
          events.show_alert({ msg: `error: ${String(event.msg ?? '')}`, title: 'Error' });
          break;
        default:
          events.show_alert({
            msg: 'EVENT -> Unknown, an event was received and we do not know what it is',
            title: 'Error',
          });
      }
    },
    onNotificationAPN(event) {
      events.show_alert({ msg: event.alert ?? '', title: 'Notification' });
      if (!isEmpty(event.alert)) onMessage?.(event.alert);
      if (!isEmpty(event.sound)) deps.audio.playSound(event.sound!);
      if (!isEmpty(event.badge)) deps.push.setBadge(event.badge!);
    },
  };

  if (deps.platformName === 'Android') {
    deps.push.registerAndroid(deps.senderId, (event) => instance.onNotificationGCM(event)).catch(registrationFailed);
  } else if (deps.platformName === 'IMobile' || deps.platformName === 'IMobile7') {
    deps.push
      .registerIos((event) => instance.onNotificationAPN(event))
      .then((value) => settleToken?.(value), registrationFailed);
  }
  return instance;
}
