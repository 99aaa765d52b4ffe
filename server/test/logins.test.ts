import { afterEach, describe, expect, it } from 'vitest';
import { defaultOptions } from '../config.ts';
import { hashPassword, hashPasswordSync, SCRYPT_COST, verifyPassword } from '../lib/secrets.ts';
import { ACCOUNT_FAILURE_LIMIT, ADDRESS_FAILURE_LIMIT, LOGIN_WINDOW_MS } from '../routes/account.ts';
import { DEMO } from '../seed/index.ts';
import { testService, type TestService } from './helpers.ts';

let s: TestService;
afterEach(() => s.close());

const address = (i: number) => `10.${(i >> 16) & 255}.${(i >> 8) & 255}.${i & 255}`;
const login = (id: string, password: string, ip: string) => s.post('account/login', { id, password, deviceType: 'pc', myCoords: {} }, { ip });

describe('guessing passwords', () => {
  it('counts parallel wrong guesses exactly: no more than the limit are checked', async () => {
    s = await testService({ hashConcurrency: 1000 });
    const guesses = await Promise.all(Array.from({ length: 300 }, (_, i) => login(DEMO.email, `bad${i}`, address(i))));
    expect((await login(DEMO.email, DEMO.password, '192.0.2.1')).status).toBe('LOGIN_LOCKED');
    expect(guesses.filter((g) => g.status === 'WRONG_LOGIN')).toHaveLength(ACCOUNT_FAILURE_LIMIT);
    expect(guesses.filter((g) => g.status === 'LOGIN_LOCKED')).toHaveLength(300 - ACCOUNT_FAILURE_LIMIT);
  });

  it('cannot lock the owner out of a login from an address they logged in from before', async () => {
    s = await testService();
    expect((await login(DEMO.email, DEMO.password, '192.0.2.10')).status).toBe('OK');
    for (let i = 0; i < 100; i++) await login(DEMO.email, `bad${i}`, address(i));
    expect((await login(DEMO.email, DEMO.password, '192.0.2.10')).status).toBe('OK');
    expect((await login(DEMO.email, DEMO.password, '192.0.2.11')).status).toBe('LOGIN_LOCKED');
    s.clock.now += LOGIN_WINDOW_MS;
    expect((await login(DEMO.email, DEMO.password, '192.0.2.11')).status).toBe('OK');
  });

  it('answers a locked account and a locked unknown e-mail alike', async () => {
    s = await testService();
    for (let i = 0; i < ACCOUNT_FAILURE_LIMIT; i++) {
      await login(DEMO.email, `bad${i}`, address(i));
      await login('nobody@zantrel.test', `bad${i}`, address(1000 + i));
    }
    const locked = await login(DEMO.email, DEMO.password, '192.0.2.1');
    expect(locked.status).toBe('LOGIN_LOCKED');
    expect(await login('nobody@zantrel.test', 'whatever', '192.0.2.2')).toEqual(locked);
    // Before the lock, both are the same refusal too.
    expect(await login('fresh@zantrel.test', 'x', '192.0.2.3')).toEqual(await login('member1@zantrel.test', 'x', '192.0.2.3'));
  });

  it('slows one address down across accounts, and only that address', async () => {
    s = await testService();
    for (let i = 0; i < ADDRESS_FAILURE_LIMIT; i++) {
      expect((await login(`guess${i}@zantrel.test`, 'x', '198.51.100.7')).status).toBe('WRONG_LOGIN');
    }
    const refused = await login(DEMO.email, DEMO.password, '198.51.100.7');
    expect(refused.status).toBe('LOGIN_LOCKED');
    expect(refused.error).toMatch(/try again after 13:00/);
    expect((await login(DEMO.email, DEMO.password, '198.51.100.8')).status).toBe('OK');
    s.clock.now += LOGIN_WINDOW_MS;
    expect((await login(DEMO.email, DEMO.password, '198.51.100.7')).status).toBe('OK');
  });
});

describe('password hashes', () => {
  it('are scrypt with N 2^17, r 8, p 1 by default', async () => {
    expect(SCRYPT_COST).toBe(2 ** 17);
    expect(defaultOptions().scryptCost).toBe(SCRYPT_COST);
    const stored = await hashPassword('correct horse');
    expect(stored).toMatch(/^scrypt\$131072\$8\$1\$[\w+/]{22}==\$[\w+/]{43}=$/);
    expect(await verifyPassword('correct horse', stored)).toBe(true);
    expect(await verifyPassword('correct hors', stored)).toBe(false);
  });

  it('an older, cheaper hash is replaced at the next successful login', async () => {
    s = await testService({ scryptCost: 2048 });
    const old = hashPasswordSync(DEMO.password, 1024);
    s.services.db.prepare('UPDATE accounts SET password_hash = ? WHERE email = ?').run(old, DEMO.email);
    expect((await login(DEMO.email, 'wrong', '192.0.2.1')).status).toBe('WRONG_LOGIN');
    expect(s.services.accounts.byEmail(DEMO.email)!.password_hash).toBe(old);
    expect((await login(DEMO.email, DEMO.password, '192.0.2.1')).status).toBe('OK');
    expect(s.services.accounts.byEmail(DEMO.email)!.password_hash).toMatch(/^scrypt\$2048\$8\$1\$/);
    expect((await login(DEMO.email, DEMO.password, '192.0.2.1')).status).toBe('OK');
  });

  it('a flood of logins is bounded: the excess is refused at once, files and the poll stay fast', async () => {
    s = await testService({ scryptCost: 16384 });
    const me = await s.demo();
    const timed = async (work: () => Promise<unknown>) => {
      const start = performance.now();
      await work();
      return performance.now() - start;
    };
    const flood = Promise.all(Array.from({ length: 64 }, (_, i) => login(`flood${i}@zantrel.test`, 'wrong', address(i))));
    const file = await timed(() => s.app.inject({ method: 'GET', url: '/media/seed-voice-02.wav' }));
    const poll = await timed(() => s.post('contacts/isLockScreen', {}, { as: me }));
    const answers = await flood;
    expect(file).toBeLessThan(150);
    expect(poll).toBeLessThan(150);
    const busy = answers.filter((a) => a.status === 'BUSY');
    expect(busy.length).toBeGreaterThan(0);
    expect(busy[0]!.error).toMatch(/busy/i);
    expect(answers.filter((a) => a.status !== 'BUSY').every((a) => a.status === 'WRONG_LOGIN')).toBe(true);
    // A refused-as-busy attempt is not counted as a failure.
    expect((await login(DEMO.email, DEMO.password, '192.0.2.1')).status).toBe('OK');
  });
});
