/**
 * Audio, files and downloads inside the phone bridge, over the media, file and file-transfer
 * plugins. The platform fetches this module on the first use of any of them.
 */
import type { Audio, DeviceDirectory, DeviceFileEntry, Download, DownloadFailure, FileSystem, FileSystemArea, PlatformMedia } from '../types.ts';
import type { BridgeDirectoryEntry, BridgeFileEntry, PhoneWindow } from './bridge.ts';

const ABORT_ERR = 4;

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

export function createPhoneMedia(win: Window): PlatformMedia {
  const phone = win as unknown as PhoneWindow;
  return { audio: audio(phone), fileSystem: fileSystem(phone), download: download(phone) };
}
