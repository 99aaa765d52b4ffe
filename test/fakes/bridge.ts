/**
 * A fake of the phone bridge's globals, shaped like the real ones (signals on `document`,
 * `navigator.connection`, the push plugin with its registration events, `Media`, the file
 * system, `FileTransfer`, the status bar and the analytics plugin), for driving the Android
 * and iOS paths of the platform layer. The test plays the phone: it fires the signals,
 * answers registrations and transfers, and reads what the app asked for.
 */
import type {
  BridgeDirectoryEntry,
  BridgeFileEntry,
  BridgeFileTransfer,
  BridgeMedia,
  BridgePush,
  BridgePushPlugin,
  PhoneWindow,
} from '../../src/platform/phone/bridge.ts';
import type { PushNotificationRecord } from '../../src/platform/types.ts';
import { createFakeGeolocation, type FakeGeolocation } from './geolocation.ts';

/**
 * What one `Media` object was told to do. Playing changes nothing here: the test sets `position`
 * and `duration` and calls `success` or `error` itself.
 */
export interface FakeMedia {
  src: string;
  calls: string[];
  position: number;
  duration: number;
  error?: (error: unknown) => void;
  success?: () => void;
}

/**
 * One download in progress, which stays open until the test calls `succeed` or `fail`. Neither
 * checks whether the transfer has already ended, so call one of them once, and none after an
 * abort, which has already reported failure.
 */
export interface FakeTransfer {
  source: string;
  target: string;
  aborted: boolean;
  progress(loaded: number, total: number, lengthComputable?: boolean): void;
  succeed(content: Blob): void;
  fail(code: number): void;
}

/**
 * The lists and maps are the live ones the fake writes to, so a test can hold on to them and can
 * also put files in place beforehand. The exception is `push.registrations`, which is built anew
 * at each read.
 */
export interface FakeBridge {
  window: Window;
  ready(): void;
  goOffline(): void;
  goOnline(type?: string): void;
  pressBack(): void;
  pressMenu(): void;
  push: {
    /** The options of every `PushNotification.init`. */
    registrations: Parameters<BridgePushPlugin['init']>[0][];
    /** Gives the last registration its token, as the plugin's `registration` event does. */
    succeed(registrationId: string): void;
    fail(message: string): void;
    /** A push message on the last registration, in the plugin's shape. */
    notify(data: PushNotificationRecord): void;
    badges: number[];
  };
  media: FakeMedia[];
  files: { persistent: Map<string, Blob>; temporary: Map<string, Blob> };
  transfers: FakeTransfer[];
  statusBar: string[];
  analytics: string[];
  notices: string[];
  geolocation: FakeGeolocation;
}

const PERSISTENT = 1;
const TEMPORARY = 0;
const ABORT_ERR = 4;
const NOT_FOUND_ERR = 1;

/**
 * All state belongs to one call, so two bridges share nothing. With `plugins: false` the window
 * keeps its document, navigator, `Connection`, `FileReader` and `alert`, as on a phone where the
 * plugins are absent.
 */
