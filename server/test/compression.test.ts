/*
 * Builds a small client folder, compresses it in advance and checks both the files written and the
 * replies a browser would get. The order in beforeAll matters: the files must exist before
 * precompressDir runs, and the service starts on the finished folder. The tests then only read, so
 * they share one folder and one service.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompressDir } from '../../config/precompress.ts';
import { testService, type TestService } from './helpers.ts';

const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'zantrel-dist-'));
/**
 * The repeated rows make the page long and regular enough for both compressed copies to be smaller
 * than the original.
 */
const page = `<!doctype html><html><head><title>Zantrel</title></head><body>${'<div class="row"></div>'.repeat(40)}</body></html>`;
const script = `export const names = ${JSON.stringify(Array.from({ length: 200 }, (_, i) => `screen-${i}`))};`;
let s: TestService;

beforeAll(async () => {
  fs.mkdirSync(path.join(dist, 'assets'));
  fs.writeFileSync(path.join(dist, 'index.html'), page);
  fs.writeFileSync(path.join(dist, 'assets', 'app-1234.js'), script);
  // 2000 equal bytes would shrink well, so the missing copies of this image show that the type of
  // the file decides, not just the gain.
  fs.writeFileSync(path.join(dist, 'assets', 'logo-1234.png'), Buffer.alloc(2000, 7));
  // Two bytes cannot gain from gzip, whose header and trailer alone take 18, so this text file
  // stays without copies.
  fs.writeFileSync(path.join(dist, 'version.txt'), '1\n');
  precompressDir(dist);
  s = await testService({ distDir: dist });
});
afterAll(async () => {
  await s.close();
  fs.rmSync(dist, { recursive: true, force: true });
});

describe('the built client is sent compressed', () => {
  it('writes .br and .gz only for text files, and only where they are smaller', () => {
    // A recursive listing includes folders, hence the bare 'assets' entry, and its order is not
    // promised, hence the sort.
    const names = fs.readdirSync(dist, { recursive: true }).map(String).sort();
    expect(names).toEqual(
      ['assets', 'assets/app-1234.js', 'assets/app-1234.js.br', 'assets/app-1234.js.gz', 'assets/logo-1234.png', 'index.html', 'index.html.br', 'index.html.gz', 'version.txt'].map((n) =>
        n.replaceAll('/', path.sep),
      ),
    );
  });

  const decode: Record<string, (b: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync, none: (b) => b };
  it.each([
    { url: '/', accept: 'gzip, deflate, br', encoding: 'br', body: page, type: 'text/html', cache: 'no-cache' },
    { url: '/index.html', accept: 'gzip', encoding: 'gzip', body: page, type: 'text/html', cache: 'no-cache' },
    { url: '/assets/app-1234.js', accept: 'br;q=1, gzip;q=0.5', encoding: 'br', body: script, type: 'javascript', cache: 'immutable' },
    { url: '/assets/app-1234.js', accept: 'gzip', encoding: 'gzip', body: script, type: 'javascript', cache: 'immutable' },
    { url: '/assets/app-1234.js', accept: 'identity', encoding: 'none', body: script, type: 'javascript', cache: 'immutable' },
    { url: '/assets/app-1234.js', accept: undefined, encoding: 'none', body: script, type: 'javascript', cache: 'immutable' },
    { url: '/version.txt', accept: 'br, gzip', encoding: 'none', body: '1\n', type: 'text/plain', cache: 'no-cache' },
  ])('$url with Accept-Encoding $accept is sent as $encoding', async ({ url, accept, encoding, body, type, cache }) => {
    // An undefined accept leaves the header out, which is a different case from sending
    // "identity".
    const res = await s.app.inject({ method: 'GET', url, headers: accept ? { 'accept-encoding': accept } : {} });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding === 'none' ? undefined : encoding);
    // Expected on uncompressed replies too, or a shared cache could hand one client's encoding to
    // another.
    expect(String(res.headers.vary)).toMatch(/accept-encoding/i);
    expect(res.headers['content-type']).toContain(type);
    expect(res.headers['cache-control']).toContain(cache);
    // The raw bytes are needed here, since turning compressed data into text first would damage
    // it.
    expect(decode[encoding]!(res.rawPayload).toString('utf8')).toBe(body);
  });
});
