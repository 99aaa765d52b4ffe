/**
 * `npm run bench:walk`: walks a logged-in member through every screen they reach, by the taps a
 * person would make (and by fragment where no control leads), from home and back to home, on a
 * phone-sized touch screen against the development service on a fresh database. It reads the
 * JS heap and the live event listeners after one walk and after ten (each after a full garbage
 * collection; the first walk starts once the app has done its idle work after start-up), then
 * walks again with the CPU slowed 8× and reads the longest event of every tap from the Event
 * Timing API. The built client (`npx vite build`) must be in dist/.
 * BENCH_WALKS and BENCH_TIMED_WALKS change the counts (10 and 3); BENCH_TRACE=1 prints each step;
 * BENCH_PROFILE=<ms> records a performance trace of every timed tap and prints where the main
 * thread's time went in each tap whose longest event took at least that long.
 */
import { execSync, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium, type CDPSession, type Page } from '@playwright/test';
import { grown, liveListeners, total, watchListeners } from '../e2e/listenerWatch.ts';
import { DEMO } from '../server/seed/index.ts';
import { markAfter } from './serve.ts';
import { atMost, formatTable, row, type BenchRow } from './table.ts';

const root = path.resolve(import.meta.dirname, '..');
const WALKS = Number(process.env.BENCH_WALKS ?? 10);
const TIMED_WALKS = Number(process.env.BENCH_TIMED_WALKS ?? 3);
const CPU_SLOWDOWN = 8;
const PROFILE = process.env.BENCH_PROFILE === undefined ? undefined : Number(process.env.BENCH_PROFILE);

/** One step of the walk: a tap on a control, or a fragment set, and the screen it leads to. */
interface Step {
  tap?: string;
  fragment?: string;
  to: string;
  /** What a person waits to see on the new screen before the next tap, beyond its loader going. */
  ready?: string;
  /** The service operation whose answer fills the new screen, waited for as well. */
  answer?: string;
}

const back = (to: string): Step => ({ tap: '#header #back-btn', to });

const WALK: Step[] = [
  { fragment: '#userlist', to: 'userList' },
  { tap: '#userlist .user-line__open', to: 'userDetails' },
  back('userList'),
  { tap: '#footer #messsage-btn', to: 'messageList' },
  { tap: '#footer #preference-btn', to: 'searchPreferences' },
  { tap: '#footer #profile-btn', to: 'dateProfile' },
  { tap: '#footer #voice-btn', to: 'meetingVoice' },
  { tap: '#footer #place-btn', to: 'meetingPlace', ready: '#meetingplace .zm-marker' },
  { tap: '#footer #accept-btn', to: 'meetingTime', answer: 'account/getDefaultTime' },
  { tap: '#footer #accept-btn', to: 'dateProfile' },
  { tap: '#footer #settings-btn', to: 'systemPreferences' },
  { tap: '#systemPreferences #invite-btn', to: 'invite' },
  back('systemPreferences'),
  { tap: '#systemPreferences #membership-btn', to: 'membershipList' },
  { tap: '#membershiplist #payment-history-btn', to: 'paymentHistory' },
  back('membershipList'),
  { tap: '#membershiplist #usage-btn', to: 'usageStatistics' },
  back('membershipList'),
  back('systemPreferences'),
  { tap: '#systemPreferences #about-btn', to: 'about' },
  { tap: '#about #acknowledge-btn', to: 'aboutAcknowledge' },
  back('about'),
  { tap: '#about #rate-btn', to: 'rateApplication' },
  back('about'),
  back('systemPreferences'),
  { fragment: '#home', to: 'home' },
];

/** The longest event of one tap, and on what. */
interface TapTime {
  screen: string;
  control: string;
  /** The longest event's duration: from the input to the frame that showed its outcome. */
  ms: number;
  /** The longest time our handlers of one event of the tap took, within `ms`. */
  handlers: number;
  event: string;
}

function startService(dir: string): Promise<{ url: string; child: ChildProcess }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--fresh'], {
    cwd: root,
    env: { ...process.env, PORT: process.env.BENCH_PORT ?? '0', HOST: '127.0.0.1', DB_PATH: path.join(dir, 'walk.sqlite'), MEDIA_DIR: path.join(dir, 'media') },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /listening on (http:\/\/127\.0\.0\.1:\d+\/)/.exec(out);
      if (m) resolve({ url: m[1]!, child });
    });
    child.on('exit', (code) => reject(new Error(`the service exited with ${code}: ${out}`)));
  });
}