export function createFakeBridge(options: { connectionType?: string; plugins?: boolean } = {}): FakeBridge {
  // A bare event target stands in for the document, so signals reach listeners added to this
  // window's document and not those on the global one.
  const document = new EventTarget() as unknown as Document;
  const fire = (name: string) => document.dispatchEvent(new Event(name));
  const connection = { type: options.connectionType ?? 'wifi' };
  const files = { persistent: new Map<string, Blob>(), temporary: new Map<string, Blob>() };
  const media: FakeMedia[] = [];
  const transfers: FakeTransfer[] = [];
  // `never` as the parameter type lets listeners for different event data share one record; `emit`
  // casts them back before calling.
  type Listeners = { [K in 'registration' | 'notification' | 'error']: ((data: never) => void)[] };
  const registrations: { options: Parameters<BridgePushPlugin['init']>[0]; listeners: Listeners }[] = [];
  const badges: number[] = [];
  const statusBar: string[] = [];
  const analytics: string[] = [];
  const notices: string[] = [];
  const geolocation = createFakeGeolocation();

  // An entry holds a path, not content: `file` looks in the map when called, so it sees a blob
  // stored after the entry was made and fails once the blob is deleted.
  const entry = (map: Map<string, Blob>, path: string): BridgeFileEntry => ({
    fullPath: `/${path}`,
    toURL: () => `cdvfile://localhost/${map === files.persistent ? 'persistent' : 'temporary'}/${path}`,
    file: (success, failure) => {
      const blob = map.get(path);
      if (blob) success(blob);
      else failure({ code: NOT_FOUND_ERR });
    },
  });

  const root = (map: Map<string, Blob>): BridgeDirectoryEntry => ({
    getFile(path, { create }, success, failure) {
      // Leading slashes are dropped, so `/a/b.aac` and `a/b.aac` name the same file.
      const name = path.replace(/^\/+/, '');
      if (!map.has(name) && !create) return failure({ code: NOT_FOUND_ERR });
      // `create` adds an empty blob only where nothing exists, so opening a file again keeps its
      // content.
      if (!map.has(name)) map.set(name, new Blob([]));
      success(entry(map, name));
    },
  });

  const pushPlugin: BridgePushPlugin = {
    // Each `init` gets its own listeners, and `emit` serves the newest registration only. An event
    // sent before a listener is added is not repeated for it.
    init(options) {
      const listeners: Listeners = { registration: [], notification: [], error: [] };
      registrations.push({ options, listeners });
      const registration: BridgePush = {
        on: (name: keyof Listeners, listener: (data: never) => void) => void listeners[name].push(listener),
        setApplicationIconBadgeNumber: (success, _failure, badge) => {
          badges.push(badge);
          success();
        },
      };
      return registration;
    },
  };

  class Media implements BridgeMedia {
    private readonly record: FakeMedia;
    constructor(src: string, success?: () => void, error?: (e: unknown) => void) {
      // The test and this object share the record, so a duration set by the test is what
      // `getDuration` returns next. Until then it is -1.
      this.record = { src, calls: [], position: 0, duration: -1, ...(error ? { error } : {}), ...(success ? { success } : {}) };
      media.push(this.record);
    }
    play() { this.record.calls.push('play'); }
    pause() { this.record.calls.push('pause'); }
    stop() { this.record.calls.push('stop'); }
    release() { this.record.calls.push('release'); }
    startRecord() { this.record.calls.push('startRecord'); }
    stopRecord() { this.record.calls.push('stopRecord'); }
    getCurrentPosition(success: (s: number) => void) { success(this.record.position); }
    getDuration() { return this.record.duration; }
  }

  class FileTransfer implements BridgeFileTransfer {
    onprogress: BridgeFileTransfer['onprogress'] = null;
    private fake: FakeTransfer | undefined;
    /**
     * Nothing is fetched. The call files a transfer for the test to settle, and the target loses
     * its persistent prefix so that its key matches the one `getFile` and `entry` use.
     */
    download(source: string, target: string, success: (e: BridgeFileEntry) => void, failure: (e: { code: number }) => void) {
      const path = target.replace(/^cdvfile:\/\/localhost\/persistent\//, '');
      this.fake = {
        source,
        target,
        aborted: false,
        // The handler is read at each report, so the app may set `onprogress` after starting the
        // download.
        progress: (loaded, total, lengthComputable = true) => this.onprogress?.({ loaded, total, lengthComputable }),
        succeed(content) {
          // The file must be stored before `success` runs, because that callback may read the
          // entry straight away.
          files.persistent.set(path, content);
          success(entry(files.persistent, path));
        },
        fail: (code) => failure({ code }),
      };
      transfers.push(this.fake);
    }
    /**
     * Before any download this does nothing. Otherwise the flag is set first and the failure
     * callback runs inside this call, with code 4.
     */
    abort() {
      if (!this.fake) return;
      this.fake.aborted = true;
      this.fake.fail(ABORT_ERR);
    }
  }

  const win: Partial<PhoneWindow> = {
    document,
    navigator: {
      connection,
      // W3C-shaped, as the bridge's plugin is: a position with `coords`.
      geolocation: {
        // The inner fake gives a bare fix, which is wrapped here as `coords`. The timestamp is
        // fixed at 0, so it says nothing about a fix's age.
        getCurrentPosition: (
          success: (position: { coords: object; timestamp: number }) => void,
          failure: (error: { code: number }) => void,
          opts: Parameters<FakeGeolocation['getCurrentPosition']>[2],
        ) => geolocation.getCurrentPosition((fix) => success({ coords: fix, timestamp: 0 }), failure, opts),
      },
    } as unknown as PhoneWindow['navigator'],
    Connection: { NONE: 'none', UNKNOWN: 'unknown' },
    FileReader: globalThis.FileReader,
    alert: (text) => void notices.push(text),
  };
  if (options.plugins !== false) {
    Object.assign(win, {
      PushNotification: pushPlugin,
      Media,
      LocalFileSystem: { PERSISTENT, TEMPORARY },
      // Each request builds a new root over the same map, so files outlast the root they were made
      // through. Any type other than `PERSISTENT` gets the temporary files.
      requestFileSystem: (type: number, _size: number, success: (fs: { root: BridgeDirectoryEntry }) => void) =>
        success({ root: root(type === PERSISTENT ? files.persistent : files.temporary) }),
      FileTransfer,
      FileTransferError: { ABORT_ERR },
      StatusBar: { styleLightContent: () => statusBar.push('styleLightContent') },
      analytics: {
        startTrackerWithId: (id: string) => analytics.push(`start:${id}`),
        trackView: (name: string) => analytics.push(`view:${name}`),
        // A missing label is written out as text, so an event without one ends in `/undefined`.
        trackEvent: (c: string, a: string, l?: string) => analytics.push(`event:${c}/${a}/${l}`),
      },
    });
  }

  // Throws when the app has not registered, so a test that sends a push too early fails loudly
  // instead of passing with nothing delivered.
  const emit = (name: keyof Listeners, data: unknown) => {
    const registration = registrations.at(-1);
    if (!registration) throw new Error('nothing has registered for push');
    for (const listener of registration.listeners[name]) (listener as (d: unknown) => void)(data);
  };

  return {
    window: win as unknown as Window,
    ready: () => fire('deviceready'),
    goOffline() {
      // The type changes before the signal is fired, so a listener that reads `connection.type`
      // sees the new state.
      connection.type = 'none';
      fire('offline');
    },
    goOnline(type = 'wifi') {
      connection.type = type;
      fire('online');
    },
    pressBack: () => fire('backbutton'),
    pressMenu: () => fire('menubutton'),
    push: {
      get registrations() {
        return registrations.map((r) => r.options);
      },
      succeed: (registrationId) => emit('registration', { registrationId, registrationType: 'FCM' }),
      fail: (message) => emit('error', new Error(message)),
      notify: (data) => emit('notification', data),
      badges,
    },
    media,
    files,
    transfers,
    statusBar,
    analytics,
    notices,
    geolocation,
  };
}
