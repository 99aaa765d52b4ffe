import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SESSION_IDLE_MS } from '../data/accounts.ts';
import { RETENTION_MS } from '../data/requests.ts';
import { CHAT_KEPT_MS, POSITION_KEPT_MS } from '../data/retention.ts';
import { KNOWN_ADDRESS_MS, LOGIN_WINDOW_MS } from '../routes/account.ts';
import { T0, testService, type TestService } from './helpers.ts';

let s: TestService;
beforeEach(async () => {
  s = await testService();
  await s.app.ready();
  // The run of the start, on an empty log.
  await s.housekeeping();
});
afterEach(() => s.close());

const DAY = 24 * 60 * 60 * 1000;
// Enough of the log that deleting it in one statement takes hundreds of milliseconds.
const OLD_ANSWERS = 150_000;
const MANY = 5_000;

/** Rows `n` of a table, by a condition. */
const count = (sql: string, ...args: unknown[]) => (s.services.db.prepare(`SELECT COUNT(*) AS n FROM ${sql}`).get(...args) as { n: number }).n;

function seedOldAndYoung(now: number): void {
  const db = s.services.db;
  const series = (n: number) => `WITH RECURSIVE i(k) AS (SELECT 1 UNION ALL SELECT k + 1 FROM i WHERE k < ${n})`;
  db.transaction(() => {
    const answer = JSON.stringify({ status: 'OK', content: { meTrack: { distPercentStep: 3, distText: '1.2 km' } } });
    db.prepare(
      `${series(OLD_ANSWERS)} INSERT INTO request_log (caller, request_id, path, reply, created_at, key_hash)
       SELECT 'e:' || (k % 1000), 'old-' || k, 'contacts/wowed/last/track', ?, ? + k % 3600000, 'h' || (k % 1000) FROM i`,
    ).run(answer, now - RETENTION_MS - 3_600_000);
    db.prepare(
      `${series(100)} INSERT INTO request_log (caller, request_id, path, reply, created_at) SELECT 'e:1', 'young-' || k, 'chats/postMessage', ?, ? FROM i`,
    ).run(answer, now - RETENTION_MS + 60_000);

    const [ann, bob] = db.prepare('SELECT id FROM accounts WHERE is_simulated = 0 ORDER BY id LIMIT 2').pluck().all() as number[];
    db.prepare('UPDATE accounts SET pos_lat = 52.5, pos_lng = 13.4, pos_at = ? WHERE is_simulated = 0').run(now - POSITION_KEPT_MS - 1);
    db.prepare('UPDATE accounts SET pos_at = ? WHERE id = ?').run(now - POSITION_KEPT_MS + 60_000, bob);
    const contact = db.prepare(
      `INSERT INTO contacts (inviter_id, invitee_id, state, created_at, meeting_lat, meeting_lng, meeting_at) VALUES (?, ?, 'accepted', ?, 52.5, 13.4, ?)`,
    );
    const oldDate = Number(contact.run(ann, bob, now - CHAT_KEPT_MS - 2 * DAY, now - CHAT_KEPT_MS - DAY).lastInsertRowid);
    const youngDate = Number(contact.run(ann, bob, now - DAY, now - DAY).lastInsertRowid);
    const lines = db.prepare(`${series(MANY)} INSERT INTO chat_lines (contact_id, author_id, message, created_at) SELECT ?, ?, 'line ' || k, ? FROM i`);
    lines.run(oldDate, ann, now - CHAT_KEPT_MS - DAY);
    lines.run(youngDate, bob, now - DAY);

    db.prepare(`${series(MANY)} INSERT INTO login_failures (subject, window_start, count) SELECT 'e:old' || k, ?, 1 FROM i`).run(now - LOGIN_WINDOW_MS - 1);
    db.prepare("INSERT INTO login_failures (subject, window_start, count) VALUES ('e:young', ?, 1)").run(now - 1000);
    db.prepare(`${series(MANY)} INSERT INTO login_addresses (account_id, address_hash, last_at) SELECT ?, 'old' || k, ? FROM i`).run(ann, now - KNOWN_ADDRESS_MS - 1);
    db.prepare("INSERT INTO login_addresses (account_id, address_hash, last_at) VALUES (?, 'young', ?)").run(ann, now - 1000);
    db.prepare(`${series(MANY)} INSERT INTO sessions (key_hash, account_id, created_at, used_at) SELECT 'old' || k, ?, ?, ? FROM i`).run(
      bob,
      now - SESSION_IDLE_MS - DAY,
      now - SESSION_IDLE_MS - 1,
    );
  })();
}

describe('the hourly housekeeping', () => {
  it('keeps answering while it forgets a large log, and forgets everything past its time in the end', async () => {
    s.clock.now = T0 + 40 * DAY;
    const now = s.clock.now;
    seedOldAndYoung(now);
    // A session in use, which lives through the run.
    const demo = await s.demo();

    let done = false;
    const run = s.housekeeping().then(() => {
      done = true;
    });
    const waits: number[] = [];
    while (!done) {
      const asked = performance.now();
      const poll = await s.post('contacts/isLockScreen', {}, { as: demo });
      waits.push(performance.now() - asked);
      expect(poll.status).toBe('OK');
    }
    await run;

    // Answered all along the run, each within a bound far below what one statement over the
    // whole log stalls for (several hundred milliseconds at this size), with room for a busy
    // machine's checkpoints and scheduling.
    expect(waits.length).toBeGreaterThan(10);
    expect(Math.max(...waits)).toBeLessThan(150);

    expect(count('request_log WHERE created_at <= ?', now - RETENTION_MS)).toBe(0);
    expect(count('request_log')).toBe(100);
    expect(count('accounts WHERE pos_lat IS NOT NULL AND is_simulated = 0')).toBe(1);
    expect(count('chat_lines')).toBe(MANY);
    expect(count('chat_lines WHERE created_at < ?', now - CHAT_KEPT_MS)).toBe(0);
    expect(count("login_failures WHERE subject = 'e:young'")).toBe(1);
    expect(count('login_failures WHERE window_start <= ?', now - LOGIN_WINDOW_MS)).toBe(0);
    expect(count("login_addresses WHERE address_hash = 'young'")).toBe(1);
    expect(count('login_addresses WHERE last_at <= ?', now - KNOWN_ADDRESS_MS)).toBe(0);
    expect(count('sessions WHERE used_at <= ?', now - SESSION_IDLE_MS)).toBe(0);
    expect(count('sessions WHERE used_at > ?', now - SESSION_IDLE_MS)).toBeGreaterThan(0);
  });

  it('stops between two batches when the service closes', async () => {
    s.clock.now = T0 + 40 * DAY;
    seedOldAndYoung(s.clock.now);
    const warned = vi.spyOn(console, 'error');
    const run = s.housekeeping();
    await new Promise((resolve) => setImmediate(resolve));
    // Part of the log is still there: the close comes in the middle of the run.
    expect(count('request_log')).toBeGreaterThan(100);
    await s.app.close();
    await run;
    expect(s.services.db.open).toBe(false);
    // No batch ran on the closed connection.
    expect(warned).not.toHaveBeenCalled();
    warned.mockRestore();
  });
});
