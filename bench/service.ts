/**
 * `npm run bench:service`: the lock-screen poll (`contacts/isLockScreen`), the partner list
 * (`users/filtered`) and the position report of a date (`contacts/wowed/last/track`) under
 * autocannon on loopback, against a freshly seeded database of 10,000 members (`BENCH_MEMBERS`),
 * beside a plain Fastify JSON POST without the database, all in one run. Every member has a
 * session of its own, made when the database is seeded, and the poll and the position report
 * carry a different member's identity from one request to the next, spread over the
 * connections, so that no session, cache or grouped write is warmer than it would be in use. The
 * poll is measured twice: as most members poll, and during dates (pairs of members, 5 % of them,
 * invite each other and accept), beside the position report it is set against. `run()` answers
 * the bench's lines for `npm run bench`.
 * Each server is its own process (the service with its partner-list worker threads, `LIST_WORKERS`,
 * already started; `BENCH_CORE=n` pins both to core n with taskset; `BENCH_PORT=p` listens on p
 * and p + 1 rather than on free ports). A ratio is measured in rounds that each run both of its
 * routes back to back, in turns (A B, B A, …), with the same warm-up, connections and duration,
 * as a ratio of capacity (CPU time per request on each server's main thread); it is the median of
 * the rounds' ratios, so that the machine's load, which swings a route 2× from one minute to the
 * next, meets both sides of each ratio alike. Only 127.0.0.1 is targeted.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import autocannon from 'autocannon';
import { appKey } from '../config/settings.ts';
import { buildApp } from '../server/app.ts';
import { keyHash, newAuthorizationKey } from '../server/lib/secrets.ts';
import { DEMO } from '../server/seed/index.ts';
import { atLeast, atMost, formatTable, row, type BenchRow } from './table.ts';

const root = path.resolve(import.meta.dirname, '..');
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 100);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 3);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const MEMBERS = Number(process.env.BENCH_MEMBERS ?? 10000);
const key = appKey();
const PORT = Number(process.env.BENCH_PORT ?? 0);

// A folder for a CPU profile of the service's main thread, written when it stops.
const PROFILE_DIR = process.env.BENCH_PROFILE_DIR;
const core = process.env.BENCH_CORE;
const pinned = core !== undefined && core !== '' && spawnSync('taskset', ['--version']).status === 0;

function launch(children: ChildProcess[], nodeOption: string, script: string, args: string[], env: Record<string, string>): Promise<{ url: string; child: ChildProcess }> {
  const command = pinned ? 'taskset' : process.execPath;
  const node = nodeOption ? ['--cpu-prof', nodeOption] : [];
  const argv = [...(pinned ? ['-c', core!, process.execPath] : []), ...node, '--import', 'tsx', script, ...args];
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
  /** CPU time of the server's main thread per request, in µs; NaN where it cannot be read. */
  cpuUs: number;
}

type Headers = Record<string, string>;
/** A route; with `identities`, each request carries the next one's headers instead of `headers`. */
type Route = [name: string, url: string, headers: Headers, body: string, check: (text: string) => boolean, server: ChildProcess, identities?: Headers[]];

/** Time the main thread of a process has run, in ns (Linux); NaN elsewhere. */
function mainThreadNs(pid: number): number {
  try {
    return Number(fs.readFileSync(`/proc/${pid}/task/${pid}/schedstat`, 'utf8').split(' ')[0]);
  } catch {
    return Number.NaN;
  }
}

/**
 * A POST on a connection of its own: a pooled one left idle by the load phases may have been
 * closed by the service (it closes kept-alive connections idle for 5 s) as it is handed out.
 */
function send(url: string, headers: Headers, body: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const sent = { ...headers, 'content-length': String(Buffer.byteLength(body)) };
    const request = http.request(url, { method: 'POST', headers: sent, agent: false }, (response) => {
      let text = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (text += chunk));
      response.on('end', () => resolve(text));
      response.on('error', reject);
    });
    request.on('error', reject);
    request.end(body);
  });
}

