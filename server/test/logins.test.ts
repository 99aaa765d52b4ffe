/*
 * Exercises login limits, password hashing, sessions, retried requests and database file modes,
 * mostly through in-process requests to a service from testService. That service sits in the
 * shared variable s: a test assigns it, the login helper posts through it, and afterEach closes
 * it. The login tests vary the account, the caller's address and the service clock separately, so
 * that each limit shows up on its own. The clock stands still until a test adds to it, whereas the
 * flood test measures real elapsed time.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it, onTestFinished } from 'vitest';
import { defaultOptions } from '../config.ts';
import { SESSION_IDLE_MS } from '../data/accounts.ts';
import { hashPassword, hashPasswordSync, SCRYPT_COST, verifyPassword } from '../lib/secrets.ts';
import { ACCOUNT_FAILURE_LIMIT, ADDRESS_FAILURE_LIMIT, LOGIN_WINDOW_MS } from '../routes/account.ts';
import { DEMO } from '../seed/index.ts';
import { testService, type TestService } from './helpers.ts';

/**
 * Assigned inside the tests rather than in a hook, because they need different options. The login
 * helper reads it at call time, so a test must set it before logging in.
 */
let s: TestService;
afterEach(() => s.close());

/**
 * These tests hash for real, hundreds of times or at the full cost, which takes a second or two
 * on an idle machine and several times that on a loaded one; their limit allows for that. The
 * speed that matters is checked by the flood test's own bounds, not by these limits.
 */
const HASHING = { timeout: 30_000 };

const address = (i: number) => `10.${(i >> 16) & 255}.${(i >> 8) & 255}.${i & 255}`;
/**
 * Unlike the login method of the test service, this one returns the envelope whatever its status
 * and lets the caller choose the address.
 */
const login = (id: string, password: string, ip: string) => s.post('account/login', { id, password, deviceType: 'pc', myCoords: {} }, { ip });

describe('guessing passwords', HASHING, () => {
  it('counts parallel wrong guesses exactly: no more than the limit are checked', async () => {
    // Room for 1000 hashes at once is more than the 300 guesses need, so none is turned away as
    // BUSY and the two counts below add up to 300.
    s = await testService({ hashConcurrency: 1000 });
    // All guesses start before any is awaited, so a limit that was checked first and counted only
    // after hashing would let too many through. One address per guess keeps the address limit out
    // of play.
    const guesses = await Promise.all(Array.from({ length: 300 }, (_, i) => login(DEMO.email, `bad${i}`, address(i))));
    // Even the right password is refused now, as it comes from an address that has not logged in
    // to this account.
    expect((await login(DEMO.email, DEMO.password, '192.0.2.1')).status).toBe('LOGIN_LOCKED');
    expect(guesses.filter((g) => g.status === 'WRONG_LOGIN')).toHaveLength(ACCOUNT_FAILURE_LIMIT);
    expect(guesses.filter((g) => g.status === 'LOGIN_LOCKED')).toHaveLength(300 - ACCOUNT_FAILURE_LIMIT);
  });

  it('cannot lock the owner out of a login from an address they logged in from before', async () => {
    s = await testService();
    expect((await login(DEMO.email, DEMO.password, '192.0.2.10')).status).toBe('OK');
    for (let i = 0; i < 100; i++) await login(DEMO.email, `bad${i}`, address(i));
    expect((await login(DEMO.email, DEMO.password, '192.0.2.10')).status).toBe('OK');
    // Same password, but an address new to the account, so the lock applies. It also proves that
    // the 100 guesses did lock the account.
    expect((await login(DEMO.email, DEMO.password, '192.0.2.11')).status).toBe('LOGIN_LOCKED');
    // The clock has not moved since the guesses, so they are now exactly one window old, and that
    // must already be enough to lift the lock.
    s.clock.now += LOGIN_WINDOW_MS;
    expect((await login(DEMO.email, DEMO.password, '192.0.2.11')).status).toBe('OK');
  });

  it('answers a locked account and a locked unknown e-mail alike', async () => {
    s = await testService();
    for (let i = 0; i < ACCOUNT_FAILURE_LIMIT; i++) {
      await login(DEMO.email, `bad${i}`, address(i));
      // The offset of 1000 gives the unknown e-mail its own addresses, so no address collects
      // failures from both accounts.
      await login('nobody@zantrel.test', `bad${i}`, address(1000 + i));
    }
    const locked = await login(DEMO.email, DEMO.password, '192.0.2.1');
    expect(locked.status).toBe('LOGIN_LOCKED');
    // The whole envelope is compared, error text included, because any difference would reveal
    // which e-mails have an account.
    expect(await login('nobody@zantrel.test', 'whatever', '192.0.2.2')).toEqual(locked);
    // Before the lock, both are the same refusal too.
    expect(await login('fresh@zantrel.test', 'x', '192.0.2.3')).toEqual(await login('member1@zantrel.test', 'x', '192.0.2.3'));
  });

  it('slows one address down across accounts, and only that address', async () => {
    s = await testService();
    // A new e-mail each time means one failure per account, so only the count for the address can
    // reach its limit.
    for (let i = 0; i < ADDRESS_FAILURE_LIMIT; i++) {
      expect((await login(`guess${i}@zantrel.test`, 'x', '198.51.100.7')).status).toBe('WRONG_LOGIN');
    }
    const refused = await login(DEMO.email, DEMO.password, '198.51.100.7');
    expect(refused.status).toBe('LOGIN_LOCKED');
    // The service clock is at 12:00 UTC and post sends client-timezone 0, so the hour named is one
    // hour ahead.
    expect(refused.error).toMatch(/try again after 13:00/);
    // The demo account itself has no wrong guesses against it, so another address gets straight
    // in.
    expect((await login(DEMO.email, DEMO.password, '198.51.100.8')).status).toBe('OK');
    s.clock.now += LOGIN_WINDOW_MS;
    expect((await login(DEMO.email, DEMO.password, '198.51.100.7')).status).toBe('OK');
  });
});