/**
 * Page side: gathers Event Timing entries until `__takeEvents` hands them over, and offers the
 * waits the walk needs, so that the bench's own code in the page stays small and the same.
 */
function observeEvents(): void {
  const seen: { name: string; duration: number; processing: number; delay: number; target: string }[] = [];
  const describe = (node: Node | null): string => {
    if (!(node instanceof Element)) return '';
    const owner = node.closest('[id]');
    const own = node.id ? `#${node.id}` : node.className && typeof node.className === 'string' ? `.${node.className.trim().split(/\s+/)[0]}` : node.tagName.toLowerCase();
    return owner && owner !== node ? `#${owner.id} ${own}` : own;
  };
  // The browser's own pickers (a select's pop-up, a date field's chooser) are not our handlers.
  const ours = (node: Node | null): boolean => !(node instanceof HTMLSelectElement) && !(node instanceof HTMLInputElement && node.type === 'date');
  const keep = (list: PerformanceEntryList): void => {
    for (const e of list as PerformanceEventTiming[]) {
      if (ours(e.target)) seen.push({ name: e.name, duration: e.duration, processing: e.processingEnd - e.processingStart, delay: e.processingStart - e.startTime, target: describe(e.target) });
    }
  };
  const observer = new PerformanceObserver((list) => keep(list.getEntries()));
  observer.observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);
  const frame = () => new Promise((done) => requestAnimationFrame(done));
  const until = async <T>(probe: () => T | undefined, what: string): Promise<T> => {
    const end = performance.now() + 30000;
    for (;;) {
      const found = probe();
      if (found !== undefined) return found;
      if (performance.now() > end) throw new Error(`Waited in vain for ${what}`);
      await frame();
    }
  };
  const centre = (selector: string) => {
    const el = document.querySelector(selector);
    const box = el?.getBoundingClientRect();
    if (!el || !box || box.width === 0 || box.height === 0 || getComputedStyle(el).visibility === 'hidden') return undefined;
    if (box.bottom > innerHeight || box.top < 0) {
      el.scrollIntoView({ block: 'center' });
      return undefined;
    }
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  };
  Object.assign(window, {
    __takeEvents: () => {
      keep(observer.takeRecords());
      return seen.splice(0);
    },
    __marks: (name: string) => performance.getEntriesByName(`screen:${name}`).length,
    __placed: (name: string, count: number) => until(() => (performance.getEntriesByName(`screen:${name}`).length > count ? true : undefined), `screen ${name}`),
    __centre: (selector: string) => until(() => centre(selector), selector),
    __shown: (selector: string) => centre(selector) !== undefined,
    __hidden: (selector: string) => until(() => (document.querySelector(selector)?.checkVisibility() ? undefined : true), `${selector} to go`),
    // Two frames and a task: by then the events of what came before have been presented.
    __settle: () => frame().then(frame).then(() => new Promise((done) => setTimeout(done, 0))),
  });
}

interface PageSide {
  __takeEvents(): { name: string; duration: number; processing: number; delay: number; target: string }[];
  __marks(name: string): number;
  __placed(name: string, count: number): Promise<true>;
  __centre(selector: string): Promise<{ x: number; y: number }>;
  __shown(selector: string): boolean;
  __hidden(selector: string): Promise<true>;
  __settle(): Promise<void>;
}

/** Calls one of the page-side helpers above. */
function inPage<K extends keyof PageSide>(page: Page, name: K, ...args: Parameters<PageSide[K]>): Promise<Awaited<ReturnType<PageSide[K]>>> {
  return page.evaluate(([n, a]) => (window as unknown as Record<string, (...x: unknown[]) => unknown>)[n]!(...a), [name, args] as const) as Promise<
    Awaited<ReturnType<PageSide[K]>>
  >;
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; elementCount?: number; data?: { functionName?: string; url?: string; type?: string } };
}

/**
 * Where the renderer's main thread spent a traced tap: the self time of each kind of work,
 * largest first, the style recalculations' element counts, what filled each task of 50 ms or
 * more (a task that long holds back any input that comes meanwhile), and the longest scripts.
 */
