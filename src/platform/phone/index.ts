/**
 * The platform inside the phone bridge: every service of `Platform` over the bridge's globals.
 * Plugins are looked up when used, not when this is built, because the bridge fills them in
 * only once it reports the device ready.
 */
import type {
  AndroidPushEvent,
  Audio,
  DeviceDirectory,
  DeviceFileEntry,
  DeviceSignals,
  Download,
  DownloadFailure,
  FileSystem,
  FileSystemArea,
  IosPushEvent,
  Platform,
  Push,
} from '../types.ts';
import { w3cGeolocation } from '../w3cGeolocation.ts';
import type { BridgeDirectoryEntry, BridgeFileEntry, BridgePush, BridgePushNotification, BridgePushPlugin, PhoneWindow } from './bridge.ts';

const ABORT_ERR = 4;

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

function audio(win: PhoneWindow): Audio {
  const Media = () => {
    if (!win.Media) throw new Error('the media plugin is missing');
    return win.Media;
  };
  return {
    create: (src, onError) => new (Media())(src, undefined, onError),
    playSound(name) {
      const sound: { release(): void; play(): void } = new (Media())(
        name,
        () => sound.release(),
        () => sound.release(),
      );
      sound.play();
    },
  };
}

function fileEntry(win: PhoneWindow, entry: BridgeFileEntry): DeviceFileEntry {
  return {
    fullPath: entry.fullPath,
    toURL: () => entry.toURL(),
    file: () =>
      new Promise((resolve, reject) =>
        entry.file(
          (file) =>
            resolve({
              readAsDataURL: () =>
                new Promise<string>((done, fail) => {
                  const reader = new win.FileReader();
                  reader.onloadend = () => (typeof reader.result === 'string' ? done(reader.result) : fail(reader.error));
                  reader.readAsDataURL(file as Blob);
                }),
            }),
          reject,
        ),
      ),
  };
}

/**
 * Android's media plugin records a bare file name into the app's external files directory (its
 * cache when no external storage is mounted), not into the persistent file system's root, so on
 * Android the persistent area is that directory; everywhere else it is the file system's root.
 */
function recorderDirectory(win: PhoneWindow, area: FileSystemArea): string | undefined {
  if (area !== 'persistent' || win.cordova?.platformId !== 'android' || !win.resolveLocalFileSystemURL) return undefined;
  const dirs = win.cordova.file;
  return dirs?.externalDataDirectory ?? dirs?.cacheDirectory ?? undefined;
}

function directory(win: PhoneWindow, root: BridgeDirectoryEntry): DeviceDirectory {
  return {
    getFile: (path, options) =>
      new Promise((found, missing) =>
        root.getFile(path, { create: options?.create ?? false }, (e) => found(fileEntry(win, e)), missing),
      ),
  };
}

function fileSystem(win: PhoneWindow): FileSystem {
  return {
    request(area) {
      return new Promise<DeviceDirectory>((resolve, reject) => {
        const recorder = recorderDirectory(win, area);
        if (recorder) return win.resolveLocalFileSystemURL!(recorder, (dir) => resolve(directory(win, dir)), reject);
        if (!win.requestFileSystem || !win.LocalFileSystem) return reject(new Error('the file plugin is missing'));
        const type = area === 'persistent' ? win.LocalFileSystem.PERSISTENT : win.LocalFileSystem.TEMPORARY;
        win.requestFileSystem(type, 0, (fs) => resolve(directory(win, fs.root)), reject);
      });
    },
  };
}

function download(win: PhoneWindow): Download {
  return {
    start(url, target, onProgress) {
      if (!win.FileTransfer) {
        const failure: DownloadFailure = { aborted: false };
        return { done: Promise.reject(failure), abort() {} };
      }
      const transfer = new win.FileTransfer();
      const abortCode = win.FileTransferError?.ABORT_ERR ?? ABORT_ERR;
      transfer.onprogress = (event) =>
        onProgress({ loaded: event.loaded, total: event.total, lengthComputable: event.lengthComputable });
      const done = new Promise<DeviceFileEntry>((resolve, reject) =>
        transfer.download(
          url,
          target.toURL(),
          (entry) => resolve(fileEntry(win, entry)),
          (error) => reject({ aborted: error.code === abortCode, code: error.code } satisfies DownloadFailure),
        ),
      );
      return { done, abort: () => transfer.abort() };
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
    audio: audio(phone),
    fileSystem: fileSystem(phone),
    download: download(phone),
    geolocation: w3cGeolocation(() => phone.navigator.geolocation),
    notice: (text) => phone.alert(text),
  };
}
