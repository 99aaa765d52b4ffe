// @vitest-environment node
/**
 * The phone build's `www`, built as `npm run build:phone` builds it but into a temporary folder:
 * the page loads the bridge ahead of the app, carries none of the development-only code, and
 * its Content-Security-Policy lets the page reach the service and the map host and nothing else.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const SERVICE = 'https://api.zantrel.example';
const MAP_HOST = 'https://maps.zantrel.example';
const TRACKER_ID = 'UA-12345678-9';
const root = path.resolve(import.meta.dirname, '../..');
const outDir = mkdtempSync(path.join(tmpdir(), 'zantrel-www-'));

let html = '';
let scripts = '';

beforeAll(async () => {
  const saved = { ...process.env };
  Object.assign(process.env, { RELEASE: '1', DRAVELION_URL: SERVICE, MAP_HOST, ANALYTICS_TRACKER_ID: TRACKER_ID, APP_KEY: 'OurOwnApplicationKey0123456789ab' });
  delete process.env.TEST_HOOKS;
  for (const name of Object.keys(process.env)) if (name.startsWith('DEBUG_')) delete process.env[name];
  try {
    await build({ root, mode: 'phone', logLevel: 'silent', build: { outDir } });
  } finally {
    process.env = saved;
  }
  html = readFileSync(path.join(outDir, 'index.html'), 'utf8');
  const assets = path.join(outDir, 'assets');
  scripts = readdirSync(assets)
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(path.join(assets, name), 'utf8'))
    .join('\n');
}, 120_000);

afterAll(() => rmSync(outDir, { recursive: true, force: true }));

function policy(): Map<string, string[]> {
  const content = /http-equiv="Content-Security-Policy"\s+content="([^"]+)"/.exec(html)?.[1];
  if (!content) throw new Error('the page has no Content-Security-Policy');
  return new Map(
    content
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter((words) => words[0])
      .map(([name, ...sources]) => [name!, sources]),
  );
}

describe('the phone build', () => {
  it('holds the page, its scripts, styles and pictures, and no build stamp', () => {
    const files = readdirSync(outDir);
    expect(files).toEqual(expect.arrayContaining(['index.html', 'assets', 'images']));
    expect(files).not.toContain('version.txt');
    expect(readdirSync(path.join(outDir, 'assets')).some((name) => name.endsWith('.css'))).toBe(true);
    expect(html).toMatch(/<link rel="icon" href="\.\/images\/logo-64\.png"/);
  });

  it('loads the bridge before the app', () => {
    const bridge = html.indexOf('<script src="cordova.js"></script>');
    expect(bridge).toBeGreaterThan(0);
    expect(bridge).toBeLessThan(html.indexOf('<script type="module"'));
  });

  it('carries the settings and none of the development-only code', () => {
    expect(scripts).toContain(SERVICE);
    expect(scripts).toContain(TRACKER_ID);
    expect(scripts).not.toContain('version.txt');
    expect(scripts).not.toContain('__zantrel');
  });

  it('lets the page reach its own files, the service and the map host, and nothing else', () => {
    const csp = policy();
    expect(csp.get('default-src')).toEqual(["'self'"]);
    expect(csp.get('connect-src')).toEqual(["'self'", SERVICE, MAP_HOST]);
    expect(csp.get('script-src')).toEqual(["'self'", MAP_HOST]);
    expect(csp.get('object-src')).toEqual(["'none'"]);
    const hosts = [...csp.values()].flat().filter((source) => /^[a-z]+:\/\/|\*/.test(source));
    expect(new Set(hosts)).toEqual(new Set([SERVICE, MAP_HOST]));
    expect([...csp.values()].flat()).not.toContain("'unsafe-eval'");
  });
});

const platformWww = {
  android: path.join(root, 'phone/platforms/android/app/src/main/assets/www'),
  ios: path.join(root, 'phone/platforms/ios/www'),
};
const prepared = Object.values(platformWww).every((dir) => existsSync(path.join(dir, 'index.html')));

