/**
 * The shape of the phone bridge's globals as this app uses them: the Cordova-style signals on
 * `document`, the connection type, the push plugin, `Media`, the file system and transfer
 * objects, the status bar and the analytics plugin. Nothing else in the app names them.
 */
import type { PushEvents, PushOptions } from '../types.ts';

export interface BridgeFileError {
  code: number;
}

export interface BridgeFile {
  readonly size?: number;
  readonly type?: string;
}

export interface BridgeFileEntry {
  readonly fullPath: string;
  toURL(): string;
  file(success: (file: BridgeFile) => void, failure: (error: BridgeFileError) => void): void;
}

export interface BridgeDirectoryEntry {
  getFile(
    path: string,
    options: { create: boolean },
    success: (entry: BridgeFileEntry) => void,
    failure: (error: BridgeFileError) => void,
  ): void;
}

export interface BridgeFileSystem {
  root: BridgeDirectoryEntry;
}

export interface BridgeMedia {
  play(): void;
  pause(): void;
  stop(): void;
  release(): void;
  startRecord(): void;
  stopRecord(): void;
  getCurrentPosition(success: (seconds: number) => void, failure?: (error: unknown) => void): void;
  getDuration(): number;
}

export interface BridgeFileTransfer {
  onprogress: ((event: { loaded: number; total: number; lengthComputable: boolean }) => void) | null;
  download(
    source: string,
    target: string,
    success: (entry: BridgeFileEntry) => void,
    failure: (error: { code: number }) => void,
  ): void;
  abort(): void;
}

/**
 * One registration of the push plugin, as `PushNotification.init` returns it. Its events carry
 * the plugin's records, which the app's `Push` passes on as they are.
 */
export interface BridgePush {
  on<K extends keyof PushEvents>(event: K, listener: (data: PushEvents[K]) => void): void;
  setApplicationIconBadgeNumber(success: () => void, failure: (error: unknown) => void, badge: number): void;
}

export interface BridgePushPlugin {
  init(options: PushOptions): BridgePush;
}

export interface BridgeAnalytics {
  startTrackerWithId(id: string): void;
  trackView(name: string): void;
  trackEvent(category: string, action: string, label?: string, value?: number): void;
}

export interface PhoneWindow {
  document: Document;
  navigator: Navigator & { connection?: { type?: string }; splashscreen?: { hide(): void }; app?: { exitApp(): void } };
  Connection?: { NONE: string; UNKNOWN: string };
  PushNotification?: BridgePushPlugin;
  Media?: new (
    src: string,
    success?: () => void,
    failure?: (error: unknown) => void,
  ) => BridgeMedia;
  requestFileSystem?: (
    type: number,
    size: number,
    success: (fs: BridgeFileSystem) => void,
    failure: (error: BridgeFileError) => void,
  ) => void;
  LocalFileSystem?: { PERSISTENT: number; TEMPORARY: number };
  /** The file plugin's named directories; Android's recorder writes bare names into the app's own. */
  cordova?: {
    platformId?: string;
    file?: { externalDataDirectory?: string | null; cacheDirectory?: string | null };
  };
  resolveLocalFileSystemURL?: (
    url: string,
    success: (entry: BridgeDirectoryEntry) => void,
    failure: (error: BridgeFileError) => void,
  ) => void;
  FileReader: typeof FileReader;
  FileTransfer?: new () => BridgeFileTransfer;
  FileTransferError?: { ABORT_ERR: number };
  StatusBar?: { styleLightContent(): void };
  analytics?: BridgeAnalytics;
  alert(text: string): void;
}