describe('password hashes', HASHING, () => {
  it('are scrypt with N 2^17, r 8, p 1 by default', async () => {
    expect(SCRYPT_COST).toBe(2 ** 17);
    expect(defaultOptions().scryptCost).toBe(SCRYPT_COST);
    const stored = await hashPassword('correct horse');
    // 131072 is 2^17. In base64, 22 characters and == hold 16 bytes, and 43 characters and = hold
    // 32 bytes.
    expect(stored).toMatch(/^scrypt\$131072\$8\$1\$[\w+/]{22}==\$[\w+/]{43}=$/);
    expect(await verifyPassword('correct horse', stored)).toBe(true);
    expect(await verifyPassword('correct hors', stored)).toBe(false);
  });

  it('an older, cheaper hash is replaced at the next successful login', async () => {
    // The service hashes at 2048 here, so the hash made at 1024 below counts as cheaper than its
    // setting.
    s = await testService({ scryptCost: 2048 });
    const old = hashPasswordSync(DEMO.password, 1024);
    s.services.db.prepare('UPDATE accounts SET password_hash = ? WHERE email = ?').run(old, DEMO.email);
    expect((await login(DEMO.email, 'wrong', '192.0.2.1')).status).toBe('WRONG_LOGIN');
    // A wrong password must leave the stored hash alone: only a successful login proves that the
    // password at hand is the one to hash again.
    expect(s.services.accounts.byEmail(DEMO.email)!.password_hash).toBe(old);
    expect((await login(DEMO.email, DEMO.password, '192.0.2.1')).status).toBe('OK');
    // The cost is part of the stored string, so the prefix shows the upgrade from 1024 to 2048.
    // The login after it checks that the new hash still fits the password.
    expect(s.services.accounts.byEmail(DEMO.email)!.password_hash).toMatch(/^scrypt\$2048\$8\$1\$/);
    expect((await login(DEMO.email, DEMO.password, '192.0.2.1')).status).toBe('OK');
  });

  it('a flood of logins is bounded: the excess is refused at once, files and the poll stay fast', async () => {
    // Sixteen times the helper's usual 1024, so that hashes last long enough for 64 logins to pile
    // up.
    s = await testService({ scryptCost: 16384 });
    // Logged in before the flood, since a login during it might itself be refused as busy.
    const me = await s.demo();
    const timed = async (work: () => Promise<unknown>) => {
      const start = performance.now();
      await work();
      return performance.now() - start;
    };
    // Deliberately not awaited yet: the file and the poll below are timed while these logins are
    // under way.
    const flood = Promise.all(Array.from({ length: 64 }, (_, i) => login(`flood${i}@zantrel.test`, 'wrong', address(i))));
    const file = await timed(() => s.app.inject({ method: 'GET', url: '/media/seed-voice-02.wav' }));
    const poll = await timed(() => s.post('contacts/isLockScreen', {}, { as: me }));
    const answers = await flood;
    expect(file).toBeLessThan(150);
    expect(poll).toBeLessThan(150);
    const busy = answers.filter((a) => a.status === 'BUSY');
    // How many are refused depends on timing, so the test asks for at least one and requires the
    // rest to be ordinary WRONG_LOGIN answers.
    expect(busy.length).toBeGreaterThan(0);
    expect(busy[0]!.error).toMatch(/busy/i);
    expect(answers.filter((a) => a.status !== 'BUSY').every((a) => a.status === 'WRONG_LOGIN')).toBe(true);
    // A refused-as-busy attempt is not counted as a failure.
    expect((await login(DEMO.email, DEMO.password, '192.0.2.1')).status).toBe('OK');
  });
});

