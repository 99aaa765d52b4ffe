// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { phoneWwwProblem } from '../../e2e/buildPhone.ts';

const SERVICE = 'http://127.0.0.1:18080';
let root = '';
// `root` names only the latest tree, so a test that builds two has to remove the first itself.
afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

/**
 * Lays out one source file and, unless `page` is undefined, a built page. The source is dated a
 * minute back so that the page is clearly newer, however coarse the file system's times are.
 */
function tree(page: string | undefined): void {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'zantrel-www-'));
  fs.mkdirSync(path.join(root, 'src'), { recursive: true });
  fs.writeFileSync(path.join(root, 'src', 'main.ts'), 'export {};\n');
  const old = new Date(Date.now() - 60_000);
  fs.utimesSync(path.join(root, 'src', 'main.ts'), old, old);
  if (page === undefined) return;
  fs.mkdirSync(path.join(root, 'phone', 'www'), { recursive: true });
  fs.writeFileSync(path.join(root, 'phone', 'www', 'index.html'), page);
}

/**
 * Holds just the two marks that the cases below take away or contradict: the service in
 * `connect-src` and the script tag of the bridge.
 */
const built = `<meta http-equiv="Content-Security-Policy" content="connect-src 'self' ${SERVICE}"><script src="cordova.js"></script>`;

describe('the phone build the bridge journeys load', () => {
  it('is the current phone build for the journeys’ service', () => {
    tree(built);
    expect(phoneWwwProblem(root, SERVICE)).toBeUndefined();
  });

  it('is missing', () => {
    tree(undefined);
    expect(phoneWwwProblem(root, SERVICE)).toMatch(/phone\/www is missing/);
  });

  it('is stale once a source changes after it, not when a test beside it does', () => {
    tree(built);
    const later = new Date(Date.now() + 60_000);
    // The test file is a minute newer than the page and must not count; giving `main.ts` the same
    // time then must, which shows that the name makes the difference.
    fs.writeFileSync(path.join(root, 'src', 'main.test.ts'), 'export {};\n');
    fs.utimesSync(path.join(root, 'src', 'main.test.ts'), later, later);
    expect(phoneWwwProblem(root, SERVICE)).toBeUndefined();
    fs.utimesSync(path.join(root, 'src', 'main.ts'), later, later);
    expect(phoneWwwProblem(root, SERVICE)).toMatch(/stale: src\/main\.ts changed/);
  });

  it('is a desktop build, or one for another service', () => {
    tree(built.replace('<script src="cordova.js"></script>', ''));
    expect(phoneWwwProblem(root, SERVICE)).toMatch(/not a phone build/);
    fs.rmSync(root, { recursive: true, force: true });
    tree(built);
    expect(phoneWwwProblem(root, 'http://127.0.0.1:9999')).toMatch(/built for another service/);
  });
});
