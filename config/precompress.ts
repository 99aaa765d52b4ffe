/**
 * Writes a brotli (`.br`) and a gzip (`.gz`) copy beside every text file of the build, so the
 * service can send the smallest one the browser accepts without compressing on each request.
 */
import fs from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

const TEXT = /\.(js|mjs|css|html|svg|json|txt|webmanifest|map)$/i;

/** Compresses every text file under `dir` at the highest levels; returns the files written. */
export function precompressDir(dir: string): string[] {
  const written: string[] = [];
  for (const entry of fs.readdirSync(dir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !TEXT.test(entry.name)) continue;
    const file = path.join(entry.parentPath, entry.name);
    const source = fs.readFileSync(file);
    const copies: [string, Buffer][] = [
      ['.br', brotliCompressSync(source, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: source.length } })],
      ['.gz', gzipSync(source, { level: 9 })],
    ];
    for (const [suffix, bytes] of copies) {
      // A copy is only worth sending when it is smaller; otherwise the service sends the file itself.
      if (bytes.length >= source.length) continue;
      fs.writeFileSync(file + suffix, bytes);
      written.push(file + suffix);
    }
  }
  return written;
}

/** Compresses the build's output once it is written, in every build mode but `exceptMode`. */
export function precompress({ exceptMode }: { exceptMode?: string } = {}): Plugin {
  let outDir = 'dist';
  return {
    name: 'zantrel-precompress',
    apply: (_config, { command, mode }) => command === 'build' && mode !== exceptMode,
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      precompressDir(outDir);
    },
  };
}
