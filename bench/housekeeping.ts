/**
 * `npm run bench:housekeeping`: the longest pause of the service's thread while the hourly
 * housekeeping forgets an hour of the retried-request log (`BENCH_LOG_ROWS`, 720,000 by default:
 * an hour at about 200 changing requests a second), beside a day's worth of younger answers
 * (`BENCH_YOUNG_ROWS`, 100,000) that stay. The service runs in this process on a database file
 * with its WAL checkpointer; a 1 ms timer measures how late the event loop comes round. The same
 * deletion as one statement is timed on a second, equal log, for comparison.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { buildApp } from '../server/app.ts';
import { RETENTION_MS } from '../server/data/requests.ts';

const OLD_ROWS = Number(process.env.BENCH_LOG_ROWS ?? 720_000);
const YOUNG_ROWS = Number(process.env.BENCH_YOUNG_ROWS ?? 100_000);
const HOUR = 60 * 60 * 1000;

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zantrel-housekeeping-'));
const clock = { now: Date.now() };
const built = await buildApp({ dbPath: path.join(dir, 'bench.sqlite'), mediaDir: path.join(dir, 'media'), distDir: path.join(dir, 'no-dist'), now: () => clock.now, listWorkers: 0 });
await built.app.ready();
await built.housekeeping();
const { db } = built.services;

let fills = 0;
function fillLog(): void {
  const fill = fills++;
  const put = db.prepare('INSERT INTO request_log (caller, request_id, path, reply, created_at, key_hash) VALUES (?, ?, ?, ?, ?, ?)');
  const reply = JSON.stringify({ status: 'OK', content: { meTrack: { distPercentStep: 3, distText: '1.2 km' }, partnerTrack: { distPercentStep: 2, distText: '350 m' } } });
  const oldest = clock.now - RETENTION_MS - HOUR;
  db.transaction(() => {
    for (let i = 0; i < OLD_ROWS; i++) put.run(`e:${i % 100_000}`, `old-${fill}-${i}`, 'contacts/wowed/last/track', reply, oldest + Math.floor((i / OLD_ROWS) * HOUR), `k${i % 100_000}`);
    for (let i = 0; i < YOUNG_ROWS; i++) put.run(`e:${i % 100_000}`, `young-${fill}-${i}`, 'contacts/wowed/last/track', reply, clock.now - Math.floor((i / YOUNG_ROWS) * HOUR), null);
  })();
  db.pragma('wal_checkpoint(TRUNCATE)');
}

const left = () => (db.prepare('SELECT COUNT(*) AS n FROM request_log').get() as { n: number }).n;

try {
  console.log(`Filling the log with ${OLD_ROWS} answers past their time and ${YOUNG_ROWS} younger ones…`);
  fillLog();
  const delay = monitorEventLoopDelay({ resolution: 1 });
  let longest = 0;
  let last = performance.now();
  const tick = setInterval(() => {
    const at = performance.now();
    longest = Math.max(longest, at - last);
    last = at;
  }, 1);
  delay.enable();
  const started = performance.now();
  await built.housekeeping();
  const took = performance.now() - started;
  delay.disable();
  clearInterval(tick);
  console.log(`In turns: ${(took / 1000).toFixed(1)} s in all, longest pause of the event loop ${longest.toFixed(1)} ms (p99 of its delay ${(delay.percentile(99) / 1e6).toFixed(1)} ms), ${left()} answers left`);

  fillLog();
  const once = performance.now();
  const gone = db.prepare('DELETE FROM request_log WHERE created_at <= ?').run(clock.now - RETENTION_MS).changes;
  console.log(`As one statement: ${gone} answers in one pause of ${(performance.now() - once).toFixed(0)} ms`);
} finally {
  await built.app.close();
  fs.rmSync(dir, { recursive: true, force: true });
}
