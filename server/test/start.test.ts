/*
 * Starts the service as a whole, with a real port and a database file, and talks to it over HTTP.
 * One test runs it three times on the same folder: first to serve pages, the API and a voice, then
 * reopened, then started afresh. The identity gained at the first login is used again in the later
 * runs, which shows whether the data was kept or dropped.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { start } from '../app.ts';
import { DEMO } from '../seed/index.ts';
import { APP_KEY } from './helpers.ts';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zantrel-start-'));
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

/**
 * Port 0 lets the system pick a free port, so every request must be built from the url that start
 * returns. The low scrypt cost keeps password hashing quick.
 */
const options = () => ({
  port: 0,
  host: '127.0.0.1',
  dbPath: path.join(dir, 'db', 'zantrel.sqlite'),
  mediaDir: path.join(dir, 'media'),
  distDir: path.join(dir, 'dist'),
  appKey: APP_KEY,
  scryptCost: 1024,
});

describe('start on a real port with a file database', () => {
  it('serves the client, version.txt, the API and voice records; reopens the same database; --fresh starts anew', async () => {
    // Just the client's folder is made here, while the folders for the database and the media are
    // left for start to create.
    fs.mkdirSync(path.join(dir, 'dist'), { recursive: true });
    fs.writeFileSync(path.join(dir, 'dist', 'index.html'), '<!doctype html><title>Zantrel</title>');
    fs.writeFileSync(path.join(dir, 'dist', 'version.txt'), 'build 1\n');

    const first = await start(options());
    expect(first.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
    const page = await fetch(first.url);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('Zantrel');
    expect(await (await fetch(`${first.url}version.txt`)).text()).toBe('build 1\n');

    const headers = { 'content-type': 'application/json', 'x-zumo-application': APP_KEY, language: 'en' };
    const login = await (await fetch(`${first.url}api/v1/account/login`, { method: 'POST', headers, body: JSON.stringify({ id: DEMO.email, password: DEMO.password, deviceType: 'pc', myCoords: {} }) })).json();
    expect(login.status).toBe('OK');
    const identity = { ...headers, 'dravelion-client-id': DEMO.email, 'dravelion-authorization-key': login.content.authorizationKey };
    const voice = await (await fetch(`${first.url}api/v1/mediaRecords/getByLoggedUser`, { method: 'POST', headers: identity, body: '{}' })).json();
    // The port is not known before the service listens, so this checks that addresses of voices
    // are built with the real one and can be fetched.
    expect(voice.content.url.startsWith(first.url.replace(/\/$/, ''))).toBe(true);
    const wav = await fetch(voice.content.url);
    expect(wav.status).toBe(200);
    expect(wav.headers.get('content-type')).toBe('audio/wav');
    // Players ask for parts of a sound to seek in it. Bytes 0 to 3 include both ends, which makes
    // four bytes and the partial status 206.
    const ranged = await fetch(voice.content.url, { headers: { range: 'bytes=0-3' } });
    expect(ranged.status).toBe(206);
    expect(await ranged.text()).toBe('RIFF');
    expect((await fetch(`${first.url}media/../db/zantrel.sqlite`)).status).toBe(404);
    expect((await fetch(`${first.url}api/v1/nothing`, { method: 'POST', headers, body: '{}' })).status).toBe(200);
    // The service is closed before the next start, so that the second run opens the database from
    // the file and not beside a running service.
    await first.app.close();

    // Reopened: the same data, the key still good.
    const second = await start(options());
    const again = await (await fetch(`${second.url}api/v1/account/info`, { method: 'POST', headers: identity, body: '{}' })).json();
    expect(again.status).toBe('OK');
    await second.app.close();

    // The paths are the same as before, so the refused key below shows that the fresh option
    // dropped the stored data.
    const fresh = await start({ ...options(), fresh: true });
    const after = await (await fetch(`${fresh.url}api/v1/account/info`, { method: 'POST', headers: identity, body: '{}' })).json();
    expect(after.status).toBe('UNAUTHORIZED');
    await fresh.app.close();
  });
});
