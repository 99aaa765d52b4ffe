/**
 * Audio, files and downloads on a desktop: playback and WAV recording through the page, and a
 * file store in IndexedDB that recordings and downloads share. The platform fetches this
 * module on the first use of any of them.
 */
import type { PlatformMedia } from '../types.ts';
import { browserAudio } from './audio.ts';
import { browserDownload, browserFileSystem, fileStore, indexedDbStore, memoryBlobStore } from './files.ts';

export function createBrowserMedia(page: Window): PlatformMedia {
  const win = page as Window & typeof globalThis;
  // Without IndexedDB (a private window, say) files last for the run only.
  const store = fileStore(win.indexedDB ? indexedDbStore(win.indexedDB) : memoryBlobStore());
  return {
    audio: browserAudio({
      store,
      createElement: () => win.document.createElement('audio'),
      getUserMedia: (constraints) => win.navigator.mediaDevices.getUserMedia(constraints),
      createAudioContext: (options) => new win.AudioContext(options),
      createObjectURL: (blob) => win.URL.createObjectURL(blob),
      revokeObjectURL: (url) => win.URL.revokeObjectURL(url),
    }),
    fileSystem: browserFileSystem(store, win.FileReader),
    download: browserDownload(store, (url, init) => win.fetch(url, init)),
  };
}
