/**
 * Memory under request bodies: each operation reads a body only up to its own limit (only a
 * voice needs megabytes), and the bytes held in bodies being read at once are bounded, beyond
 * which a request is answered BUSY without its body being kept.
 */
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { BODIES_HELD_BYTES, SMALL_BODY_LIMIT } from '../api.ts';
import { BODY_LIMIT, start } from '../app.ts';
import { APP_KEY, testService, wavDataUrl, type TestService } from './helpers.ts';

/**
 * Each test sets just one of these two, so both are optional, and they are cleared after use so
 * that the next clean-up doesn't close the same service twice.
 */
let s: TestService | undefined;
let closeAll: (() => Promise<void>) | undefined;
afterEach(async () => {
  await s?.close();
  await closeAll?.();
  s = undefined;
  closeAll = undefined;
});

describe('limits per operation', () => {
  it(`bodies of every operation but the voice record are read up to ${SMALL_BODY_LIMIT / 1024} KB`, async () => {
    s = await testService();
    const me = await s.demo();
    // `size` counts the filler alone; the JSON around it adds 31 bytes. Filler of the limit less
    // 100 therefore ends 69 bytes under the limit, and filler of the full limit ends 31 bytes over
    // it.
    const padded = (size: number) => JSON.stringify({ message: 'Nice app', pad: 'p'.repeat(size) });
    expect((await s.post('feedbacks/sendFeedback', undefined, { as: me, raw: padded(SMALL_BODY_LIMIT - 100) })).status).toBe('OK');
    expect(await s.post('feedbacks/sendFeedback', undefined, { as: me, raw: padded(SMALL_BODY_LIMIT) })).toEqual({ status: 'TOO_LARGE', error: 'The request is too large.' });
    expect(await s.post('chats/postMessage', undefined, { as: me, raw: JSON.stringify({ chat: { message: 'hi' }, pad: 'p'.repeat(200_000) }) })).toMatchObject({ status: 'TOO_LARGE' });
    // The same 200,000 bytes of padding that were too much for a chat message are accepted here,
    // since this operation has the larger limit.
    const voice = await s.post('mediaRecords/createNew', { mediaRecord: { extentionType: '.wav', recordedVoiceData: wavDataUrl() }, pad: 'p'.repeat(200_000) }, { as: me });
    expect(voice.status).toBe('OK');
  });
});

describe('bodies held at once', () => {
  it('300 connections holding voice-sized bodies keep the service small and serving', async () => {
    const mediaDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zantrel-media-'));
    // Raw sockets need a real listener, so the service is started on port 0 and the system picks a
    // free port, read back from its URL.
    const svc = await start({ port: 0, host: '127.0.0.1', appKey: APP_KEY, scryptCost: 1024, mediaDir, distDir: path.join(mediaDir, 'none') });
    closeAll = async () => {
      await svc.app.close();
      fs.rmSync(mediaDir, { recursive: true, force: true });
    };
    const port = Number(new URL(svc.url).port);
    // One byte under the limit, so the declared length is acceptable and what decides is how many
    // bodies are held at once.
    const declared = BODY_LIMIT - 1;
    // One buffer for every connection: the sockets hold references to it, not copies.
    const chunk = Buffer.alloc(declared - 1024, 'a');
    const head = `POST /api/v1/mediaRecords/createNew HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nX-ZUMO-APPLICATION: ${APP_KEY}\r\nContent-Length: ${declared}\r\n\r\n`;
    const sockets: net.Socket[] = [];
    const replies: string[] = [];
    const sent: Promise<void>[] = [];
    // `gc` exists only when Node runs with --expose-gc; where it does, garbage from earlier work
    // doesn't inflate the baseline.
    global.gc?.();
    const before = process.memoryUsage().rss;
    let peak = before;
    // Memory may rise and fall between two checks, so the highest value is sampled every 20 ms.
    const sample = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 20);
    try {
      for (let i = 0; i < 300; i++) {
        const socket = net.connect(port, '127.0.0.1');
        // A socket error with no listener would be thrown and end the run.
        socket.on('error', () => {});
        // A reply can arrive in several pieces, so they are joined under the connection's own
        // index.
        socket.on('data', (d: Buffer) => (replies[i] = (replies[i] ?? '') + d.toString('latin1')));
        socket.write(head);
        sent.push(new Promise((resolve) => socket.write(chunk, () => resolve())));
        sockets.push(socket);
      }
      // Every body is in except its last kilobyte, and held there.
      await Promise.all(sent);
      // While the bodies are held, an ordinary small request must still be answered.
      const r = await fetch(`${svc.url}api/v1/countries/getAll`, { method: 'POST', headers: { 'content-type': 'application/json', 'x-zumo-application': APP_KEY }, body: '{}' });
      expect((await r.json()).status).toBe('OK');
      peak = Math.max(peak, process.memoryUsage().rss);
      // Client and service share this process, so the measured growth includes the test's own
      // sockets.
      expect(peak - before).toBeLessThan(200 * 1024 * 1024);

      // Those past the bound read BUSY once their body is in; those within it are read.
      const ends = sockets.map((socket) => new Promise<void>((resolve) => socket.on('close', () => resolve())));
      // The missing 1024 bytes complete the declared length. A body of nothing but 'a' is no JSON,
      // so BAD_JSON marks one that was read in full.
      for (const socket of sockets) socket.end(Buffer.alloc(1024, 'a'));
      await Promise.all(ends);
      const statuses = replies.map((reply) => /"status":"(\w+)"/.exec(reply ?? '')?.[1]);
      const read = statuses.filter((status) => status === 'BAD_JSON').length;
      expect(read).toBeGreaterThan(0);
      // If the bound had room for four and a half such bodies, at most four could be read; every
      // other connection must have been told BUSY.
      expect(read).toBeLessThanOrEqual(Math.floor(BODIES_HELD_BYTES / declared));
      expect(statuses.filter((status) => status === 'BUSY')).toHaveLength(300 - read);
    } finally {
      // Runs even when an expectation fails, so neither the timer nor open sockets outlive the
      // test.
      clearInterval(sample);
      for (const socket of sockets) socket.destroy();
    }
    // Once they are gone, a voice is read again.
    const login = await fetch(`${svc.url}api/v1/account/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-zumo-application': APP_KEY },
      body: JSON.stringify({ id: 'demo@zantrel.test', password: 'zantrel-demo', deviceType: 'pc', myCoords: {} }),
    });
    const key = (await login.json()).content.authorizationKey;
    const voice = await fetch(`${svc.url}api/v1/mediaRecords/createNew`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-zumo-application': APP_KEY, 'dravelion-client-id': 'demo@zantrel.test', 'dravelion-authorization-key': key },
      body: JSON.stringify({ mediaRecord: { extentionType: '.wav', recordedVoiceData: wavDataUrl() } }),
    });
    // Success on the same operation shows that the bytes counted for the finished bodies were
    // given back.
    expect((await voice.json()).status).toBe('OK');
  }, 60000);
});
