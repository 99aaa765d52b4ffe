/**
 * Opens the phone build over the scripted bridge: the page, its assets and its `cordova.js`
 * are answered from the build and the stand-in in `test/bridge/`, the service calls go to the
 * development service as the phone's would. The journey then plays the phone through
 * `window.__bridge`.
 */
import path from 'node:path';
import { existsSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { installScriptedBridge, type ScriptedBridge, type ScriptedBridgeOptions } from '../test/bridge/cordova.ts';
import { PHONE_E2E_DIR } from './buildPhone.ts';

export const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Mobile Safari/537.36';
export const IOS_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';

declare global {
  interface Window {
    __bridge: ScriptedBridge;
  }
}

const www = path.resolve(PHONE_E2E_DIR);

/** Loads the phone build at the fragment, with device-ready fired at once unless asked otherwise. */
export async function openPhone(page: Page, fragment = '', options: Partial<ScriptedBridgeOptions> = {}): Promise<void> {
  const userAgent = await page.evaluate(() => navigator.userAgent);
  const bridge: ScriptedBridgeOptions = {
    platform: userAgent.includes('iPhone') ? 'ios' : 'android',
    autoReady: true,
    connectionType: 'wifi',
    mediaSeconds: 2,
    ...options,
  };
  const script = `(${installScriptedBridge.toString()})(window, ${JSON.stringify(bridge)});`;
  await page.route('**/phone/**', (route) => {
    const file = new URL(route.request().url()).pathname.replace(/^\/phone\//, '') || 'index.html';
    if (file === 'cordova.js') return route.fulfill({ contentType: 'text/javascript', body: script });
    const full = path.join(www, file);
    if (!full.startsWith(www + path.sep) || !existsSync(full)) return route.fulfill({ status: 404, body: 'Not found' });
    return route.fulfill({ path: full });
  });
  await page.goto(`/phone/index.html${fragment}`);
}

/** Skips the first-start pages, so that the app opens on the login screen. */
export async function asReturningGuest(page: Page): Promise<void> {
  await page.addInitScript(() => {
    localStorage.setItem('firstAppStarted', 'true');
    localStorage.setItem('intro', 'off');
  });
}
