/**
 * What start-up fetches: the splash needs nothing but the start chunk (and, in Russian, the
 * translation table), home only its own chunk and the controls' binding beside it; once the
 * first usable screen has been idle a while, every chunk the platform can use has been fetched
 * ahead of use, and a first visit of a screen fetches nothing.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { placed, press } from './accountSteps.ts';

const dist = join(process.cwd(), 'dist');
const assets = join(dist, 'assets');

/** The script and style sheet the page itself names: the start chunk. */
function startFiles(): string[] {
  const page = readFileSync(join(dist, 'index.html'), 'utf8');
  return [...page.matchAll(/(?:src|href)="\.\/assets\/([^"]+\.(?:js|css))"/g)].map((m) => m[1]!);
}

/**
 * The chunks only the phone bridge's platform leads to: its own chunk and whatever no other
 * chunk names. A desktop never fetches them.
 */
function phoneOnly(files: string[]): Set<string> {
  const text = new Map(files.filter((f) => f.endsWith('.js')).map((f) => [f, readFileSync(join(assets, f), 'utf8')]));
  const only = new Set(files.filter((f) => /^phone-.*\.js$/.test(f)));
  for (let grown = true; grown; ) {
    grown = false;
    for (const file of files) {
      if (only.has(file)) continue;
      const importers = [...text].filter(([name, code]) => name !== file && code.includes(`./${file}`)).map(([name]) => name);
      if (importers.length > 0 && importers.every((name) => only.has(name))) {
        only.add(file);
        grown = true;
      }
    }
  }
  return only;
}

/** The JS and CSS files the page has asked for, by file name; before `mark` when given. */
const fetched = (page: Page, mark?: string) =>
  page.evaluate((name) => {
    const until = name ? performance.getEntriesByName(name)[0]!.startTime : Infinity;
    return performance
      .getEntriesByType('resource')
      .filter((entry) => entry.startTime <= until)
      .map((entry) => new URL(entry.name).pathname.replace(/^.*\//, ''))
      .filter((file) => /\.(js|css)$/.test(file));
  }, mark);

const showFragment = (page: Page, fragment: string) =>
  page.evaluate((f) => {
    location.hash = f;
  }, fragment);

test.describe('start-up', () => {
  for (const language of ['en', 'ru'] as const) {
    test(`the splash in ${language} fetches only the start chunk`, async ({ page }) => {
      await page.addInitScript((lang) => {
        localStorage.setItem('currentLanguage', lang);
        localStorage.setItem('firstAppStarted', 'true');
        localStorage.setItem('intro', 'off');
      }, language);
      await page.goto('/#splash');
      await placed(page, 'splash');
      const wanted = new Set(startFiles());
      const allowed = (file: string) => wanted.has(file) || (language === 'ru' && /^lng-.*\.json$/.test(file));
      const before = await fetched(page, 'screen:splash');
      expect(before.filter((file) => !allowed(file)), 'fetched before the splash was on show, though the splash does without them').toEqual([]);
      expect(before.filter((file) => wanted.has(file)).sort()).toEqual([...wanted].sort());
    });
  }

  /** What home may fetch beside the start chunk: its own chunk and the controls' binding. */
  const homeOwn = /^(home|controls)-.*\.(js|css)$/;
  for (const { start, language } of [
    { start: '/', language: 'en' },
    { start: '/#home', language: 'ru' },
  ] as const) {
    test(`home from ${start} in ${language} fetches none of the shell: no storage, bar, dialog or screen map`, async ({ page }) => {
      // `/` is a true first start, with nothing stored; the fragment is a later start, on to the login.
      if (start !== '/') {
        await page.addInitScript((lang) => {
          localStorage.setItem('currentLanguage', lang);
          localStorage.setItem('firstAppStarted', 'true');
          localStorage.setItem('intro', 'off');
        }, language);
      }
      await page.goto(start);
      await placed(page, 'home');
      const wanted = new Set(startFiles());
      const allowed = (file: string) => wanted.has(file) || homeOwn.test(file) || (language === 'ru' && /^lng-.*\.json$/.test(file));
      const before = await fetched(page, 'screen:home');
      expect(before.filter((file) => !allowed(file)), 'fetched before home was on show, though home does without them').toEqual([]);
      expect(before.filter((file) => /^(home|controls)-.*\.js$/.test(file)).map((file) => file.split('-')[0]).sort()).toEqual(['controls', 'home']);
      if (start === '/') return;
      // Start at once brings the rest of the shell and the login.
      await press(page.locator('#home #login-btn'));
      await placed(page, 'login');
      expect((await fetched(page)).some((file) => /^shell-.*\.js$/.test(file))).toBe(true);
    });
  }

  test('once home has been idle, every chunk is in and a first visit of a screen fetches nothing', async ({ page }) => {
    await page.goto('/');
    await placed(page, 'home');
    await page.waitForFunction(() => performance.getEntriesByName('prefetched').length > 0, undefined, { timeout: 30_000 });
    const files = readdirSync(assets).filter((file) => /\.(js|css)$/.test(file) && !file.includes('.worklet'));
    const phone = phoneOnly(files);
    const got = new Set(await fetched(page));
    // Only a start asks for these (the development reload poll, the notice of a silent bridge and its styles).
    const startOnly = (file: string) => /^startExtras-.*\.(js|css)$/.test(file);
    expect(files.filter((file) => !phone.has(file) && !startOnly(file) && !got.has(file)), 'never fetched ahead of use').toEqual([]);
    expect([...got].filter((file) => phone.has(file)), 'the phone bridge’s code, fetched on a desktop').toEqual([]);

    const known = (await fetched(page)).length;
    for (const [fragment, screen] of [
      ['#login', 'login'],
      ['#registration', 'registration'],
      ['#servicetermsinfo', 'serviceTermsInfo'],
    ] as const) {
      await showFragment(page, fragment);
      await placed(page, screen);
    }
    expect((await fetched(page)).slice(known), 'fetched on a first visit, after everything was fetched ahead').toEqual([]);
  });
});
