/**
 * Opens the shipped phone build over the scripted bridge, from the origin a phone's web view
 * serves it from: `phone/www` and a scripted `cordova.js` are answered inside the browser for
 * that origin, and the service calls go to the journeys' service on its own origin, so every
 * one is cross-origin and meets the service's CORS as a phone's does. The journey then plays
 * the phone through `window.__bridge`.
 *
 * The page's files are answered through the browser's own request interception, limited to the
 * page's origin, rather than by `page.route`: while any route is set, Playwright answers every
 * CORS preflight itself, which would hide the service's own answers.
 */
import path from 'node:path';
import { existsSync, readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { installScriptedBridge, type ScriptedBridge, type ScriptedBridgeOptions } from '../test/bridge/cordova.ts';
import { PHONE_WWW, phoneWwwProblem } from './buildPhone.ts';

export const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Mobile Safari/537.36';
export const IOS_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';

/** cordova-android's web view origin; the service's default app origins include it. */
export const ANDROID_ORIGIN = 'https://localhost';

declare global {
  interface Window {
    __bridge: ScriptedBridge;
  }
}

const www = path.resolve(PHONE_WWW);

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

export interface PhoneOptions extends Partial<ScriptedBridgeOptions> {
  /** The origin the page is served from; by default the Android web view's. */
  origin?: string;
}

/** Loads the phone build at the fragment, with device-ready fired at once unless asked otherwise. */
export async function openPhone(page: Page, fragment = '', options: PhoneOptions = {}): Promise<void> {
  const problem = phoneWwwProblem();
  if (problem) throw new Error(problem);
  const { origin = ANDROID_ORIGIN, ...bridgeOptions } = options;
  const userAgent = await page.evaluate(() => navigator.userAgent);
  const bridge: ScriptedBridgeOptions = {
    platform: userAgent.includes('iPhone') ? 'ios' : 'android',
    autoReady: true,
    connectionType: 'wifi',
    mediaSeconds: 2,
    ...bridgeOptions,
  };
  const script = `(${installScriptedBridge.toString()})(window, ${JSON.stringify(bridge)});`;
  const cdp = await page.context().newCDPSession(page);
  cdp.on('Fetch.requestPaused', (event: { requestId: string; request: { url: string } }) => {
    const file = decodeURIComponent(new URL(event.request.url).pathname).replace(/^\/+/, '') || 'index.html';
    const answer = (status: number, type: string, body: Buffer): void =>
      void cdp
        .send('Fetch.fulfillRequest', {
          requestId: event.requestId,
          responseCode: status,
          responseHeaders: [{ name: 'Content-Type', value: type }],
          body: body.toString('base64'),
        })
        .catch(() => {});
    if (file === 'cordova.js') return answer(200, 'text/javascript; charset=utf-8', Buffer.from(script));
    const full = path.join(www, file);
    if (!full.startsWith(www + path.sep) || !existsSync(full)) return answer(404, 'text/plain', Buffer.from('Not found'));
    answer(200, TYPES[path.extname(full)] ?? 'application/octet-stream', readFileSync(full));
  });
  await cdp.send('Fetch.enable', { patterns: [{ urlPattern: `${origin}/*`, requestStage: 'Request' }] });
  await page.goto(`${origin}/index.html${fragment}`);
}

/** Skips the first-start pages, so that the app opens on the login screen. */
export async function asReturningGuest(page: Page): Promise<void> {
  await page.addInitScript(() => {
    localStorage.setItem('firstAppStarted', 'true');
    localStorage.setItem('intro', 'off');
  });
}
