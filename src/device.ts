/**
 * `device`: the ready signal, the network state and the menu key. On a phone it listens to the
 * bridge's signals once the device is ready and turns them into bus events. On a desktop there
 * is no bridge: the ready promise rejects after 500 ms, and the network state and its changes
 * are the browser's own, so that losing the connection behaves there as it does on a phone.
 */
import type { Debug } from './debug.ts';
import type { Events } from './events.ts';
import type { DeviceSignals } from './platform/types.ts';
import type { Timers } from './platform/types.ts';

export interface Device {
  isDeviceReady(): Promise<void>;
  isOnline(): boolean;
  connectionType(): string | undefined;
}

export function createDevice(signals: DeviceSignals, events: Events, debug: Debug, timers: Pick<Timers, 'setTimeout'>): Device {
  const connectionType = (): string | undefined => {
    const type = signals.connectionType();
    debug.logDevice('[Device][connectionType] conection type: ', type);
    return type;
  };

  const subscribeNetwork = (): void => {
    signals.onOnline(() => {
      debug.logDevice('[Device][onLine]online mode is true');
      events.turn_online();
    });
    signals.onOffline(() => {
      connectionType();
      debug.logDevice('[Device][offLine]offline mode is false');
      events.turn_offline();
    });
  };

  const subscribe = (): void => {
    subscribeNetwork();
    signals.onMenuKey((event) => {
      debug.logDevice('[Device][onMenuKeyDown]');
      events.onDeviceMenuKeyDown(event);
    });
    debug.logDevice('[Device][init]fired device ready');
  };

  return {
    isDeviceReady() {
      if (!signals.isPhone) {
        debug.logDevice('The app has started in a browser');
        subscribeNetwork();
        return new Promise((_, reject) => timers.setTimeout(() => reject(new Error('no device bridge')), 500));
      }
      debug.logDevice('The app has started in a phone');
      return signals.whenReady().then(() => {
        debug.logDevice('deviceready event has fired');
        subscribe();
      });
    },
    isOnline() {
      const type = signals.connectionType();
      if (type === undefined) {
        if (!signals.isPhone) return true;
        debug.logDevice('[Device][isOnline] it is not a device');
        return false;
      }
      return !signals.noConnectionTypes.includes(type);
    },
    connectionType,
  };
}

/** How long a phone build waits for the bridge before it says it cannot start. */
export const BRIDGE_READY_BOUND_MS = 20000;

/**
 * Waits for the device as start-up does: `ready` when the bridge has signalled, `browser` when
 * there is no bridge (the ready promise rejects), `unanswered` when a phone's bridge has said
 * nothing within the bound, so the start can say so rather than wait in silence.
 */
export function waitForDevice(
  ready: Promise<void>,
  timers: Pick<Timers, 'setTimeout' | 'clearTimeout'>,
  boundMs = BRIDGE_READY_BOUND_MS,
): Promise<'ready' | 'browser' | 'unanswered'> {
  return new Promise((resolve) => {
    const timer = timers.setTimeout(() => resolve('unanswered'), boundMs);
    const settle = (outcome: 'ready' | 'browser') => () => {
      timers.clearTimeout(timer);
      resolve(outcome);
    };
    ready.then(settle('ready'), settle('browser'));
  });
}
