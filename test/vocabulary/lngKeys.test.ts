// Every fixed text the code passes to LNG must be a key of the translation table, or Russian
// shows an empty text. The two texts known to be missing are listed where they are used.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { parseTable } from '../../src/helpers/language.ts';
import { accept, main, profile } from '../../src/templates/footers/parts.ts';
import { slogans } from '../../src/templates/home.ts';
import { confirmMessages } from '../../src/views/status/confirmDialog.ts';
import { REPORT_REASON_NAMES } from '../../src/templates/subViews/safety.ts';

const root = join(__dirname, '../../src');
const knownMissing = new Set(['Profile settings', 'Rate Dravelion']);

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.ts$/.test(name) && !/\.test\.ts$/.test(name) ? [path] : [];
  });
}

function literalKeys(): Map<string, string> {
  const keys = new Map<string, string>();
  const call = /\bLNG\(\s*(['"`])((?:\\.|(?!\1).)*)\1/g;
  for (const file of sources(root)) {
    for (const match of readFileSync(file, 'utf8').matchAll(call)) {
      if (match[1] === '`' && match[2]!.includes('${')) continue;
      keys.set(match[2]!.replace(/\\(.)/g, '$1'), file.slice(root.length + 1));
    }
  }
  return keys;
}

describe('the translation vocabulary', () => {
  const table = parseTable(readFileSync(join(root, 'lng/lng.json'), 'utf8'));

  it('has a Russian text for every literal key passed to LNG', () => {
    const keys = literalKeys();
    expect(keys.size).toBeGreaterThan(10);
    const missing = [...keys].filter(([key]) => !table[key]?.ru && !knownMissing.has(key)).map(([key, file]) => `${file}: ${key}`);
    expect(missing).toEqual([]);
  });

  it('has a Russian text for every text handed to LNG through a list', () => {
    const listed = [
      ...Object.values(confirmMessages),
      ...[...main, ...profile, ...accept('Accept'), ...accept('Login')].map((b) => b.label),
      ...slogans,
      ...REPORT_REASON_NAMES.map(([, name]) => name),
      ...['INVITE', 'DETAILS', 'CHAT', 'all', 'online', 'invited'],
    ];
    expect(listed.filter((key) => !table[key]?.ru)).toEqual([]);
  });
});
