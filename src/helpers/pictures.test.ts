// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadPicture, screenPictures } from './pictures.ts';

const src = path.resolve(import.meta.dirname, '..');

/** Every picture a template, a screen or a style sheet names. */
function namedPictures(): Set<string> {
  const files = readdirSync(src, { recursive: true, encoding: 'utf8' }).filter(
    (file) => /\.(ts|css)$/.test(file) && !file.endsWith('.test.ts') && !file.endsWith(path.join('helpers', 'pictures.ts')),
  );
  const named = files.flatMap((file) => [...readFileSync(path.join(src, file), 'utf8').matchAll(/images\/[\w/.-]+\.(?:svg|png|jpe?g|webp)/g)].map((m) => m[0]));
  return new Set(named);
}

describe('the pictures loaded ahead of use', () => {
  it('are exactly those the screens and style sheets name', () => {
    expect([...screenPictures].sort()).toEqual([...namedPictures()].sort());
  });

  it.each(['load', 'error'] as const)('settle once the picture has fired %s', async (outcome) => {
    const image = {} as HTMLImageElement;
    let settled = false;
    const loading = loadPicture('images/logo.svg', () => image).then(() => (settled = true));
    expect(image.src).toBe('images/logo.svg');
    await Promise.resolve();
    expect(settled).toBe(false);
    (outcome === 'load' ? image.onload : image.onerror)!.call(image, new Event(outcome));
    await loading;
    expect(settled).toBe(true);
  });
});
