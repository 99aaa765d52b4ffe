/**
 * Start-up cost: serves the built client (dist/) on loopback as the development service does,
 * opens it in Chromium and adds up the gzipped size of the JavaScript and CSS fetched until the
 * first screen is placed, in English and in Russian, against the classic stack's gzipped size;
 * on a true first start from `/`, what is fetched before home shows against home's own start;
 * and the bytes the browser received of it, against the uncompressed files.
 * `npm run bench:startup` runs it alone; `npm run bench` runs it with the other parts.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { classicStackGzip, gzipSize } from './classic/stack.ts';
import { chromiumPath, distDir, isMain, quietChromeFlags, withServer } from './serve.ts';
import { atMost, formatTable, row, type BenchRow } from './table.ts';

const VERBOSE = !!process.env.VERBOSE;

interface Fetched {
  path: string;
  /** Bytes as they came over the wire, and after decoding. */
  encoded: number;
  decoded: number;
}

interface Start {
  label: string;
  /** The files counted, with their gzipped sizes. */
  files: { path: string; gzip: number }[];
  jsGzip: number;
  cssGzip: number;
  /** What the browser received of those files, and their size uncompressed. */
  wire: { encoded: number; decoded: number };
  /** The build's own brotli and gzip copies of those files, as the service sends them. */
  copies: { br: number; gz: number };
  /** The encodings the server answered with. */
  encodings: string[];
}

/** The code, the style sheets and the translation table. */
const COUNTED = /\.(js|css|json)$/;

const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;

/** `first` opens `/` as a true first start (nothing stored); otherwise the screen's fragment on a later start. */
async function measure(origin: string, language: 'en' | 'ru', screen: string, first = false): Promise<Start> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: quietChromeFlags });
  try {
    const page = await browser.newPage();
    const encodings = new Set<string>();
    page.on('response', (response) => {
      if (COUNTED.test(new URL(response.url()).pathname)) encodings.add(response.headers()['content-encoding'] ?? 'identity');
    });
    if (!first) {
      await page.addInitScript((lang) => {
        localStorage.setItem('currentLanguage', lang);
        localStorage.setItem('firstAppStarted', 'true');
        localStorage.setItem('intro', 'off');
      }, language);
    }
    await page.goto(`${origin}/${first ? '' : `#${screen}`}`);
    await page.waitForFunction((name) => performance.getEntriesByName(`screen:${name}`).length > 0, screen, { timeout: 15000 });
    // Only what was asked for before the screen was on show counts, not what came after it.
    const fetched: Fetched[] = await page.evaluate(([name, files]) => {
      const counted = new RegExp(files);
      const shown = performance.getEntriesByName(`screen:${name}`)[0]!.startTime;
      return (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((entry) => entry.startTime <= shown && counted.test(new URL(entry.name).pathname))
        .map((entry) => ({ path: new URL(entry.name).pathname, encoded: entry.encodedBodySize, decoded: entry.decodedBodySize }));
    }, [screen, COUNTED.source] as const);
    const unique = [...new Map(fetched.map((f) => [f.path, f])).values()];
    const start: Start = {
      label: `${language}: ${first ? `${screen}, first start from /` : screen}`,
      files: [],
      jsGzip: 0,
      cssGzip: 0,
      wire: { encoded: 0, decoded: 0 },
      copies: { br: 0, gz: 0 },
      encodings: [...encodings],
    };
    for (const f of unique) {
      const source = readFileSync(join(distDir, f.path));
      const size = gzipSize(source);
      // The translation table counts with the code, as it did when it was a module.
      if (!f.path.endsWith('.css')) start.jsGzip += size;
      else start.cssGzip += size;
      start.wire.encoded += f.encoded;
      start.wire.decoded += f.decoded;
      start.copies.br += sentSize(f.path, '.br', source.length);
      start.copies.gz += sentSize(f.path, '.gz', source.length);
      start.files.push({ path: f.path, gzip: size });
    }
    return start;
  } finally {
    await browser.close();
  }
}

function sentSize(file: string, suffix: '.br' | '.gz', fallback: number): number {
  try {
    return readFileSync(join(distDir, file + suffix)).length;
  } catch {
    return fallback;
  }
}

function describe(s: Start): string[] {
  const raw = s.wire.decoded;
  return [
    `${s.label}: ${s.files.length} files, JS ${kb(s.jsGzip)} gzip, CSS ${kb(s.cssGzip)} gzip`,
    `  received ${kb(s.wire.encoded)} of ${kb(raw)} (${s.encodings.join(', ')}); the build's copies: brotli ${kb(s.copies.br)} (${(s.copies.br / raw).toFixed(2)}), gzip ${kb(s.copies.gz)} (${(s.copies.gz / raw).toFixed(2)})`,
    ...(VERBOSE ? s.files.map((f) => `  ${f.path} ${f.gzip}`) : []),
  ];
}

export async function run(): Promise<BenchRow[]> {
  const classic = classicStackGzip();
  const starts = await withServer(distDir, async (origin) => {
    const later: Start[] = [];
    for (const language of ['en', 'ru'] as const) {
      for (const screen of ['splash', 'home']) later.push(await measure(origin, language, screen));
    }
    return { later, first: await measure(origin, 'en', 'home', true) };
  });
  for (const s of [...starts.later, starts.first]) console.log(describe(s).join('\n'));
  const [splash, home] = starts.later as [Start, Start];
  const { first } = starts;
  const homeOwn = new Set(home.files.map((f) => f.path));
  const extra = first.files.filter((f) => !homeOwn.has(f.path));
  if (extra.length) console.log(`  fetched on the first start and not by home's own: ${extra.map((f) => `${f.path} ${f.gzip}`).join(', ')}`);

  const total = (s: Start) => s.jsGzip + s.cssGzip;
  const anchor = `classic stack ${kb(classic)}`;
  const wireEncoding = first.encodings.length === 1 ? first.encodings[0]! : first.encodings.join('/');
  return [
    row('Splash (English), JS + CSS gzipped', kb(total(splash)), anchor, total(splash) / classic, atMost(0.25)),
    row('Home (English), JS + CSS gzipped', kb(total(home)), anchor, total(home) / classic, atMost(0.35)),
    row('First start from /, fetched before home shows', kb(total(first)), `home's own start ${kb(total(home))}`, total(first) / total(home), atMost(1.0)),
    // Brotli at its highest level leaves minified code at about a third; anything sent as it is reads 1.
    row(`First start on the wire (${wireEncoding})`, kb(first.wire.encoded), `uncompressed ${kb(first.wire.decoded)}`, first.wire.encoded / first.wire.decoded, atMost(0.4)),
  ];
}

if (isMain(import.meta.url)) console.log(`\n${formatTable(await run())}`);
