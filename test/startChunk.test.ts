// @vitest-environment node
/**
 * What start-up carries: the real build, in memory, for the desktop and for the phone, and the
 * modules of the start chunk and the chunks it imports, and of what home brings beside them. Each
 * of the modules below comes later (with the rest of the shell, on first use, or ahead of use
 * once the app is idle); a change that pulls one into start-up, or into home, fails here with
 * the module's name and why it does not belong. The splash's bytes have a budget as well: a few
 * dozen bytes too many pass every other test unseen.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { build, type Rollup } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { classicStackGzip, gzipSize } from '../bench/classic/stack.ts';

type OutputChunk = Rollup.OutputChunk;

const root = path.resolve(import.meta.dirname, '..');
const outDir = mkdtempSync(path.join(tmpdir(), 'zantrel-start-'));
afterAll(() => rmSync(outDir, { recursive: true, force: true }));

const laterModules: [RegExp, string][] = [
  [/\/src\/views\/(?!splash\.ts$|status\/status\.ts$)/, 'a screen other than the splash, or a bar'],
  [/\/src\/templates\/(?!splash\.ts$)/, 'a template of another screen or a bar'],
  [/\/src\/storages\/(?!context\.ts$|localStorage\.ts$|geoPermission\.ts$)/, 'a storage, which screens past the splash are given'],
  [/\/src\/platform\/(browser|phone)\/(audio|files|wav|media)\.ts$/, 'the recorder, player and file code, fetched on first use'],
  [/\/src\/platform\/phone\//, 'the phone bridge’s platform, fetched only inside the phone'],
  [/\/src\/helpers\/(?!language\.ts$)/, 'a helper of the screens past the splash'],
  [/\/src\/controllers\/helpers\/controls\.ts$/, 'the controls’ binding, which the splash does without'],
  [/\/src\/controllers\/helpers\/view\/(screenModules|dialogFocus|bar|idleBatches)\.ts$/, 'part of the rest of the shell'],
  [/\/src\/shell\.ts$/, 'the rest of the shell'],
  [/\/src\/wiring\.ts$/, 'the wiring of the storages, which comes with the rest of the shell'],
  [/\/src\/aheadOfUse\.ts$/, 'the list of what is fetched ahead of use, once the app is idle'],
  // Its address alone may come along.
  [/\/src\/lng\/(?!lng\.json\?url$)/, 'the translation table, fetched only for Russian'],
  [/\/node_modules\/(lit-html|spin\.js|keen-slider)\//, 'a library of the screens past the splash'],
];

/** Of the modules above, those that home, which comes before the rest of the shell, brings. */
const homeOwn = [/\/src\/views\/home\.ts$/, /\/src\/templates\/home\.ts$/, /\/src\/views\/subViews\/slider\.ts$/, /\/src\/controllers\/helpers\/controls\.ts$/];

/**
 * The modules of the entry chunk and of every chunk it imports statically (`start`), and of
 * those and the chunks that home's first request fetches beside them (`home`): home's own chunk
 * and the controls' binding, which start-up imports dynamically.
 */
async function chunkModules(mode: string): Promise<{ start: string[]; home: string[]; hinted: string[]; tapCore: string[]; startGzip: number }> {
  const saved = { ...process.env };
  delete process.env.TEST_HOOKS;
  let output;
  try {
    output = await build({ root, mode, logLevel: 'silent', build: { outDir, write: false } });
  } finally {
    process.env = saved;
  }
  const files = (Array.isArray(output) ? output : [output]).flatMap((o) => ('output' in o ? o.output : []));
  const chunks = files.filter((c): c is OutputChunk => c.type === 'chunk');
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const seen = new Set<OutputChunk>();
  const visit = (chunk: OutputChunk | undefined): void => {
    if (!chunk || seen.has(chunk)) return;
    seen.add(chunk);
    for (const file of chunk.imports) visit(byFile.get(file));
  };
  // A file's address (`?url`) is told apart from the file itself.
  const modulesOf = (found: Set<OutputChunk>): string[] => [...found].flatMap((c) => c.moduleIds).map((id) => id.replace(/\?(?!url$).*$/, ''));
  visit(chunks.find((c) => c.isEntry));
  const start = modulesOf(seen);
  // What the splash fetches: the start chunks and their style sheets.
  const startCss = new Set([...seen].flatMap((c) => [...(c.viteMetadata?.importedCss ?? [])]));
  const startGzip =
    [...seen].reduce((sum, c) => sum + gzipSize(c.code), 0) +
    files.filter((f) => f.type === 'asset' && startCss.has(f.fileName)).reduce((sum, f) => sum + gzipSize(Buffer.from((f as Rollup.OutputAsset).source)), 0);
  const facade = (ending: string) => chunks.find((c) => c.facadeModuleId?.endsWith(ending));
  const homeChunk = facade('/src/views/home.ts');
  const controlsChunk = facade('/src/controllers/helpers/controls.ts');
  if (!homeChunk || !controlsChunk) throw new Error('Home and the controls’ binding are expected to have chunks of their own');
  visit(homeChunk);
  visit(controlsChunk);
  // The chunks V8 is told to compile whole when they load, and those that should be.
  const hinted = chunks.filter((c) => c.code.startsWith('//# allFunctionsCalledOnLoad\n')).map((c) => c.fileName);
  const tapCore = chunks.filter((c) => c.moduleIds.some((id) => /\/src\/(shell|controllers\/helpers\/controls)\.ts$/.test(id))).map((c) => c.fileName);
  return { start, home: modulesOf(seen), hinted, tapCore, startGzip };
}

const builds = new Map<string, ReturnType<typeof chunkModules>>();
const built = (mode: string): ReturnType<typeof chunkModules> => {
  if (!builds.has(mode)) builds.set(mode, chunkModules(mode));
  return builds.get(mode)!;
};

const misplacedIn = (modules: string[], allowed: RegExp[] = []): string[] =>
  modules.flatMap((id) => {
    if (allowed.some((pattern) => pattern.test(id))) return [];
    const found = laterModules.find(([pattern]) => pattern.test(id));
    return found ? [`${path.relative(root, id)}: ${found[1]}`] : [];
  });

describe.each(['production', 'phone'])('the start chunk of the %s build', (mode) => {
  it('carries nothing that comes later, and home brings nothing of the rest of the shell', { timeout: 60_000 }, async () => {
    const { start, home } = await built(mode);
    expect(start.some((id) => id.endsWith('/src/views/splash.ts'))).toBe(true);
    expect(misplacedIn(start)).toEqual([]);
    for (const pattern of homeOwn) expect(home.some((id) => pattern.test(id)), String(pattern)).toBe(true);
    expect(misplacedIn(home, homeOwn)).toEqual([]);
  });

  it('tells V8 to compile whole, on load, the controls’ chunk and the shell’s, and no other', { timeout: 60_000 }, async () => {
    const { hinted, tapCore } = await built(mode);
    expect(tapCore).toHaveLength(2);
    expect([...hinted].sort()).toEqual([...tapCore].sort());
  });
});

it('keeps the splash, JS and CSS gzipped, within a quarter of the classic hybrid stack', { timeout: 60_000 }, async () => {
  const { startGzip } = await built('production');
  expect(startGzip).toBeGreaterThan(0);
  expect(startGzip).toBeLessThanOrEqual(classicStackGzip() / 4);
});
