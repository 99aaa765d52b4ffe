/**
 * The platform on a desktop browser (`PC`): no bridge, so no device-ready signal, menu key,
 * push, status bar or analytics; Escape stands for the phone's back key; the network state
 * and its changes are the browser's, geolocation is the
 * browser's, audio plays and records (as WAV) through the page, and the device file system is
 * a store in IndexedDB that recordings and downloads share (both fetched on their first use).
 */
import type { StartPlatform } from '../types.ts';
import { w3cGeolocation } from '../w3cGeolocation.ts';

export function createBrowserPlatform(page: Window): StartPlatform {
  const win = page as Window & typeof globalThis;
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
    push: {
      available: false,
      init() {
        throw new Error('no push service on a desktop');
      },
    },
    loadMedia: () => import('./media.ts').then((m) => m.createBrowserMedia(page)),
    fetchCodeAhead: () => import('./media.ts'),
    geolocation: w3cGeolocation(() => win.navigator.geolocation),
    notice: (text) => win.alert(text),
  };
}