// Only after `npm run build:phone`, which needs the phone project's own install.
describe.skipIf(!prepared)('the prepared phone project', () => {
  it.each(Object.entries(platformWww))('%s carries the phone build, the bridge and the plugins the app reads', (_platform, dir) => {
    expect(readFileSync(path.join(dir, 'index.html'), 'utf8')).toBe(readFileSync(path.join(root, 'phone/www/index.html'), 'utf8'));
    expect(existsSync(path.join(dir, 'cordova.js'))).toBe(true);
    const plugins = readFileSync(path.join(dir, 'cordova_plugins.js'), 'utf8');
    const globals = ['PushNotification', 'window.Media', 'window.FileTransfer', 'window.StatusBar', 'navigator.connection', 'window.requestFileSystem'];
    for (const global of globals) {
      expect(plugins).toContain(`"${global}"`);
    }
  });

  it('lets the native side reach exactly the hosts the page names, and leaves App Transport Security on', () => {
    const page = readFileSync(path.join(root, 'phone/www/index.html'), 'utf8');
    const connect = /connect-src ([^;"]*)/.exec(page)![1]!.split(/\s+/).filter((s) => /^https?:/.test(s));
    const named = [...new Set(connect.map((o) => new URL(o).origin))].sort();
    const accessOf = (file: string) => [...readFileSync(path.join(root, file), 'utf8').matchAll(/<access origin="([^"]+)"/g)].map((m) => m[1]).sort();
    expect(accessOf('phone/platforms/android/app/src/main/res/xml/config.xml')).toEqual(named);
    expect(accessOf('phone/platforms/ios/App/config.xml')).toEqual(named);
    const info = readFileSync(path.join(root, 'phone/platforms/ios/App/App-Info.plist'), 'utf8');
    expect(info).not.toContain('NSAllowsArbitraryLoads');
    // An exception only for a host named over http (a development service), none for https ones.
    const insecure = named.filter((o) => o.startsWith('http:')).map((o) => new URL(o).hostname);
    for (const host of insecure) expect(info).toContain(`<key>${host}</key>`);
    if (insecure.length === 0) expect(info).not.toContain('NSExceptionDomains');
  });

  it('takes its version from package.json and a build number that has grown past the template’s', () => {
    const { version } = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')) as { version: string };
    const manifest = readFileSync(path.join(root, 'phone/platforms/android/app/src/main/AndroidManifest.xml'), 'utf8');
    expect(manifest).toContain(`android:versionName="${version}"`);
    const code = Number(/android:versionCode="(\d+)"/.exec(manifest)![1]);
    expect(code).toBeGreaterThan(1_000_000);
    const project = readFileSync(path.join(root, 'phone/platforms/ios/App.xcodeproj/project.pbxproj'), 'utf8');
    expect([...project.matchAll(/MARKETING_VERSION = ([^;]*);/g)].map((m) => m[1])).toEqual([version, version]);
    expect([...project.matchAll(/CURRENT_PROJECT_VERSION = ([^;]*);/g)].map((m) => m[1])).toEqual([String(code), String(code)]);
  });

  it('carries our own icons and launch images, drawn from the logo, not the templates’', () => {
    const same = (prepared: string, ours: string) =>
      expect(readFileSync(path.join(root, 'phone/platforms', prepared)).equals(readFileSync(path.join(root, 'phone/res', ours))), prepared).toBe(true);
    const res = 'android/app/src/main/res';
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      same(`${res}/mipmap-${density}/ic_launcher.png`, `android/icon-${density}.png`);
      same(`${res}/mipmap-${density}-v26/ic_launcher_foreground.png`, `android/foreground-${density}.png`);
      same(`${res}/mipmap-${density}-v26/ic_launcher_background.png`, `android/background-${density}.png`);
    }
    same(`${res}/drawable-nodpi/ic_cdv_splashscreen.png`, 'android/splash.png');
    same('ios/App/Assets.xcassets/AppIcon.appiconset/icon.png', 'ios/icon-1024.png');
    same('ios/App/Assets.xcassets/LaunchStoryboard.imageset/Default@2x~universal~anyany.png', 'ios/Default@2x~universal~anyany.png');
  });

  it('works with network location on Android (GPS not required), and tells iOS what it collects', () => {
    const manifest = readFileSync(path.join(root, 'phone/platforms/android/app/src/main/AndroidManifest.xml'), 'utf8');
    expect(manifest).toMatch(/<uses-feature android:name="android\.hardware\.location\.gps" android:required="false"/);
    const privacy = readFileSync(path.join(root, 'phone/platforms/ios/App/PrivacyInfo.xcprivacy'), 'utf8').replace(/\s+/g, '');
    for (const kind of ['PreciseLocation', 'AudioData', 'DeviceID', 'EmailAddress']) {
      expect(privacy).toContain(`<key>NSPrivacyCollectedDataType</key><string>NSPrivacyCollectedDataType${kind}</string>`);
    }
    expect(privacy).toContain('<key>NSPrivacyTracking</key><false/>');
  });
});
