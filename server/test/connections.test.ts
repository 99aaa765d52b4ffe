/*
 * Checks how the service treats connections, request text and reply headers. The tests of stalled
 * and over-size requests go through listening(), which opens a real port, and exchange(), which
 * writes raw bytes to it, because timeouts and resets exist only on real sockets. The others use
 * testService and, where headers or paths matter, inject requests without a network. Both ways
 * leave their cleanup in shared variables that afterEach runs.
 */
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { start } from '../app.ts';
import { memberWithSetup, APP_KEY, testService, type TestService } from './helpers.ts';

let s: TestService | undefined;
let closeAll: (() => Promise<void>) | undefined;
// A test sets one of the two, so both calls are optional. Clearing them keeps the next test from
// closing a service that is already closed.
afterEach(async () => {
  await s?.close();
  await closeAll?.();
  s = undefined;
  closeAll = undefined;
});

// A free port, since other suites may run on this machine at the same time.
let port = 0;

/**
 * Port 0 lets the system choose, and the chosen number is read back from the service's URL into
 * the shared port variable. exchange() connects to that variable, so this must be awaited first.
 * Overrides are spread last and win over the values given here.
 */
async function listening(overrides: Record<string, unknown> = {}) {
  const mediaDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zantrel-media-'));
  // The low scrypt cost keeps password hashing quick, and distDir names a folder that is not
  // created, so no built client is present.
  const svc = await start({ port: 0, host: '127.0.0.1', appKey: APP_KEY, scryptCost: 1024, mediaDir, distDir: path.join(mediaDir, 'none'), ...overrides });
  port = Number(new URL(svc.url).port);
  // The service is closed before its media folder is removed, so it does not lose the folder while
  // still running.
  closeAll = async () => {
    await svc.app.close();
    fs.rmSync(mediaDir, { recursive: true, force: true });
  };
  return svc;
}

/** Opens a raw connection, writes `head` and `body`, and answers what came back before it closed. */
function exchange(head: string, body?: Buffer, options: { end?: boolean } = {}) {
  // This promise does not reject. Node emits 'close' after 'error', so a broken connection still
  // resolves, with its error code and whatever had arrived by then.
  return new Promise<{ reply: string; error?: string; closedAt: number }>((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    let reply = '';
    let error: string | undefined;
    // latin1 turns each byte into one character, so a chunk that ends inside a multi-byte
    // character does no harm. The ASCII parts the tests look for read the same.
    socket.on('data', (chunk: Buffer) => (reply += chunk.toString('latin1')));
    socket.on('error', (e: NodeJS.ErrnoException) => (error = e.code));
    socket.on('close', () => resolve({ reply, error, closedAt: performance.now() }));
    socket.write(head);
    if (body) socket.write(body);
    // Closes the sending side only; the reply can still be read.
    if (options.end) socket.end();
  });
}

/**
 * Each header in extra must bring its own line end. The \r\n after it then forms the empty line
 * that closes the head, so without it the server would go on waiting for headers.
 */
const apiHead = (extra: string) =>
  `POST /api/v1/account/info HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nX-ZUMO-APPLICATION: ${APP_KEY}\r\n${extra}\r\n`;

describe('slow and stalled clients', () => {
  it('cuts 300 connections that stall in their body or headers within seconds, and keeps serving', async () => {
    const svc = await listening({ timeouts: { idleMs: 1000, headersMs: 1000, requestMs: 2000, keepAliveMs: 1000, checkEveryMs: 200 } });
    const began = performance.now();
    // Every third client, 100 in all, stops in the middle of a header name. The other 200 announce
    // 65536 bytes and send 65535, so the server waits for one last byte that does not come.
    const stalled = Array.from({ length: 300 }, (_, i) =>
      i % 3 === 0
        ? exchange(`POST /api/v1/account/info HTTP/1.1\r\nHost: 127.0.0.1\r\nX-ZUMO-APP`)
        : exchange(apiHead('Content-Length: 65536\r\n'), Buffer.alloc(65535, 'a')),
    );
    // Ends the wait at 5 seconds with a value the next check rejects, which gives a clear failure
    // before the test's own limit of 10 seconds.
    const deadline = new Promise<'held'>((resolve) => setTimeout(() => resolve('held'), 5000));
    const outcome = await Promise.race([Promise.all(stalled), deadline]);
    expect(outcome).not.toBe('held');
    // The slowest client counts. The longest limit set above is 2 seconds with a check every 200
    // ms, so 4 seconds leaves room for a busy machine.
    const last = Math.max(...(outcome as { closedAt: number }[]).map((o) => o.closedAt)) - began;
    expect(last).toBeLessThan(4000);
    const res = await fetch(`${svc.url}api/v1/countries/getAll`, { method: 'POST', headers: { 'content-type': 'application/json', 'x-zumo-application': APP_KEY }, body: '{}' });
    expect((await res.json()).status).toBe('OK');
  }, 10000);
});

