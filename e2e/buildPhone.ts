/**
 * The bridge journeys load `phone/www` as `npm run build:phone` makes it. The global set-up runs
 * that command's build step (`vite build --mode phone`, into `phone/www`) with the journeys'
 * service as the remote service and the map host, so that a clean clone runs them without any
 * other build; `PHONE_WWW=keep` skips it and tests the `phone/www` already there (built with
 * those two addresses), which must then be present and newer than every source it is built from.
 * Where the platforms have been prepared, they are prepared again with the new www.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

export const PHONE_WWW = 'phone/www';

/** What a phone build is made of: a file changed after the build makes the build stale. */
const SOURCES = ['src', 'config', 'contract', 'public', 'index.html', 'vite.config.ts', 'package-lock.json'];

/** The journeys' service, as `playwright.config.ts` starts it. */
export function serviceOrigin(): string {
  return new URL(process.env.E2E_BASE_URL ?? `http://127.0.0.1:${process.env.E2E_PORT ?? 18080}`).origin;
}

/** The file changed last under a path, and when. */
function newestChange(file: string): { file: string; at: number } {
  const stat = statSync(file);
  if (!stat.isDirectory()) return { file, at: stat.mtimeMs };
  let newest = { file, at: 0 };
  for (const name of readdirSync(file)) {
    // Tests beside the code are no part of the build.
    if (name.endsWith('.test.ts')) continue;
    const inner = newestChange(path.join(file, name));
    if (inner.at > newest.at) newest = inner;
  }
  return newest;
}

/** Why `phone/www` cannot be tested, or undefined when it is the current build for this service. */
export function phoneWwwProblem(root = '.', service = serviceOrigin()): string | undefined {
  const page = path.join(root, PHONE_WWW, 'index.html');
  if (!existsSync(page)) return `${PHONE_WWW} is missing: run npm run build:phone`;
  const built = statSync(page).mtimeMs;
  const newer = SOURCES.map((s) => path.join(root, s))
    .filter((s) => existsSync(s))
    .map(newestChange)
    .find((change) => change.at > built);
  if (newer) return `${PHONE_WWW} is stale: ${path.relative(root, newer.file)} changed after it was built; run npm run build:phone`;
  const html = readFileSync(page, 'utf8');
  if (!html.includes('<script src="cordova.js"></script>')) return `${PHONE_WWW} is not a phone build (it loads no cordova.js)`;
  if (!html.includes(service)) return `${PHONE_WWW} was built for another service: build it with DRAVELION_URL=${service}/ MAP_HOST=${service}`;
  return undefined;
}

export default function buildPhone(): void {
  if (process.env.PHONE_WWW === 'keep') return;
  const service = serviceOrigin();
  const result = spawnSync('npx', ['vite', 'build', '--mode', 'phone', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...process.env, DRAVELION_URL: `${service}/`, MAP_HOST: service, TEST_HOOKS: '', RELEASE: '' },
  });
  if (result.status !== 0) throw new Error(`${PHONE_WWW} did not build`);
  // Platforms prepared before (build:phone) are prepared again, so that their copies of www stay
  // those of phone/www, as build:phone leaves them.
  if (existsSync('phone/platforms') && existsSync('phone/node_modules/.bin/cordova')) {
    const prepared = spawnSync('npm', ['--prefix', 'phone', 'run', '--silent', 'cordova:prepare'], { stdio: ['ignore', 'ignore', 'inherit'] });
    if (prepared.status !== 0) throw new Error('the phone project did not prepare again after phone/www was built');
  }
}
