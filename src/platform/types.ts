/**
 * What the app needs from the phone bridge or the desktop browser, one small interface per
 * service. Only `platform/phone/*` touches the bridge's globals and only `platform/browser/*`
 * stands in for them on a desktop; everything else receives a `Platform`.
 */

export interface DeviceSignals {
  /** True inside the phone bridge. */
  readonly isPhone: boolean;
  /** Resolves when the bridge reports the device ready; never resolves without a bridge. */
  whenReady(): Promise<void>;
  /** The bridge's connection type, or undefined when none can be read. */
  connectionType(): string | undefined;
  /** The bridge's own no-connection and not-known types. */
  readonly noConnectionTypes: readonly string[];
  onOnline(listener: () => void): void;
  onOffline(listener: () => void): void;
  onMenuKey(listener: (event: Event) => void): void;
  /** The phone brings the app back from the background (the bridge's `resume`); phones only. */
  onResume?(listener: () => void): void;
  /**
   * Returns the function that removes the listener again. A listener that answers `false` has
   * nothing to step back to: on a phone the app is then left, as the key does where no one
   * listens to it (once the app listens, the bridge only reports the key, and leaving is the
   * app's to ask for); a desktop tab stays.
   */
  onBackKey(listener: () => unknown): () => void;
}

export interface Analytics {
  readonly available: boolean;
  start(trackerId: string): void;
  trackView(name: string): void;
  trackEvent(category: string, action: string, label?: string, value?: number): void;
}

export interface StatusBar {
  readonly available: boolean;
  styleLightContent(): void;
}

/** Options of a push registration, one part per platform, as the push plugin takes them. */
export interface PushOptions {
  android?: Record<string, unknown>;
  ios?: { alert?: boolean; badge?: boolean; sound?: boolean; [option: string]: unknown };
}

/** A successful registration with the push service: the device token and its kind. */
export interface PushRegistrationRecord {
  registrationId: string;
  registrationType?: string;
}

/** A push that reached the device, on Android and on iOS alike. */
export interface PushNotificationRecord {
  message?: string;
  title?: string;
  count?: string | number;
  sound?: string;
  additionalData?: { foreground?: boolean; coldstart?: boolean; [key: string]: unknown };
}

/** What each event of a registration carries. */
export interface PushEvents {
  registration: PushRegistrationRecord;
  notification: PushNotificationRecord;
  error: Error;
}

/** One registration, as `Push.init` returns it: its events come as the push service sends them. */
export interface PushRegistration {
  on<K extends keyof PushEvents>(event: K, listener: (data: PushEvents[K]) => void): void;
  setApplicationIconBadgeNumber(count: number): void;
}

export interface Push {
  readonly available: boolean;
  /** Registers with the push service; throws when there is none to register with. */
  init(options: PushOptions): PushRegistration;
}

/** One recorder or player object on a local file or a web address. */
export interface AudioObject {
  play(): void;
  pause(): void;
  stop(): void;
  release(): void;
  startRecord(): void;
  stopRecord(): void;
  /** Seconds from the start; negative once the audio no longer plays. */
  getCurrentPosition(success: (seconds: number) => void, failure?: (error: unknown) => void): void;
  /** Seconds; negative while not yet known. */
  getDuration(): number;
}

export interface Audio {
  /** `src` is a web address or a bare file name, which recording writes and playback reads. */
  create(src: string, onError?: (error: unknown) => void): AudioObject;
  /** Plays a named sound once and lets it go. */
  playSound(name: string): void;
}

export type FileSystemArea = 'persistent' | 'temporary';

export interface DeviceFile {
  /** The whole content as a base64 data URL with the media type the platform gives. */
  readAsDataURL(): Promise<string>;
}

export interface DeviceFileEntry {
  /** The path from the file system's root. */
  readonly fullPath: string;
  /** An address that `Audio.create` and `Download.start` accept for this file. */
  toURL(): string;
  file(): Promise<DeviceFile>;
}

export interface DeviceDirectory {
  /** Rejects when the file is missing, unless `create` is asked for. */
  getFile(path: string, options?: { create?: boolean }): Promise<DeviceFileEntry>;
}

export interface FileSystem {
  request(area: FileSystemArea): Promise<DeviceDirectory>;
}

export interface DownloadProgress {
  loaded: number;
  total: number;
  lengthComputable: boolean;
}

/** Why a download ended without a file. */
export interface DownloadFailure {
  aborted: boolean;
  code?: number;
}

export interface DownloadJob {
  /** Resolves with the written file; rejects with a `DownloadFailure`. */
  readonly done: Promise<DeviceFileEntry>;
  abort(): void;
}

export interface Download {
  start(url: string, target: DeviceFileEntry, onProgress: (progress: DownloadProgress) => void): DownloadJob;
}

export interface PositionFix {
  latitude: number;
  longitude: number;
  accuracy: number;
}

export interface PositionOptions {
  enableHighAccuracy: boolean;
  timeout: number;
  maximumAge: number;
}

export interface Geolocation {
  /** One request; `failure` gets the code 1 (denied), 2 (unavailable) or 3 (time-out). */
  getCurrentPosition(
    success: (fix: PositionFix) => void,
    failure: (error: { code: number }) => void,
    options: PositionOptions,
  ): void;
}

/** The phone's own launch picture, kept on show until the app asks it away. */
export interface SplashScreen {
  hide(): void;
}

export interface Platform {
  device: DeviceSignals;
  analytics: Analytics;
  statusBar: StatusBar;
  splashScreen: SplashScreen;
  push: Push;
  audio: Audio;
  fileSystem: FileSystem;
  download: Download;
  geolocation: Geolocation;
  /** A blocking system notice (the developer's notices, never the app's own dialogs). */
  notice(text: string): void;
  /** Fetches the code of the services that otherwise come on their first use, creating nothing. */
  fetchCodeAhead(): Promise<unknown>;
}

/** The services whose code is fetched on their first use, not at start. */
export type PlatformMedia = Pick<Platform, 'audio' | 'fileSystem' | 'download'>;

/**
 * The platform as start-up makes it: all but the audio, file and download services, which join
 * it with the shell (`withMediaOnDemand`), so that start-up carries not even their stand-ins.
 */
export interface StartPlatform extends Omit<Platform, keyof PlatformMedia> {
  /** Fetches the code of the audio, file and download services and makes them. */
  loadMedia(): Promise<PlatformMedia>;
}

export type TimerHandle = unknown;

/** Timers as everything past start-up is handed them, so tests drive them by hand. */
export interface Timers {
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  setInterval(callback: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle): void;
}

/** The local key-value store of texts (the shape of `window.localStorage`). */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  clear(): void;
}
