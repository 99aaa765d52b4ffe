/**
 * First visits of code-split screens against repeat visits: the built client is served on
 * loopback, opened on home as a returning visitor, left idle for a few seconds, until the app
 * marks its idle prefetch done and the network has gone quiet, then the login screen is
 * opened by a tap on home's button and the guests' about page by its fragment, each twice with
 * home in between. A visit's time runs from the tap or the change of fragment to the screen's
 * `screen:<name>` mark. Done at CPU 1× and 8× and on 3G (both through the DevTools protocol),
 * medians of `BENCH_RUNS` (3) fresh starts.
 * `npm run bench:visits` runs it alone.
 */
import { chromium, type Browser, type Page } from '@playwright/test';
import { chromiumPath, distDir, isMain, markAfter, median, quietChromeFlags, withServer } from './serve.ts';
import { atMost, formatTable, ratioOver, row, type BenchRow } from './table.ts';

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 3));
/**
 * The least a repeat visit is taken to last: one frame at 60 Hz. Below that a person sees no
 * difference, and a ratio over a few milliseconds would only measure the machine's noise.
 */
const FRAME_MS = 1000 / 60;
/** How long the app is left alone on home before the first visit, at the least. */
const IDLE_MS = Number(process.env.BENCH_IDLE_MS ?? 6000);
/** Past the idle time, the wait goes on until no request has been under way for this long… */
const NETWORK_QUIET_MS = 1000;
/** …but not beyond this: a prefetch still busy by then is part of the finding. */
const IDLE_CAP_MS = 30000;

interface Condition {
  name: string;
  cpu: number;
  /** Round trip in ms and throughput in bytes per second, when the network is slowed. */
  network?: { latency: number; throughput: number };
}

const conditions: readonly Condition[] = [
  { name: 'CPU 1×', cpu: 1 },
  { name: 'CPU 8×', cpu: 8 },
  { name: '3G (400 ms, 400 kbit/s)', cpu: 1, network: { latency: 400, throughput: (400 * 1024) / 8 } },
];

interface Visit {
  /** The screen name its mark carries. */
  screen: string;
  /** How a visitor gets there from home. */
  via: { tap: string } | { fragment: string };
}

const visits: readonly Visit[] = [
  { screen: 'login', via: { tap: '#login-btn' } },
  { screen: 'introAbout', via: { fragment: '#introabout' } },
];

/** The time of the screen's mark set at or after `since`; an error when the screen never shows. */
async function screenShown(page: Page, screen: string, since: number): Promise<number> {
  const at = await markAfter(page, `screen:${screen}`, since);
  if (at === null) throw new Error(`The screen ${screen} did not show within a minute`);
  return at;
}

interface Timed {
  ms: number;
  /** Files the browser asked for between the tap and the mark: what the prefetch left to do. */
  fetched: string[];
}

/** One visit: from the tap (its pointer-down) or the change of fragment to the screen's mark. */
async function visit(page: Page, { screen, via }: Visit): Promise<Timed> {
  let since: number;
  if ('fragment' in via) {
    since = await page.evaluate((fragment) => {
      const now = performance.now();
      location.hash = fragment;
      return now;
    }, via.fragment);
  } else {
    const before = await page.evaluate(() => performance.now());
    await page.click(via.tap);
    since = await page.evaluate(() => (window as unknown as { lastPointerDown: number }).lastPointerDown);
    if (!(since >= before)) throw new Error(`The tap on ${via.tap} was not seen`);
  }
  const shown = await screenShown(page, screen, since);
  const fetched = await page.evaluate(
    ([from, to]) =>
      performance
        .getEntriesByType('resource')
        // A picture drawn from the cache is listed too, with nothing transferred.
        .filter((entry) => entry.startTime >= from && entry.startTime <= to && (entry as PerformanceResourceTiming).transferSize > 0)
        .map((entry) => new URL(entry.name).pathname.split('/').pop()!),
    [since, shown] as const,
  );
  return { ms: shown - since, fetched };
}

/**
 * Counts the page's requests under way, so that the first visit can wait for the idle prefetch
 * to have finished on a slow network instead of guessing how long it takes.
 */
function watchNetwork(page: Page) {
  let inFlight = 0;
  let changed = performance.now();
  let onChange = (): void => {};
  const change = (delta: number) => () => {
    inFlight += delta;
    changed = performance.now();
    onChange();
  };
  page.on('request', change(1));
  page.on('requestfinished', change(-1));
  page.on('requestfailed', change(-1));
  return {
    /** Resolves once nothing has been under way for `quietMs`, or after `capMs`. */
    quiet(quietMs: number, capMs: number): Promise<void> {
      return new Promise((resolve) => {
        let timer: NodeJS.Timeout | undefined;
        const done = (): void => {
          clearTimeout(timer);
          clearTimeout(cap);
          onChange = () => {};
          resolve();
        };
        const cap = setTimeout(done, capMs);
        onChange = () => {
          clearTimeout(timer);
          if (inFlight > 0) return;
          timer = setTimeout(done, Math.max(0, quietMs - (performance.now() - changed)));
        };
        onChange();
      });
    },
  };
}

