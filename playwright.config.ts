/**
 * Browser journeys: Debian's Chromium (on PATH, or CHROMIUM_PATH) against the development
 * service on a fresh database, each journey on a phone-sized touch screen and on a desktop.
 */
import { execSync } from 'node:child_process';
import { defineConfig } from '@playwright/test';

function chromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8', shell: '/bin/sh' }).trim();
  } catch {
    throw new Error('Chromium was not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
  }
}

const BRIDGE = /bridge\.test\.ts$/;
const port = Number(process.env.E2E_PORT ?? 18080);
const baseURL = process.env.E2E_BASE_URL ?? `http://127.0.0.1:${port}`;

export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  workers: process.env.CI ? 4 : 6,
  reporter: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ? [['list'], ['json']] : 'list',
  outputDir: 'test-results',
  use: {
    baseURL,
    launchOptions: {
      executablePath: chromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        // A made-up microphone, granted without asking, for the voice journeys.
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
      ],
    },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
  // The bridge journeys run phone/www over a scripted bridge (e2e/bridgeSteps.ts), which the
  // global set-up builds as build:phone does; the other journeys run the desktop build the
  // service serves.
  globalSetup: './e2e/buildPhone.ts',
  projects: [
    { name: 'phone', testIgnore: BRIDGE, use: { viewport: { width: 360, height: 640 }, hasTouch: true, deviceScaleFactor: 2 } },
    { name: 'desktop', testIgnore: BRIDGE, use: { viewport: { width: 1280, height: 800 } } },
    {
      name: 'bridge',
      testMatch: BRIDGE,
      use: {
        viewport: { width: 360, height: 640 },
        hasTouch: true,
        deviceScaleFactor: 2,
        // The journeys' service listens on loopback, where a phone's is on the internet: Chromium
        // asks before a page from another address reaches loopback, and the journey says yes.
        permissions: ['local-network-access'],
      },
    },
  ],
  webServer: process.env.E2E_BASE_URL
    ? undefined
    : {
        // Started without npx, so that stopping it at the end stops the service itself.
        command: 'node --import tsx server/main.ts --fresh',
        // The map stand-in, which the service serves without any client build: the bridge
        // journeys need only phone/www.
        url: `${baseURL}/maps/api/js`,
        reuseExistingServer: false,
        timeout: 60_000,
        env: {
          PORT: String(port),
          HOST: '127.0.0.1',
          DB_PATH: `var/e2e/zantrel-e2e.sqlite`,
          MEDIA_DIR: `var/e2e/media`,
          TEST_CLOCK: '1',
        },
      },
});