function mainThreadBreakdown(trace: Buffer): string[] {
  const { traceEvents } = JSON.parse(trace.toString()) as { traceEvents: TraceEvent[] };
  const mains = traceEvents.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const busiest = mains
    .map((m) => ({ m, n: traceEvents.filter((e) => e.pid === m.pid && e.tid === m.tid && e.ph === 'X').length }))
    .sort((a, b) => b.n - a.n)[0]?.m;
  if (!busiest) return ['    (no renderer main thread in the trace)'];
  const spans = traceEvents.filter((e) => e.pid === busiest.pid && e.tid === busiest.tid && e.ph === 'X' && e.dur !== undefined).sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const self = new Map<string, number>();
  const stack: { end: number; name: string; child: number; dur: number; parts: Map<string, number> }[] = [];
  const tasks: { ms: number; parts: Map<string, number> }[] = [];
  const close = (until: number) => {
    while (stack.length && stack.at(-1)!.end <= until) {
      const done = stack.pop()!;
      const own = done.dur - done.child;
      self.set(done.name, (self.get(done.name) ?? 0) + own);
      const task = stack[0] ?? done;
      task.parts.set(done.name, (task.parts.get(done.name) ?? 0) + own);
      if (!stack.length) tasks.push({ ms: done.dur / 1000, parts: done.parts });
    }
  };
  const styles: number[] = [];
  const scripts: { ms: number; what: string }[] = [];
  for (const e of spans) {
    close(e.ts);
    if (stack.length) stack.at(-1)!.child += e.dur!;
    stack.push({ end: e.ts + e.dur!, name: e.name, child: 0, dur: e.dur!, parts: new Map() });
    if (e.name === 'UpdateLayoutTree' && e.args?.elementCount) styles.push(e.args.elementCount);
    if (e.name === 'FunctionCall' || e.name === 'EventDispatch' || e.name === 'TimerFire' || e.name === 'FireAnimationFrame') {
      const d = e.args?.data;
      scripts.push({ ms: e.dur! / 1000, what: `${e.name} ${d?.type ?? ''}${d?.functionName ?? ''} ${d?.url ? path.basename(d.url) : ''}`.trim() });
    }
  }
  close(Infinity);
  const ms = (us: number) => (us / 1000).toFixed(1);
  const kinds = [...self].filter(([name]) => name !== 'ThreadControllerImpl::RunTask' && name !== 'RunTask').sort((a, b) => b[1] - a[1]);
  return [
    `    self time: ${kinds.slice(0, 10).map(([name, us]) => `${name} ${ms(us)}`).join(', ')}`,
    `    style recalculations (elements): ${styles.join(', ') || 'none'}`,
    ...tasks
      .filter((t) => t.ms >= 50)
      .map((t) => `    task of ${t.ms.toFixed(0)} ms: ${[...t.parts].sort((a, b) => b[1] - a[1]).slice(0, 5).map(([name, us]) => `${name} ${ms(us)}`).join(', ')}`),
    `    longest script: ${scripts.sort((a, b) => b.ms - a.ms).slice(0, 4).map((s) => `${s.what} ${s.ms.toFixed(1)}`).join('; ')}`,
  ];
}

const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink', 'loading'];

/**
 * A finger's tap: down, a frame later up, as a person's tap spans frames; the events of the
 * two halves are timed apart, as they are on a phone.
 */
async function timedTap(page: Page, cdp: CDPSession, selector: string, screen: string, times: TapTime[] | undefined, placed?: () => Promise<unknown>): Promise<void> {
  const { x, y } = await inPage(page, '__centre', selector);
  await inPage(page, '__takeEvents');
  const browser = page.context().browser()!;
  const tracing = times && PROFILE !== undefined;
  if (tracing) await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  await inPage(page, '__settle');
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await placed?.();
  await inPage(page, '__settle');
  const events = await inPage(page, '__takeEvents');
  const trace = tracing ? await browser.stopTracing() : undefined;
  if (!times) return;
  const longest = events.reduce((a, e) => (e.duration > a.duration ? e : a), { name: '-', duration: 0, processing: 0, delay: 0, target: '' });
  if (trace && longest.duration >= PROFILE!) console.log(`${screen} ${selector}: ${longest.name} ${longest.duration} ms\n${mainThreadBreakdown(trace).join('\n')}`);
  const busiest = events.reduce((a, e) => (e.processing > a.processing ? e : a), longest);
  times.push({
    screen,
    control: selector,
    ms: longest.duration,
    handlers: Math.round(busiest.processing),
    event: `${longest.name} on ${longest.target || selector} (waited ${Math.round(longest.delay)} ms to start); longest handlers ${busiest.name} on ${busiest.target || selector}`,
  });
}