async function backHome(page: Page): Promise<void> {
  const since = await page.evaluate(() => {
    const now = performance.now();
    location.hash = '#home';
    return now;
  });
  await screenShown(page, 'home', since);
}

interface Start {
  /** How long home was left idle before the first visit. */
  idle: number;
  visits: { first: Timed; repeat: Timed }[];
}

/** One fresh start under `condition`: the idle time, then every visit's first and repeat time. */
async function once(browser: Browser, origin: string, condition: Condition): Promise<Start> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    const network = watchNetwork(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: condition.cpu });
    if (condition.network) {
      const { latency, throughput } = condition.network;
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', { offline: false, latency, downloadThroughput: throughput, uploadThroughput: throughput });
    }
    await page.addInitScript(() => {
      localStorage.setItem('currentLanguage', 'en');
      localStorage.setItem('firstAppStarted', 'true');
      localStorage.setItem('intro', 'off');
      // The prefetch alone fills the default 250 entries; later fetches must still be seen.
      performance.setResourceTimingBufferSize(5000);
      addEventListener('pointerdown', (event) => ((window as unknown as { lastPointerDown: number }).lastPointerDown = event.timeStamp), true);
    });
    await page.goto(`${origin}/#home`);
    await screenShown(page, 'home', 0);
    // The quiet time is part of what is measured: the app is meant to fetch ahead while idle.
    const idleFrom = performance.now();
    await page.waitForTimeout(IDLE_MS);
    // Between two idle periods the network can be quiet for a while with the prefetch not done.
    await markAfter(page, 'prefetched', 0, Math.max(0, IDLE_CAP_MS - (performance.now() - idleFrom)));
    await network.quiet(NETWORK_QUIET_MS, Math.max(0, IDLE_CAP_MS - (performance.now() - idleFrom)));
    const idle = performance.now() - idleFrom;
    const times: { first: Timed; repeat: Timed }[] = [];
    for (const v of visits) {
      const first = await visit(page, v);
      await backHome(page);
      const repeat = await visit(page, v);
      await backHome(page);
      times.push({ first, repeat });
    }
    return { idle, visits: times };
  } finally {
    await context.close();
  }
}

export async function run(): Promise<BenchRow[]> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: quietChromeFlags });
  try {
    return await withServer(distDir, async (origin) => {
      const rows: BenchRow[] = [];
      for (const condition of conditions) {
        const starts: Start[] = [];
        for (let i = 0; i < RUNS; i++) starts.push(await once(browser, origin, condition));
        const samples = starts.map((s) => s.visits);
        console.log(`${condition.name}: home left idle ${(median(starts.map((s) => s.idle)) / 1000).toFixed(1)} s before the first visit`);
        const perScreen = visits.map((v, i) => {
          const first = median(samples.map((s) => s[i]!.first.ms));
          const repeat = median(samples.map((s) => s[i]!.repeat.ms));
          const fetched = [...new Set(samples.flatMap((s) => s[i]!.first.fetched))];
          return { screen: v.screen, first, repeat, ratio: ratioOver(first, repeat, FRAME_MS), fetched };
        });
        for (const s of perScreen) {
          const left = s.fetched.length ? `; fetched on the first visit: ${s.fetched.join(', ')}` : '';
          console.log(`${condition.name}: ${s.screen} first ${s.first.toFixed(0)} ms, repeat ${s.repeat.toFixed(0)} ms (${s.ratio.toFixed(2)})${left}`);
        }
        // The screen whose first visit lags most speaks for the condition.
        const worst = perScreen.reduce((a, b) => (b.ratio > a.ratio ? b : a));
        rows.push(
          row(`First visit ÷ repeat, ${condition.name}`, `${worst.first.toFixed(0)} ms (${worst.screen})`, `repeat ${worst.repeat.toFixed(0)} ms${worst.repeat < FRAME_MS ? ' (taken as 17)' : ''}`, worst.ratio, atMost(1.5)),
        );
      }
      console.log(`medians of ${RUNS} starts, each left idle on home for ${IDLE_MS / 1000} s and then until the prefetch was done and no request was under way for ${NETWORK_QUIET_MS / 1000} s (${IDLE_CAP_MS / 1000} s at most)`);
      return rows;
    });
  } finally {
    await browser.close();
  }
}

if (isMain(import.meta.url)) console.log(`\n${formatTable(await run())}`);
