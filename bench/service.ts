/**
 * `npm run bench:service`: the lock-screen poll (`contacts/isLockScreen`) and the partner
 * list (`users/filtered`) under autocannon on loopback, against a freshly seeded database of
 * 10,000 members, beside a plain Fastify JSON POST without the database, all in one run.
 * Each server is its own process (one Node main thread; `BENCH_CORE=n` pins both to core n with
 * taskset). The routes are measured in interleaved rounds (a short warm-up, then a few seconds
 * each) and the median round is reported, so that a busy machine skews all routes alike.
 * Only 127.0.0.1 is targeted.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import { appKey } from '../config/settings.ts';
import { DEMO } from '../server/seed/index.ts';

const root = path.resolve(import.meta.dirname, '..');
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 100);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 3);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const MEMBERS = Number(process.env.BENCH_MEMBERS ?? 10000);
const key = appKey();

const core = process.env.BENCH_CORE;
const pinned = core !== undefined && core !== '' && spawnSync('taskset', ['--version']).status === 0;
const children: ChildProcess[] = [];

function launch(script: string, args: string[], env: Record<string, string>): Promise<{ url: string; child: ChildProcess }> {
  const command = pinned ? 'taskset' : process.execPath;
  const argv = [...(pinned ? ['-c', core!, process.execPath] : []), '--import', 'tsx', script, ...args];
  const child = spawn(command, argv, { cwd: root, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'inherit'] });
  children.push(child);
  return new Promise((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error(`${script} did not start in time`)), 120000);
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /listening on (http:\/\/127\.0\.0\.1:\d+\/)/.exec(out);
      if (m) {
        clearTimeout(timer);
        resolve({ url: m[1]!, child });
      }
    });
    child.on('exit', (code) => reject(new Error(`${script} exited with ${code}: ${out}`)));
  });
}

interface Result {
  name: string;
  rps: number;
  p99: number;
  p50: number;
  errors: number;
  non2xx: number;
}

async function measure(name: string, url: string, headers: Record<string, string>, body: string, check: (text: string) => boolean): Promise<Result> {
  // Confirms the route answers OK before loading it.
  const probe = await fetch(url, { method: 'POST', headers, body });
  const text = await probe.text();
  if (!check(text)) throw new Error(`${name}: unexpected answer ${text.slice(0, 200)}`);
  const run = (duration: number) =>
    autocannon({ url, method: 'POST', headers, body, connections: CONNECTIONS, duration, pipelining: 1 });
  await run(1);
  const r = await run(SECONDS);
  process.stdout.write('.');
  return { name, rps: r.requests.average, p99: r.latency.p99, p50: r.latency.p50, errors: r.errors + r.timeouts, non2xx: r.non2xx };
}

async function main() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zantrel-bench-'));
  try {
    console.log(`Seeding ${MEMBERS} members and starting the service${pinned ? ' (pinned to core 0)' : ''}…`);
    const service = await launch('server/main.ts', ['--fresh'], {
      DB_PATH: path.join(dir, 'bench.sqlite'),
      MEDIA_DIR: path.join(dir, 'media'),
      DIST_DIR: path.join(dir, 'no-dist'),
      PORT: '0',
      HOST: '127.0.0.1',
      SEED_MEMBERS: String(MEMBERS),
      SIMULATED_MEMBERS: '0',
      LOG_REQUESTS: '0',
    });
    const common = { 'content-type': 'application/json', 'x-zumo-application': key, 'client-timezone': '0', 'client-time': '2014-06-18 17:24', language: 'en' };
    const login = (await (
      await fetch(`${service.url}api/v1/account/login`, { method: 'POST', headers: common, body: JSON.stringify({ id: DEMO.email, password: DEMO.password, deviceType: 'pc', myCoords: {} }) })
    ).json()) as { content: { authorizationKey: string } };
    const identity = { ...common, 'dravelion-client-id': DEMO.email, 'dravelion-authorization-key': login.content.authorizationKey };

    const plain = await launch('bench/service-plain.ts', [], {});
    const routes: [string, string, Record<string, string>, string, (t: string) => boolean][] = [
      ['plain Fastify JSON POST', `${plain.url}api/v1/plain`, common, '{}', (t) => t.includes('"OK"')],
      ['contacts/isLockScreen', `${service.url}api/v1/contacts/isLockScreen`, identity, '{}', (t) => t.includes('"status":"OK"')],
      ['users/filtered (all)', `${service.url}api/v1/users/filtered`, identity, '{"filterType":"all"}', (t) => t.includes('"status":"OK"') && t.includes('"profileCode"')],
    ];
    const rounds: Result[][] = routes.map(() => []);
    for (let round = 0; round < ROUNDS; round++) {
      for (const [i, [name, url, headers, body, check]] of routes.entries()) rounds[i]!.push(await measure(name, url, headers, body, check));
    }
    // The median round of each route by requests per second.
    const results = rounds.map((list) => [...list].sort((a, b) => a.rps - b.rps)[Math.floor(list.length / 2)]!);
    const base = results[0]!.rps;
    console.log(`\n\n${CONNECTIONS} connections, ${SECONDS} s per route after a 1 s warm-up, median of ${ROUNDS} interleaved rounds, 127.0.0.1, ${MEMBERS} seeded members, load average ${os.loadavg()[0]!.toFixed(1)} on ${os.cpus().length} cores\n`);
    console.log('route                         req/s     p50 ms   p99 ms   × plain   errors');
    for (const r of results) {
      console.log(
        `${r.name.padEnd(28)} ${r.rps.toFixed(0).padStart(7)}   ${r.p50.toFixed(1).padStart(6)}   ${r.p99.toFixed(1).padStart(6)}   ${(r.rps / base).toFixed(2).padStart(6)}   ${r.errors + r.non2xx}`,
      );
    }
    const poll = results[1]!;
    console.log(
      `\nAim for the poll: ≥ 0.8 × plain (${(poll.rps / base).toFixed(2)}), ≥ 10000 req/s (${poll.rps.toFixed(0)}), p99 ≤ 20 ms (${poll.p99.toFixed(1)})`,
    );
  } finally {
    for (const c of children) c.kill();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

await main();