/** Closes an alert a screen shows on its first display, timing the tap like any other. */
async function closeAlerts(page: Page, cdp: CDPSession, screen: string, times: TapTime[] | undefined): Promise<void> {
  const ok = '#dialog .alert #ok-btn';
  while (await inPage(page, '__shown', ok)) {
    await timedTap(page, cdp, ok, screen, times);
    await inPage(page, '__hidden', '#overlay');
  }
}

export async function walk(page: Page, cdp: CDPSession, times?: TapTime[]): Promise<void> {
  let on = 'home';
  for (const step of WALK) {
    if (process.env.BENCH_TRACE) console.log(on, '→', step.tap ?? step.fragment, '→', step.to);
    const before = await inPage(page, '__marks', step.to);
    const answered = step.answer ? page.waitForResponse((r) => r.url().endsWith(`/api/v1/${step.answer}`)) : undefined;
    const placed = () => inPage(page, '__placed', step.to, before);
    if (step.tap) {
      await timedTap(page, cdp, step.tap, on, times, placed);
    } else {
      await page.evaluate((f) => (location.hash = f), step.fragment!);
      await placed();
    }
    on = step.to;
    await answered;
    await inPage(page, '__hidden', '#status');
    if (step.ready) await inPage(page, '__centre', step.ready);
    await closeAlerts(page, cdp, on, times);
  }
}

interface Heap {
  used: number;
  /** Of `used`, what V8 holds as compiled code (bytecode, baseline and optimised machine code). */
  code: number;
  dom: { nodes: number; jsEventListeners: number };
  listeners: Record<string, number>;
}

/**
 * The JS heap after a full collection, and how much of it is compiled code, from a heap
 * snapshot. The row holds the objects alone to its aim: V8 goes on compiling functions to
 * faster code as they turn hot, walk after walk (some 10–40 KB a walk, the page's functions and
 * the test driver's alike, still growing at walk 30), which is the engine's cache and no leak.
 * The whole heap is printed beside it.
 */
async function measureHeap(page: Page, cdp: CDPSession): Promise<Heap> {
  const listeners = await liveListeners(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const dom = await cdp.send('Memory.getDOMCounters');
  let json = '';
  const take = ({ chunk }: { chunk: string }) => void (json += chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
  const snapshot = JSON.parse(json) as { snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }; nodes: number[] };
  const { node_fields: fields, node_types: [types] } = snapshot.snapshot.meta;
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const codeType = types.indexOf('code');
  let code = 0;
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) if (snapshot.nodes[i + typeAt] === codeType) code += snapshot.nodes[i + sizeAt]!;
  return { used: usedSize, code, dom: { nodes: dom.nodes, jsEventListeners: dom.jsEventListeners }, listeners };
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
};

export interface WalkResult {
  rows: BenchRow[];
  detail: string[];
}