/** Confirms a route answers OK before loading it. */
async function probe([name, url, headers, body, check, , identities]: Route): Promise<void> {
  for (const sent of identities ? [identities[0]!, identities.at(-1)!] : [headers]) {
    const text = await send(url, sent, body);
    if (!check(text)) throw new Error(`${name}: unexpected answer ${text.slice(0, 200)}`);
  }
}

const load = ([, url, headers, body, , , identities]: Route, duration: number) => {
  // One member after another, whichever connection sends: a member's requests are as far apart
  // as the members are many.
  let next = 0;
  const requests = identities && [{ setupRequest: (request: { headers?: Headers }) => ({ ...request, headers: identities[next++ % identities.length] }) }];
  return autocannon({ url, method: 'POST', headers, body, connections: CONNECTIONS, duration, pipelining: 1, ...(requests && { requests }) });
};

async function measure(route: Route): Promise<Result> {
  await probe(route);
  const [name, , , , , server] = route;
  const run = (duration: number) => load(route, duration);
  await run(1);
  const before = mainThreadNs(server.pid!);
  const r = await run(SECONDS);
  const cpuUs = (mainThreadNs(server.pid!) - before) / 1000 / r.requests.total;
  process.stdout.write('.');
  return { name, rps: r.requests.average, p99: r.latency.p99, p50: r.latency.p50, errors: r.errors + r.timeouts, non2xx: r.non2xx, cpuUs };
}

/** Rounds of one route; its median round by requests per second. */
async function rounds(route: Route): Promise<Result> {
  const list: Result[] = [];
  for (let round = 0; round < ROUNDS; round++) list.push(await measure(route));
  return median(list, (r) => r.rps);
}

interface Pair {
  subject: Result;
  anchor: Result;
  /** The median of the rounds' ratios; `subject` and `anchor` are that round's. */
  ratio: number;
  ratios: number[];
  /** The same rounds' ratios of requests per second as seen by the client. */
  rpsRatios: number[];
}

/**
 * Rounds of a route and its anchor back to back, taking turns at going first. A round's ratio is
 * of capacity: the anchor's CPU time per request on its server's main thread ÷ the route's (where
 * that can be read, else of requests per second), so that a client that cannot keep up with the
 * quicker route does not flatter the slower one.
 */
async function paired(subject: Route, anchor: Route): Promise<Pair> {
  // The first round would otherwise find the service's code for the route still cold.
  for (const route of [subject, anchor]) await load(route, 2);
  const list: { subject: Result; anchor: Result; ratio: number; rpsRatio: number }[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const [first, second] = round % 2 === 0 ? [anchor, subject] : [subject, anchor];
    const a = await measure(first);
    const b = await measure(second);
    const [s, an] = first === subject ? [a, b] : [b, a];
    const rpsRatio = s.rps / an.rps;
    const cpuRatio = an.cpuUs / s.cpuUs;
    list.push({ subject: s, anchor: an, ratio: Number.isFinite(cpuRatio) ? cpuRatio : rpsRatio, rpsRatio });
  }
  const mid = median(list, (p) => p.ratio);
  return { subject: mid.subject, anchor: mid.anchor, ratio: mid.ratio, ratios: list.map((p) => p.ratio), rpsRatios: list.map((p) => p.rpsRatio) };
}

function median<T>(list: T[], by: (item: T) => number): T {
  return [...list].sort((a, b) => by(a) - by(b))[Math.floor(list.length / 2)]!;
}

interface Envelope {
  status: string;
  error?: string;
  content?: Record<string, unknown>;
}

async function post(url: string, headers: Headers, body: unknown): Promise<Envelope> {
  return JSON.parse(await send(url, headers, JSON.stringify(body))) as Envelope;
}

interface Member {
  id: number;
  email: string;
  key: string;
}

/**
 * Seeds the database in this process, as the service would on its first start, and gives every
 * generated member a session of its own (their passwords are unknown, and logging 10,000 members
 * in would take scrypt a quarter of an hour).
 */
