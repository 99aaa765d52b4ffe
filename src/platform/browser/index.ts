/**
 * The platform on a desktop browser (`PC`): no bridge, so no device-ready signal, menu key,
 * push, status bar or analytics; Escape stands for the phone's back key; the network state
 * and its changes are the browser's, geolocation is the
 * browser's, audio plays and records (as WAV) through the page, and the device file system is
 * a store in IndexedDB that recordings and downloads share.
 */
import type { Platform } from '../types.ts';
import { w3cGeolocation } from '../w3cGeolocation.ts';
import { browserAudio } from './audio.ts';
import { browserDownload, browserFileSystem, fileStore, indexedDbStore, memoryBlobStore } from './files.ts';

export function createBrowserPlatform(page: Window): Platform {
  const win = page as Window & typeof globalThis;
  // Without IndexedDB (a private window, say) files last for the run only.
  const store = fileStore(win.indexedDB ? indexedDbStore(win.indexedDB) : memoryBlobStore());
  const noPush = (): Promise<never> => Promise.reject(new Error('no push service on a desktop'));
  return {
    device: {
      isPhone: false,
      whenReady: () => new Promise<void>(() => {}),
      connectionType: () => (win.navigator.onLine ? 'online' : 'none'),
      noConnectionTypes: ['none'],
      onOnline: (listener) => win.addEventListener('online', () => listener()),
      onOffline: (listener) => win.addEventListener('offline', () => listener()),
      onMenuKey: () => {},
      onBackKey: (listener) => {
        const onKey = (event: KeyboardEvent): void => {
          if (event.key === 'Escape') listener();
        };
        win.addEventListener('keydown', onKey);
        return () => win.removeEventListener('keydown', onKey);
      },
    },
    analytics: { available: false, start() {}, trackView() {}, trackEvent() {} },
    statusBar: { available: false, styleLightContent() {} },
    splashScreen: { hide() {} },
    push: { available: false, registerAndroid: noPush, registerIos: noPush, setBadge() {} },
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
    geolocation: w3cGeolocation(() => win.navigator.geolocation),
    notice: (text) => win.alert(text),
  };
}