describe('sessions and retried requests', () => {
  it('a retried profile code change with the same key and request id gets the kept answer', async () => {
    s = await testService();
    const me = await s.demo();
    // A second session of the same account, used below to show that a kept answer belongs to the
    // key and not to the account.
    const other = await s.demo();
    const headers = { 'x-request-id': 'code-1' };
    const first = await s.post('account/updateId', {}, { as: me, headers });
    expect(first.status).toBe('OK');
    expect(await s.post('account/updateId', {}, { as: me, headers })).toEqual(first);
    // Only that request of that key: the session itself has ended.
    expect((await s.post('account/updateId', {}, { as: me, headers: { 'x-request-id': 'code-2' } })).status).toBe('UNAUTHORIZED');
    // Same account and request id but another key: no kept answer, and the code change has ended
    // this session too.
    expect((await s.post('account/updateId', {}, { as: other, headers })).status).toBe('UNAUTHORIZED');
    // The kept answer is bound to the path as well, so the same key and request id open nothing
    // else.
    expect((await s.post('account/info', {}, { as: me, headers })).status).toBe('UNAUTHORIZED');
  });

  it('two identical registrations in flight with one request id both get the first answer', async () => {
    s = await testService();
    const body = { user: { email: 'twin@example.test', password: 'secret-pw', dateOfBirth: '1990-05-01', sexId: 'man', countryId: 'de', termsAgreed: true } };
    const headers = { 'x-request-id': 'reg-twin' };
    // Both are sent before either has answered, so the second can't simply find a finished answer;
    // equal envelopes mean it didn't fail on the e-mail being taken.
    const [a, b] = await Promise.all([s.post('account/createNew', body, { headers }), s.post('account/createNew', body, { headers })]);
    expect(a.status).toBe('OK');
    expect(b).toEqual(a);
  });

  it(`a session ends after ${SESSION_IDLE_MS / 86400000} days unused, and lives on while used`, async () => {
    s = await testService();
    const me = await s.demo();
    // One minute short of the limit. Two such steps add up to almost twice the limit, so the
    // second check passes only if the first request restarted the idle time.
    s.clock.now += SESSION_IDLE_MS - 60000;
    expect((await s.post('contacts/isLockScreen', {}, { as: me })).status).toBe('OK');
    s.clock.now += SESSION_IDLE_MS - 60000;
    expect((await s.post('account/info', {}, { as: me })).status).toBe('OK');
    // One millisecond past the limit since the last use. The second refusal below shows that a
    // refused request doesn't revive the session.
    s.clock.now += SESSION_IDLE_MS + 1;
    expect((await s.post('contacts/isLockScreen', {}, { as: me })).status).toBe('UNAUTHORIZED');
    expect((await s.post('account/info', {}, { as: me })).status).toBe('UNAUTHORIZED');
  });

  it('the database file and its journal are readable by their owner only', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zantrel-db-'));
    // After the service is closed by afterEach.
    onTestFinished(() => fs.rmSync(dir, { recursive: true, force: true }));
    // The data directory doesn't exist yet, so the mode checked below is the one the service gives
    // it, not that of the temporary directory around it.
    s = await testService({ dbPath: path.join(dir, 'data', 'z.sqlite') });
    await s.demo();
    // The -wal file is SQLite's write-ahead log, which is there while the database is open, so the
    // modes are read before afterEach closes the service. The mask drops the file type bits.
    for (const file of ['z.sqlite', 'z.sqlite-wal']) expect(fs.statSync(path.join(dir, 'data', file)).mode & 0o777).toBe(0o600);
    // No permission bit may be set for group or others.
    expect(fs.statSync(path.join(dir, 'data')).mode & 0o077).toBe(0);
  });
});
