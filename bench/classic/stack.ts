/**
 * The classic hybrid stack that the client is measured against: jQuery 2.1.4, Underscore 1.7.0,
 * Backbone 1.1.2, RequireJS 2.1.22, spin.js 2.3.2 and the Swipe slider (`swipe-js-iso`), each as
 * its package ships it minified (RequireJS ships no minified file, so esbuild minifies it). Gives
 * their gzipped sizes, the anchor of the size rows, and lays out the demo page that loads them.
 */
import { copyFileSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { transformSync } from 'esbuild';
import { precompressDir } from '../../config/precompress.ts';

const resolve = createRequire(import.meta.url).resolve;

interface Package {
  /** The module id the demo page asks RequireJS for. */
  id: string;
  label: string;
  /** The package's own minified file, or its source where it ships none. */
  file: string;
  minify?: boolean;
}

const packages: readonly Package[] = [
  { id: 'require', label: 'requirejs 2.1.22', file: 'requirejs/require.js', minify: true },
  { id: 'jquery', label: 'jquery 2.1.4', file: 'jquery/dist/jquery.min.js' },
  { id: 'underscore', label: 'underscore 1.7.0', file: 'underscore/underscore-min.js' },
  { id: 'backbone', label: 'backbone 1.1.2', file: 'backbone/backbone-min.js' },
  { id: 'spin', label: 'spin.js 2.3.2', file: 'spin.js-2/spin.min.js' },
  { id: 'swipe', label: 'swipe-js-iso 2.1.5', file: 'swipe-js-iso/swipe.min.js' },
];

export interface ClassicFile {
  id: string;
  label: string;
  code: string;
  gzip: number;
}

export const gzipSize = (bytes: string | Buffer): number => gzipSync(bytes).length;

/** Each package's minified code and its gzipped size. */
export function classicFiles(): ClassicFile[] {
  return packages.map(({ id, label, file, minify }) => {
    const source = readFileSync(resolve(file), 'utf8');
    const code = minify ? transformSync(source, { minify: true, loader: 'js' }).code : source;
    return { id, label, code, gzip: gzipSize(code) };
  });
}

/** The stack's gzipped total, in bytes. */
export const classicStackGzip = (files: readonly ClassicFile[] = classicFiles()): number => files.reduce((sum, f) => sum + f.gzip, 0);

/**
 * Writes the demo page and the stack into a fresh folder, compressed as the build compresses the
 * client, and returns the folder.
 */
export function classicDemoDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'zantrel-classic-'));
  for (const f of classicFiles()) writeFileSync(join(dir, `${f.id}.js`), f.code);
  for (const page of ['index.html', 'main.js']) copyFileSync(join(import.meta.dirname, page), join(dir, page));
  precompressDir(dir);
  return dir;
}
