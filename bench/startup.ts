/**
 * Start-up cost: serves the built client (dist/) from a small static server on loopback, opens it
 * in Chromium and adds up the gzipped size of the JavaScript and CSS fetched until the first
 * screen is placed, in English and in Russian, and what the development service sends of it
 * from the build's brotli and gzip copies.
 */
import { execSync } from 'node:child_process';
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';

const root = join(process.cwd(), 'dist');
if (!existsSync(join(root, 'index.html'))) throw new Error('Build the client first: npx vite build');

const types: Record<string, string> = { '.js': 'text/javascript', '.css': 'text/css', '.html': 'text/html', '.svg': 'image/svg+xml', '.txt': 'text/plain', '.json': 'application/json' };

const server = createServer((req, res) => {
  const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)).replace(/^(\.\.[/\\])+/, '');
  let file = join(root, path);
  if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory()) file = join(root, 'index.html');
  res.setHeader('Content-Type', types[extname(file)] ?? 'application/octet-stream');
  createReadStream(file).pipe(res);
});

/** `first` opens `/` as a true first start (nothing stored); otherwise the screen's fragment on a later start. */
async function measure(port: number, language: 'en' | 'ru', screen: string, first = false) {
  const executablePath = process.env.CHROMIUM_PATH ?? execSync('command -v chromium', { encoding: 'utf8', shell: '/bin/sh' }).trim();
  const browser = await chromium.launch({ executablePath, args: ['--disable-background-networking', '--disable-component-update'] });
  const page = await browser.newPage();
  if (!first) {
    await page.addInitScript((lang) => {
      localStorage.setItem('currentLanguage', lang);
      localStorage.setItem('firstAppStarted', 'true');
      localStorage.setItem('intro', 'off');
    }, language);
  }
  await page.goto(`http://127.0.0.1:${port}/${first ? '' : `#${screen}`}`);
  await page.waitForFunction((name) => performance.getEntriesByName(`screen:${name}`).length > 0, screen, { timeout: 15000 });
  // Only what was asked for before the screen was on show counts, not what came after it.
  const fetched = await page.evaluate((name) => {
    const shown = performance.getEntriesByName(`screen:${name}`)[0]!.startTime;
    return performance
      .getEntriesByType('resource')
      .filter((entry) => entry.startTime <= shown)
      .map((entry) => new URL(entry.name).pathname)
      .filter((path) => /\.(js|css)$/.test(path));
  }, screen);
  const files = [...new Set(fetched)];
  let js = 0;
  let css = 0;
  const wire = { raw: 0, br: 0, gz: 0 };
  for (const f of files) {
    const size = gzipSync(readFileSync(join(root, f))).length;
    if (f.endsWith('.js')) js += size;
    else css += size;
    // What the development service sends: the build's own compressed copies, or the file where there is none.
    wire.raw += statSync(join(root, f)).size;
    wire.br += sentSize(f, '.br');
    wire.gz += sentSize(f, '.gz');
  }
  await browser.close();
  return { language, screen: first ? `${screen}, first start from /` : screen, files: files.length, jsGzip: js, cssGzip: css, wire, list: files.map((f) => `  ${f} ${gzipSync(readFileSync(join(root, f))).length}`) };
}

function sentSize(file: string, suffix: '.br' | '.gz'): number {
  const copy = join(root, file + suffix);
  return statSync(existsSync(copy) ? copy : join(root, file)).size;
}

server.listen(0, '127.0.0.1', () => void measureAll());

async function measureAll(): Promise<void> {
  const { port } = server.address() as { port: number };
  try {
    const runs = [
      ...(['en', 'ru'] as const).flatMap((language) => ['splash', 'home'].map((screen) => ({ language, screen, first: false }))),
      { language: 'en' as const, screen: 'home', first: true },
    ];
    for (const { language, screen, first } of runs) {
      {
      const r = await measure(port, language, screen, first);
      console.log(`${r.language}: first screen "${r.screen}": ${r.files} files, JS ${(r.jsGzip / 1024).toFixed(1)} KB gzip, CSS ${(r.cssGzip / 1024).toFixed(1)} KB gzip`);
      const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
      console.log(`  sent by the service: ${kb(r.wire.raw)} uncompressed, ${kb(r.wire.br)} as brotli (${(r.wire.br / r.wire.raw).toFixed(2)}), ${kb(r.wire.gz)} as gzip (${(r.wire.gz / r.wire.raw).toFixed(2)})`);
      if (process.env.VERBOSE) console.log(r.list.join('\n'));
      }
    }
  } finally {
    server.close();
  }
}
