/**
 * A storage context made of fakes: the scripted service, the manual clock, a private bus,
 * an in-memory store and a recorded fragment, which the app's own wiring navigates on what the
 * storages report (`outcomes`). Tests change what they need through the returned handles.
 */
import { createDebug } from '../../src/debug.ts';
import { createEvents, type AlertRecord, type ConnectConfirmRecord } from '../../src/events.ts';
import type { KeyValueStore, ServiceContext } from '../../src/storages/context.ts';
import { storageOutcomes, type StorageOutcomes } from '../../src/wiring.ts';
import { BASE_URL, createFakeService, type FakeService } from './service.ts';
import { createFakeTimers, type FakeTimers } from './timers.ts';

export function memoryStore(): KeyValueStore & { map: Map<string, string> } {
  const map = new Map<string, string>();
  return {
    map,
    getItem: (key) => map.get(key) ?? null,
    setItem: (key, value) => void map.set(key, String(value)),
    removeItem: (key) => void map.delete(key),
    clear: () => map.clear(),
  };
}

export interface TestWorld {
  ctx: ServiceContext;
  /** The wiring's answers to what the storages report, over the recorded fragment. */
  outcomes: StorageOutcomes;
  service: FakeService;
  timers: FakeTimers;
  store: ReturnType<typeof memoryStore>;
  /** Every `alert:show`, in order. */
  alerts: AlertRecord[];
  /** Every `loader:show` value, in order. */
  loader: (string | false)[];
  /** Connection dialogs still waiting for an answer. */
  dialogs: ConnectConfirmRecord[];
  /** Every fragment set, in order. */
  routes: string[];
  online: boolean;
  route: string;
}

export function createTestWorld(options: { connectConfirm?: boolean } = {}): TestWorld {
  const service = createFakeService(BASE_URL);
  const timers = createFakeTimers();
  const store = memoryStore();
  const events = createEvents({
    debug: createDebug({ switches: {}, console: { log() {} } }),
    onListenerError: (_, error) => {
      throw error;
    },
  });
  const outcomes = storageOutcomes({
    nav: {
      navigate: (route) => {
        world.routes.push(route);
        world.route = route;
      },
      redirect: (route) => {
        world.routes.push(route);
        world.route = route;
      },
      returnTo: (route) => {
        world.route = route;
      },
      current: () => world.route,
    },
    timers,
    events,
  });
  const world: TestWorld = {
    outcomes,
    service,
    timers,
    store,
    alerts: [],
    loader: [],
    dialogs: [],
    routes: [],
    online: true,
    route: '',
    ctx: {
      http: service.http,
      timers,
      events,
      debug: createDebug({ switches: {}, console: { log() {} } }),
      store,
      isOnline: () => world.online,
      connectionCancelled: outcomes.connectionCancelled,
      baseUrl: () => BASE_URL,
      appKey: () => 'TestApplicationKey00000000000000',
      language: () => 'en',
      LNG: (key) => key,
      now: () => new Date(2014, 5, 18, 7, 4),
      newRequestId: (() => {
        let n = 0;
        return () => `request-${++n}`;
      })(),
    },
  };
  events.show_alert((alert) => world.alerts.push(alert));
  events.show_loader((value) => world.loader.push(value));
  if (options.connectConfirm !== false) events.show_connectConfirm((record) => world.dialogs.push(record));
  return world;
}

/** Answers the oldest open connection dialog. */
export function answerDialog(world: TestWorld, cancelled: boolean): void {
  const dialog = world.dialogs.shift();
  if (!dialog) throw new Error('no connection dialog is open');
  dialog.callback(cancelled);
}
