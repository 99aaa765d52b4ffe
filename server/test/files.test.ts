/**
 * Static files and voice records are served from their own folders only: a symbolic link inside
 * either folder that leads out of it is not followed.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { testService, type TestService } from './helpers.ts';

/**
 * Undefined until the service has started, so the cleanup also works when a test fails while still
 * preparing its folders.
 */
let s: TestService | undefined;
const made: string[] = [];
afterEach(async () => {
  // The service is closed before the folders it serves from are removed.
  await s?.close();
  s = undefined;
  // `splice(0)` hands over the collected folders and empties the list in one step, so the next
  // test starts with none.
  for (const dir of made.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

const folder = (name: string) => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), name));
  made.push(dir);
  return dir;
};

describe('symbolic links in the served folders', () => {
  it('are followed only when they stay inside the folder', async () => {
    const outside = folder('zantrel-outside-');
    fs.writeFileSync(path.join(outside, 'secret.txt'), 'secret');
    fs.writeFileSync(path.join(outside, 'secret.wav'), 'secret');
    const dist = folder('zantrel-dist-');
    fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>page</title>');
    fs.writeFileSync(path.join(dist, 'inside.txt'), 'inside');
    fs.symlinkSync(path.join(outside, 'secret.txt'), path.join(dist, 'leak.txt'));
    // A compressed sibling of a genuine file, which a request accepting `br` could be answered
    // from. The link has to be checked for that variant too, not just for the file named in the
    // URL.
    fs.symlinkSync(path.join(outside, 'secret.txt'), path.join(dist, 'inside.txt.br'));
    fs.symlinkSync(outside, path.join(dist, 'out'));
    fs.symlinkSync(path.join(dist, 'inside.txt'), path.join(dist, 'alias.txt'));
    s = await testService({ distDir: dist });
    // The media folder exists only once the service is built. The name has the form of a stored
    // voice, 32 hex digits and `.wav`.
    fs.symlinkSync(path.join(outside, 'secret.wav'), path.join(s.mediaDir, 'a'.repeat(32) + '.wav'));

    const get = (url: string, headers: Record<string, string> = {}) => s!.app.inject({ method: 'GET', url, headers });
    for (const url of ['/leak.txt', '/out/secret.txt', `/media/${'a'.repeat(32)}.wav`]) {
      const res = await get(url);
      expect(res.statusCode, url).toBe(404);
      expect(res.body, url).not.toContain('secret');
    }
    expect((await get('/inside.txt', { 'accept-encoding': 'br' })).body).not.toContain('secret');
    expect((await get('/inside.txt')).body).toBe('inside');
    expect((await get('/alias.txt')).body).toBe('inside');
  });
});