/** A logged-in member on home, in a fresh service and browser; `close` stops both. */
export async function openWalk(): Promise<{ page: Page; cdp: CDPSession; close: () => Promise<void> }> {
  if (!fs.existsSync(path.join(root, 'dist', 'index.html'))) throw new Error('Build the client first: npx vite build');
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zantrel-walk-'));
  const service = await startService(dir);
  const executablePath = process.env.CHROMIUM_PATH ?? execSync('command -v chromium', { encoding: 'utf8', shell: '/bin/sh' }).trim();
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-background-networking', '--disable-component-update', '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  });
  const close = async () => {
    await browser.close();
    service.child.kill();
    fs.rmSync(dir, { recursive: true, force: true });
  };
  try {
    const context = await browser.newContext({ baseURL: service.url, viewport: { width: 360, height: 640 }, hasTouch: true, deviceScaleFactor: 2 });
    // tsx names the functions it compiles through a helper of its own, which the page lacks.
    await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
    await context.addInitScript(watchListeners);
    await context.addInitScript(observeEvents);
    await context.addInitScript(() => {
      localStorage.setItem('firstAppStarted', 'true');
      localStorage.setItem('intro', 'off');
      // The screens that explain themselves on a first visit have done so: every walk is alike.
      localStorage.setItem('infoBoxWasShowed_meetingTime', 'true');
      localStorage.setItem('infoBoxWasShowed_meetingVoice', 'true');
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto('/#login');
    await page.waitForFunction(() => performance.getEntriesByName('screen:login').length > 0);
    await page.locator('#login #login-id-text').fill(DEMO.email);
    await page.locator('#login #password-text').fill(DEMO.password);
    await page.locator('#login #login-btn').tap();
    await page.waitForFunction(() => performance.getEntriesByName('screen:userList').length > 0);
    await page.evaluate(() => (location.hash = '#home'));
    await page.waitForFunction(() => performance.getEntriesByName('screen:home').length > 0);
    // The app fetches and prepares the other screens while it is idle after start-up; the walks
    // begin once that is done, so that the first walk's heap holds no start-up work half done.
    if ((await markAfter(page, 'prefetched', 0)) === null) throw new Error('The app did not finish its idle work within a minute');
    return { page, cdp, close };
  } catch (error) {
    await close();
    throw error;
  }
}

export async function measureWalk(): Promise<WalkResult> {
  const { page, cdp, close } = await openWalk();
  try {
    await walk(page, cdp);
    const first = await measureHeap(page, cdp);
    for (let i = 1; i < WALKS; i++) await walk(page, cdp);
    const last = await measureHeap(page, cdp);

    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const timed: TapTime[][] = [];
    for (let i = 0; i < TIMED_WALKS; i++) {
      const times: TapTime[] = [];
      await walk(page, cdp, times);
      timed.push(times);
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    // The same tap in every timed walk, by its place in the walk; its median stands for it.
    const taps = timed[0]!.map((t, i) => {
      const runs = timed.map((w) => w[i]).filter((x): x is TapTime => !!x && x.control === t.control && x.screen === t.screen);
      const ms = median(runs.map((r) => r.ms));
      const handlers = median(runs.map((r) => r.handlers));
      return { ...t, ms, handlers, event: runs.find((r) => r.ms === ms)?.event ?? t.event, all: runs.map((r) => r.ms) };
    });
    const worst = taps.reduce((a, t) => (t.ms > a.ms ? t : a));
    const busiest = taps.reduce((a, t) => (t.handlers > a.handlers ? t : a));
    const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
    const objects = (h: Heap) => h.used - h.code;
    const rows = [
      row(`JS heap after ${WALKS} walks through every screen ÷ after 1, V8's compiled code apart`, kb(objects(last)), `after 1 walk ${kb(objects(first))}`, objects(last) / objects(first), atMost(1.05)),
      row(`Live event listeners after ${WALKS} walks ÷ after 1`, String(total(last.listeners)), `after 1 walk ${total(first.listeners)}`, total(last.listeners) / total(first.listeners), atMost(1.0)),
      row(
        `Longest event of a tap at CPU ${CPU_SLOWDOWN}× (median of ${TIMED_WALKS}), ÷ 100 ms`,
        `${worst.ms} ms: ${worst.screen} ${worst.control}`,
        '100 ms',
        worst.ms / 100,
        atMost(1.0),
      ),
      row(`  of which our handlers alone, ÷ 100 ms`, `${busiest.handlers} ms: ${busiest.screen} ${busiest.control}`, '100 ms', busiest.handlers / 100, atMost(1.0)),
    ];
    const detail = [
      `Heap after walk 1 and walk ${WALKS}: ${kb(first.used)} → ${kb(last.used)} (${(last.used / first.used).toFixed(2)}), of which compiled code ${kb(first.code)} → ${kb(last.code)}; DOM nodes ${first.dom.nodes} → ${last.dom.nodes}, listeners (browser's count) ${first.dom.jsEventListeners} → ${last.dom.jsEventListeners}`,
      `Longest event per tap at CPU ${CPU_SLOWDOWN}× (ms, median; handlers' median; each walk):`,
      ...taps.map((t) => `  ${String(t.ms).padStart(4)} ${String(t.handlers).padStart(4)}  ${t.screen.padEnd(18)} ${t.control.padEnd(38)} [${t.all.join(', ')}] ${t.event}`),
      `Listeners that grew between walk 1 and walk ${WALKS}:`,
      ...(grown(first.listeners, last.listeners).map((g) => `  ${g}`).join('\n') || '  none').split('\n'),
    ];
    return { rows, detail };
  } finally {
    await close();
  }
}

export async function run(): Promise<BenchRow[]> {
  const { rows, detail } = await measureWalk();
  console.log(detail.join('\n'));
  return rows;
}

if (import.meta.url === pathToFileURL(process.argv[1]!).href) {
  const { rows, detail } = await measureWalk();
  console.log(formatTable(rows));
  console.log(`\n${detail.join('\n')}`);
  console.log(`\nload average ${os.loadavg().map((l) => l.toFixed(2)).join(' ')}`);
}