async function seedWithSessions(dir: string): Promise<Member[]> {
  const built = await buildApp({
    dbPath: path.join(dir, 'bench.sqlite'),
    mediaDir: path.join(dir, 'media'),
    distDir: path.join(dir, 'no-dist'),
    fresh: true,
    seedMembers: MEMBERS,
    simulated: false,
    listWorkers: 0,
  });
  const { db, accounts } = built.services;
  const rows = db.prepare("SELECT id, email FROM accounts WHERE email LIKE 'load%@zantrel.test' ORDER BY id").all() as Omit<Member, 'key'>[];
  const now = Date.now();
  const members = db.transaction(() =>
    rows.map((row) => {
      const key = newAuthorizationKey();
      accounts.insertSession(keyHash(key), row.id, now);
      return { ...row, key };
    }),
  )();
  await built.app.close();
  return members;
}

/** Pairs of members start dates: the first of each pair invites the second, who accepts. */
async function startDates(api: string, pairs: [Headers, Member, Headers, Member][]): Promise<void> {
  const at = { latitude: 52.5219, longitude: 13.4132 };
  await Promise.all(
    pairs.map(async ([inviter, inviterMember, invitee, inviteeMember]) => {
      const invite = await post(`${api}contacts/createNew`, inviter, { receiverId: String(inviteeMember.id), myCoords: at });
      if (invite.status !== 'OK' || invite.content?.isTooLate) throw new Error(`invitation refused: ${JSON.stringify(invite)}`);
      const found = await post(`${api}contacts/findByUserId`, invitee, { userId: String(inviterMember.id) });
      const accepted = await post(`${api}contacts/updateContact`, invitee, { contactId: found.content?.contactId, isAccepted: true, myCoords: at });
      if (accepted.status !== 'OK') throw new Error(`acceptance refused: ${JSON.stringify(accepted)}`);
    }),
  );
}

const thousands = (n: number) => (n >= 1000 ? `${(n / 1000).toFixed(1)}k` : n.toFixed(0));
const figure = (r: Result) => `${thousands(r.rps)} req/s, p99 ${r.p99.toFixed(0)} ms`;

interface Outcome {
  pairs: Pair[];
  filtered: Result;
  rows: BenchRow[];
}

