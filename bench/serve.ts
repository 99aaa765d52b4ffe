/**
 * The bench's static server and browser: a directory served on loopback the way the development
 * service serves the build (the `.br` or `.gz` copy beside a file when the browser accepts it, with
 * its `Content-Encoding`, and the service's caching: the page uncached, hashed assets for good,
 * pictures for a day; unknown paths answer the page, as a single-page app needs), and the
 * Chromium on PATH or at `CHROMIUM_PATH`, so that every part opens pages alike; and the wait for
 * a mark the app sets, which every part waits on alike.
 */
import { execSync } from 'node:child_process';
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Page } from '@playwright/test';

export const distDir = join(import.meta.dirname, '..', 'dist');

const types: Record<string, string> = {
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.html': 'text/html',
  '.svg': 'image/svg+xml',
  '.txt': 'text/plain',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.woff2': 'font/woff2',
};

/**
 * As the development service answers: without it a picture the page shows on several screens
 * would be fetched again for every new element that shows it.
 */
function cacheControl(path: string): string {
  if (/(^|\/)(index\.html|version\.txt)$/.test(path)) return 'no-cache';
  if (/^\/?assets\//.test(path)) return 'public, max-age=31536000, immutable';
  return 'public, max-age=86400';
}

export interface Served {
  origin: string;
  close(): Promise<void>;
}

/** Serves `root` on 127.0.0.1, on a port of the system's choosing, until `close`. */
export function serveStatic(root: string): Promise<Served> {
  if (!existsSync(join(root, 'index.html'))) throw new Error(`Nothing to serve in ${root}: build the client first (npx vite build)`);
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)).replace(/^(\.\.[/\\])+/, '');
    let file = join(root, path);
    if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory()) file = join(root, 'index.html');
    res.setHeader('Content-Type', types[extname(file)] ?? 'application/octet-stream');
    res.setHeader('Vary', 'Accept-Encoding');
    res.setHeader('Cache-Control', cacheControl(file.slice(root.length)));
    const accepted = String(req.headers['accept-encoding'] ?? '');
    for (const [token, suffix] of [['br', '.br'], ['gzip', '.gz']] as const) {
      if (accepted.includes(token) && existsSync(file + suffix)) {
        res.setHeader('Content-Encoding', token);
        file += suffix;
        break;
      }
    }
    res.setHeader('Content-Length', statSync(file).size);
    createReadStream(file).pipe(res);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      resolve({
        origin: `http://127.0.0.1:${port}`,
        close: () => new Promise<void>((done) => {
          server.closeAllConnections();
          server.close(() => done());
        }),
      });
    });
  });
}

/** The Chromium to drive: `CHROMIUM_PATH`, or `chromium` on PATH. */
export function chromiumPath(): string {
  return process.env.CHROMIUM_PATH ?? execSync('command -v chromium', { encoding: 'utf8', shell: '/bin/sh' }).trim();
}

/** Flags that keep a bench browser off the network: it reaches the loopback servers and nothing else. */
export const quietChromeFlags = [
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  // Every other host fails at once, so a closed network cannot hold a run up.
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
];

/** Runs `work` with a server of `root`, and closes the server whatever happens. */
export async function withServer<T>(root: string, work: (origin: string) => Promise<T>): Promise<T> {
  const served = await serveStatic(root);
  try {
    return await work(served.origin);
  } finally {
    await served.close();
  }
}

/**
 * Resolves with the time (page time) of the first `name` mark set at or after `since`, or with
 * null after `timeoutMs`. The page is told to report the mark rather than polled for it: polling
 * on every frame would keep a slowed CPU busy, lengthen the visits it times and cut short the
 * idle periods that the app's prefetch waits for.
 */
export function markAfter(page: Page, name: string, since: number, timeoutMs = 60000): Promise<number | null> {
  return page.evaluate(
    ([mark, after, timeout]) =>
      new Promise<number | null>((resolve) => {
        // Marks set before the observer are handed to it too (`buffered`).
        const observer = new PerformanceObserver((list) => {
          const entry = list.getEntriesByName(mark).find((found) => found.startTime >= after);
          if (!entry) return;
          observer.disconnect();
          clearTimeout(timer);
          resolve(entry.startTime);
        });
        const timer = setTimeout(() => {
          observer.disconnect();
          resolve(null);
        }, timeout);
        observer.observe({ type: 'mark', buffered: true });
      }),
    [name, since, timeoutMs] as const,
  );
}

/** The middle value (the mean of the two middle ones for an even count). */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** True when the module at `url` is the script node was started with. */
export const isMain = (url: string): boolean => process.argv[1] !== undefined && url === pathToFileURL(process.argv[1]).href;