describe('every reply under api/v1/ is an envelope', () => {
  // A cut-off UTF-8 sequence, a lone percent sign and digits that are not hexadecimal: none can be
  // decoded. The path error must still come as HTTP 200 with the usual envelope.
  it.each(['/api/v1/account/%E0%A4%A', '/api/v1/%', '/api/v1/users/%zz'])('a malformed path %s', async (url) => {
    s = await testService();
    const res = await s.app.inject({ method: 'POST', url, headers: { 'content-type': 'application/json', 'x-zumo-application': APP_KEY }, payload: '{}' });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ status: 'BAD_REQUEST', error: 'The request is incomplete or has a wrong value (path).' });
  });

  it('a client that pushes a whole over-size body reads TOO_LARGE, not a reset', async () => {
    await listening();
    const size = 6 * 1024 * 1024;
    const body = Buffer.alloc(size, 'a');
    // Whether a reset overtakes the reply depends on timing, so a single lucky pass would prove
    // little. Both kinds of head, with and without Connection: close, are tried four times.
    for (let i = 0; i < 4; i++) {
      for (const head of [apiHead(`Content-Length: ${size}\r\nConnection: close\r\n`), apiHead(`Content-Length: ${size}\r\n`)]) {
        const r = await exchange(head, body, { end: true });
        // If the server closed while the body was still arriving, the client could get a reset and
        // lose the reply, which would show here as an error code.
        expect(r.error).toBeUndefined();
        expect(r.reply).toContain('"status":"TOO_LARGE"');
      }
    }
  }, 20000);
});

describe('text is kept as sent', () => {
  it('keeps spaces around chat lines, feedback and invitations; refuses broken characters', async () => {
    s = await testService();
    const place = { latitude: 52.52, longitude: 13.405 };
    const ann = await memberWithSetup(s, 'ann@example.test', place);
    const bob = await memberWithSetup(s, 'bob@example.test', place);
    await s.post('contacts/createNew', { receiverId: bob.id, myCoords: place }, { as: ann });
    const contactId = (await s.post('contacts/findByUserId', { userId: ann.id }, { as: bob })).content.contactId;
    expect((await s.post('contacts/updateContact', { contactId, isAccepted: true, myCoords: place }, { as: bob })).status).toBe('OK');

    // Half of a surrogate pair, which has no valid UTF-8 form. JSON can still carry it as an
    // escape, so the body parses and the refusal has to come from a check of the text.
    const lone = '\ud83d';
    // One sum over the three tables is enough here, since a request that slipped through would add
    // a row to one of them.
    const tables = () => s!.services.db.prepare('SELECT (SELECT COUNT(*) FROM chat_lines) + (SELECT COUNT(*) FROM app_feedbacks) + (SELECT COUNT(*) FROM invites) AS n').get();
    const before = tables();
    for (const [p, body] of [
      ['chats/postMessage', { chat: { message: `Hi ${lone}` } }],
      ['feedbacks/sendFeedback', { message: `Nice ${lone}` }],
      ['invites/createNew', { name: `Kim${lone}`, email: 'kim@example.test', yourName: 'User' }],
    ] as const) {
      expect(await s.post(p, body, { as: ann })).toEqual({ status: 'BAD_TEXT', error: expect.stringContaining('cannot be stored') });
    }
    expect(tables()).toEqual(before);

    // The emoji is a complete pair, so it must pass where the lone half was refused. The outer
    // spaces must survive as well.
    await s.post('chats/postMessage', { chat: { message: '  Hi Bob! 😀  ' } }, { as: ann });
    await s.post('feedbacks/sendFeedback', { message: ' Nice app\n' }, { as: ann });
    await s.post('invites/createNew', { name: ' Kim ', email: 'kim@example.test', yourName: ' User ' }, { as: ann });
    const lines = (await s.post('chats/getByContactId', {}, { as: bob })).content;
    expect(JSON.stringify(lines)).toContain('"  Hi Bob! 😀  "');
    expect(s.services.db.prepare('SELECT message FROM app_feedbacks').all()).toEqual([{ message: ' Nice app\n' }]);
    expect(s.services.db.prepare('SELECT name, your_name FROM invites').all()).toEqual([{ name: ' Kim ', your_name: ' User ' }]);
  });
});

describe('headers of the page and its files', () => {
  it('the page cannot be framed, and no file is sniffed', async () => {
    const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'zantrel-dist-'));
    fs.mkdirSync(path.join(dist, 'assets'));
    // The meta tag is spread over several lines, so finding the policy must not depend on it being
    // on one line.
    fs.writeFileSync(
      path.join(dist, 'index.html'),
      `<!doctype html><html><head><meta\n      http-equiv="Content-Security-Policy"\n      content="default-src 'self'; script-src 'self' https://maps.example" /></head><body></body></html>`,
    );
    fs.writeFileSync(path.join(dist, 'assets', 'app-1234.js'), 'export {};');
    fs.writeFileSync(path.join(dist, 'version.txt'), '1');
    try {
      s = await testService({ distDir: dist });
      // Covers the page, a built asset, a plain file, a recording and a missing path, so the two
      // headers may not depend on which handler answers.
      for (const url of ['/', '/index.html', '/assets/app-1234.js', '/version.txt', '/media/seed-voice-02.wav', '/nothing-here']) {
        const res = await s.app.inject({ method: 'GET', url });
        expect(res.headers['x-content-type-options'], url).toBe('nosniff');
        expect(res.headers['referrer-policy'], url).toBe('strict-origin-when-cross-origin');
      }
      const page = await s.app.inject({ method: 'GET', url: '/' });
      // The policy in the meta tag is repeated as a header with frame-ancestors added, because
      // browsers ignore that directive in a meta tag.
      expect(page.headers['content-security-policy']).toBe("default-src 'self'; script-src 'self' https://maps.example; frame-ancestors 'none'");
      expect(page.headers['x-frame-options']).toBe('DENY');
    } finally {
      fs.rmSync(dist, { recursive: true, force: true });
    }
  });
});
