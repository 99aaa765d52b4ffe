/**
 * Lighthouse on the first screen: the built client opened at `/`, and beside it the classic
 * stack's demo page (RequireJS loading jQuery, Underscore, Backbone, spin.js and Swipe, showing a
 * spinner and a slider), both from the same static server, compressed alike. Lighthouse's mobile
 * settings (a phone's user agent and screen, simulated slow network and CPU), performance only;
 * score, LCP and TBT are medians of `BENCH_RUNS` (3) runs each, taken in turns, every one a first
 * start in a fresh browser.
 * `npm run bench:lighthouse` runs it alone.
 */
import { rmSync } from 'node:fs';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { classicDemoDir } from './classic/stack.ts';
import { chromiumPath, distDir, isMain, median, quietChromeFlags, withServer } from './serve.ts';
import { atMost, formatTable, ratioOver, row, type BenchRow } from './table.ts';

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 3));

/**
 * The least blocking time an anchor is taken to have: Lighthouse counts only the part of a task
 * past 50 ms, so a page without long tasks reads 0 ms and a ratio over it would mean nothing.
 */
const TBT_FLOOR_MS = 50;

const chromeFlags = [
  '--headless=new',
  ...quietChromeFlags,
  // Chromium refuses to start its sandbox as root, as in a container.
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];

interface Audit {
  userAgent: string;
  /** The longest main-thread tasks, as "where duration". */
  longTasks: string[];
  warnings: string[];
  score: number;
  lcp: number;
  tbt: number;
}

/** A task's script by its path; Lighthouse names the tasks it cannot attribute in words. */
const where = (url: unknown): string => (typeof url !== 'string' ? 'unattributed' : /^https?:/.test(url) ? new URL(url).pathname : url);

/**
 * Each run in a browser of its own, with a fresh profile: Lighthouse clears neither local storage
 * nor IndexedDB between runs, and in a browser it has opened the app on before, the app takes its
 * repeat start (the splash leads to the guests' tour, not home) instead of the first start.
 */
async function audit(url: string): Promise<Audit> {
  const chrome = await chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags });
  try {
    return await auditIn(url, chrome.port);
  } finally {
    chrome.kill();
  }
}

async function auditIn(url: string, port: number): Promise<Audit> {
  const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'], formFactor: 'mobile' });
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
  const { lhr } = result;
  if (lhr.runtimeError) throw new Error(`Lighthouse on ${url}: ${lhr.runtimeError.message}`);
  const metric = (id: string): number => {
    const value = lhr.audits[id]?.numericValue;
    if (value === undefined) throw new Error(`Lighthouse on ${url} measured no ${id}`);
    return value;
  };
  const tasks = lhr.audits['long-tasks']?.details;
  const longTasks =
    tasks?.type === 'table'
      ? tasks.items.slice(0, 3).map((item) => `${where(item.url)} ${Number(item.duration).toFixed(0)} ms`)
      : [];
  return {
    userAgent: lhr.environment.networkUserAgent,
    longTasks,
    warnings: lhr.runWarnings,
    score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
    lcp: metric('largest-contentful-paint'),
    tbt: metric('total-blocking-time'),
  };
}

const medians = (audits: readonly Audit[]): Audit => ({
  userAgent: audits[0]!.userAgent,
  // The long tasks of the run whose blocking time is the median one.
  longTasks: [...audits].sort((a, b) => a.tbt - b.tbt)[Math.floor((audits.length - 1) / 2)]!.longTasks,
  warnings: [...new Set(audits.flatMap((a) => a.warnings))],
  score: median(audits.map((a) => a.score)),
  lcp: median(audits.map((a) => a.lcp)),
  tbt: median(audits.map((a) => a.tbt)),
});

const describe = (a: Audit): string =>
  `score ${a.score}, LCP ${(a.lcp / 1000).toFixed(2)} s, TBT ${a.tbt.toFixed(0)} ms${a.longTasks.length ? `; longest tasks: ${a.longTasks.join(', ')}` : ''}`;

export async function run(): Promise<BenchRow[]> {
  const classicDir = classicDemoDir();
  try {
    const [app, classic] = await withServer(distDir, (appOrigin) =>
      withServer(classicDir, async (classicOrigin) => {
        const runs: { app: Audit[]; classic: Audit[] } = { app: [], classic: [] };
        for (let i = 0; i < RUNS; i++) {
          runs.app.push(await audit(`${appOrigin}/`));
          runs.classic.push(await audit(`${classicOrigin}/`));
        }
        return [medians(runs.app), medians(runs.classic)] as const;
      }),
    );
    console.log(`app's first screen: ${describe(app)}`);
    console.log(`classic demo page:  ${describe(classic)}`);
    console.log(`Lighthouse mobile, performance, medians of ${RUNS} runs each, as ${app.userAgent}`);
    for (const warning of new Set([...app.warnings, ...classic.warnings])) console.log(`  Lighthouse warns: ${warning}`);
    const tbtAnchor = classic.tbt < TBT_FLOOR_MS ? `classic ${classic.tbt.toFixed(0)} ms (taken as ${TBT_FLOOR_MS})` : `classic ${classic.tbt.toFixed(0)} ms`;
    return [
      row('Lighthouse mobile LCP, first screen', `${(app.lcp / 1000).toFixed(2)} s (score ${app.score})`, `classic ${(classic.lcp / 1000).toFixed(2)} s (score ${classic.score})`, app.lcp / classic.lcp, atMost(1.0)),
      row('Lighthouse mobile TBT, first screen', `${app.tbt.toFixed(0)} ms`, tbtAnchor, ratioOver(app.tbt, classic.tbt, TBT_FLOOR_MS), atMost(1.0)),
    ];
  } finally {
    rmSync(classicDir, { recursive: true, force: true });
  }
}

if (isMain(import.meta.url)) console.log(`\n${formatTable(await run())}`);