async function measureAll(): Promise<Outcome> {
  const children: ChildProcess[] = [];
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zantrel-bench-'));
  try {
    console.log(`Seeding ${MEMBERS} members with a session each and starting the service${pinned ? ` (pinned to core ${core})` : ''}…`);
    const members = await seedWithSessions(dir);
    const service = await launch(children, PROFILE_DIR ? `--cpu-prof-dir=${path.resolve(PROFILE_DIR)}` : '', 'server/main.ts', [], {
      DB_PATH: path.join(dir, 'bench.sqlite'),
      MEDIA_DIR: path.join(dir, 'media'),
      DIST_DIR: path.join(dir, 'no-dist'),
      PORT: String(PORT),
      HOST: '127.0.0.1',
      SEED_MEMBERS: String(MEMBERS),
      // As in use, the simulated members act beside the load.
      SIMULATED_MEMBERS: '1',
      LOG_REQUESTS: '0',
    });
    const api = `${service.url}api/v1/`;
    const common = { 'content-type': 'application/json', 'x-zumo-application': key, 'client-timezone': '0', 'client-time': '2014-06-18 17:24', language: 'en' };
    const login = await post(`${api}account/login`, common, { id: DEMO.email, password: DEMO.password, deviceType: 'pc', myCoords: {} });
    const identity = { ...common, 'dravelion-client-id': DEMO.email, 'dravelion-authorization-key': String(login.content?.authorizationKey) };
    const identities = members.map((m) => ({ ...common, 'dravelion-client-id': m.email, 'dravelion-authorization-key': m.key }));
    // 5 % of the members on a date, as in use; the rest poll with no date.
    const pairCount = Math.max(1, Math.floor(members.length / 40));
    const pairs = Array.from({ length: pairCount }, (_, i): [Headers, Member, Headers, Member] => [identities[2 * i]!, members[2 * i]!, identities[2 * i + 1]!, members[2 * i + 1]!]);
    const dated = identities.slice(0, 2 * pairCount);

    const plain = await launch(children, '', 'bench/service-plain.ts', [], { PORT: String(PORT && PORT + 1) });
    const isOk = (t: string) => t.includes('"status":"OK"');
    const plainRoute: Route = ['plain Fastify JSON POST', `${plain.url}api/v1/plain`, common, '{}', (t) => t.includes('"OK"'), plain.child];
    const poll: Route = ['contacts/isLockScreen', `${api}contacts/isLockScreen`, identity, '{}', isOk, service.child, identities.slice(2 * pairCount)];
    const filtered: Route = ['users/filtered (all)', `${api}users/filtered`, identity, '{"filterType":"all"}', (t) => isOk(t) && t.includes('"profileCode"'), service.child];
    // The first list starts the list workers: the poll is measured in the service's usual state.
    await post(filtered[1], identity, { filterType: 'all' });
    const pollPair = await paired(poll, plainRoute);
    console.log(`\n${poll[0]} ÷ plain: ${pollPair.ratio.toFixed(2)} (rounds ${pollPair.ratios.map((r) => r.toFixed(2)).join(' ')}), ${figure(pollPair.subject)} beside ${figure(pollPair.anchor)}`);
    const filteredR = await rounds(filtered);

    await startDates(api, pairs);
    const track = JSON.stringify({ currentCoords: { latitude: 52.5219, longitude: 13.4132 } });
    const trackPair = await paired(
      ['contacts/wowed/last/track', `${api}contacts/wowed/last/track`, identity, track, (t) => isOk(t) && t.includes('"meTrack"'), service.child, dated],
      ['contacts/isLockScreen (date)', poll[1], identity, '{}', (t) => t.includes('"blockedScreenType":"wowed"'), service.child, dated],
    );

    const rows = [
      row(`contacts/isLockScreen ÷ plain Fastify POST, ${members.length - 2 * pairCount} members`, figure(pollPair.subject), `plain ${figure(pollPair.anchor)}`, pollPair.ratio, atLeast(0.8)),
      row(`contacts/wowed/last/track ÷ the poll, ${2 * pairCount} members on dates`, figure(trackPair.subject), `poll ${figure(trackPair.anchor)}`, trackPair.ratio, atLeast(0.7)),
      row(`users/filtered p99 ÷ 100 ms, ${CONNECTIONS} connections, ${MEMBERS} members`, figure(filteredR), '100 ms', filteredR.p99 / 100, atMost(1)),
    ];
    return { pairs: [pollPair, trackPair], filtered: filteredR, rows };
  } finally {
    for (const c of children) c.kill();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/** The service's lines of `npm run bench`. */
export async function run(): Promise<BenchRow[]> {
  return (await measureAll()).rows;
}

if (import.meta.url === pathToFileURL(process.argv[1]!).href) {
  const { pairs, filtered, rows } = await measureAll();
  console.log(`\n\n${CONNECTIONS} connections, ${SECONDS} s per route after a 1 s warm-up, ${ROUNDS} rounds, 127.0.0.1, ${MEMBERS} seeded members, load average ${os.loadavg()[0]!.toFixed(1)} on ${os.cpus().length} cores\n`);
  const line = (r: Result, ratio = '') =>
    `${r.name.padEnd(30)} ${r.rps.toFixed(0).padStart(7)}   ${r.p50.toFixed(1).padStart(6)}   ${r.p99.toFixed(1).padStart(6)}   ${r.cpuUs.toFixed(0).padStart(6)}   ${ratio.padStart(6)}   ${r.errors + r.non2xx}`;
  console.log('route                           req/s     p50 ms   p99 ms   µs/req    ratio   errors');
  for (const p of pairs) {
    console.log(line(p.anchor));
    console.log(line(p.subject, p.ratio.toFixed(2)));
    const list = (ratios: number[]) => ratios.map((r) => r.toFixed(2)).join(' ');
    console.log(`${''.padEnd(30)} rounds: ${list(p.ratios)} (req/s as seen: ${list(p.rpsRatios)})`);
  }
  console.log(line(filtered));
  console.log(`\n${formatTable(rows)}`);
}
