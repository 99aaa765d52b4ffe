import { afterEach, describe, expect, it, vi } from 'vitest';
import { agreeCounts } from './counting.ts';
import { createLanguage, fillPlaceholders, parseTable, type LanguageOptions } from './language.ts';
import { longText } from './longText.ts';

/** A language over the page's store and root, with the table fetched as the app fetches it. */
const make = (options: Partial<LanguageOptions> = {}) =>
  createLanguage({ store: localStorage, root: document.documentElement, fetch: (address) => fetch(address), notice: () => {}, log: () => {}, ...options });

afterEach(() => {
  localStorage.clear();
});

describe('LNG', () => {
  it('returns the key itself in English, placeholders filled, even for keys missing from the table', async () => {
    const { LNG, ...language } = make();
    await language.init();
    expect(language.current()).toBe('en');
    expect(LNG('<!%= user.age %!> years old', { user: { age: 30 } })).toBe('30 years old');
    expect(LNG('Not in any table')).toBe('Not in any table');
  });

  it('answers from the table in Russian, and survives a restart through the store', async () => {
    await make().set('ru');
    expect(localStorage.getItem('currentLanguage')).toBe('ru');
    expect(document.documentElement.lang).toBe('ru');
    document.documentElement.lang = 'en';
    const { LNG, ...restarted } = make();
    await restarted.init();
    expect(document.documentElement.lang).toBe('ru');
    expect(LNG('Send')).toBe('Отпр.');
    expect(LNG('<!%= user.age %!> years old', { user: { age: 30 } })).toBe('возраст 30 лет');
    expect(LNG('<%= year %> years old', { year: 41 })).toBe('возраст 41');
  });

  it('makes a counted word agree with the number filled in before it', async () => {
    const { LNG, ...language } = make();
    await language.set('ru');
    language.countWith(agreeCounts);
    const age = (n: number) => LNG('<!%= user.age %!> years old', { user: { age: n } });
    expect([61, 22, 23, 24, 25, 30, 11, 14, 111, 101].map(age)).toEqual([
      'возраст 61 год',
      'возраст 22 года',
      'возраст 23 года',
      'возраст 24 года',
      'возраст 25 лет',
      'возраст 30 лет',
      'возраст 11 лет',
      'возраст 14 лет',
      'возраст 111 лет',
      'возраст 101 год',
    ]);
    const data: Record<string, unknown> = { n: 2, name: 'Ann' };
    expect(agreeCounts('<%= n %> лет и <%= name %> лет', (path) => data[path], 'ru')).toBe('<%= n %> года и <%= name %> лет');
  });

  it('gives the text without the notice through quiet', async () => {
    const notice = vi.fn();
    const { quiet, ...language } = make({ notice });
    await language.set('ru');
    language.countWith(agreeCounts);
    expect(quiet('Profile settings')).toBe('');
    expect(quiet('<!%= user.age %!> years old', { user: { age: 61 } })).toBe('возраст 61 год');
    expect(notice).not.toHaveBeenCalled();
  });

  it('shows the missing-key notice and gives an empty text', async () => {
    const notice = vi.fn();
    const { LNG, ...language } = make({ notice });
    await language.init();
    await language.set('ru');
    expect(LNG('Profile settings')).toBe('');
    expect(notice).toHaveBeenCalledWith('Not translate: Profile settings');
  });
});

describe('table and placeholders', () => {
  it('drops one-line comments and keeps the last of duplicate keys', () => {
    const table = parseTable('{\n/* Section */\n"A": {"ru": "first"},\n/* Another */\n"A": {"ru": "last"}\n}');
    expect(table).toEqual({ A: { ru: 'last' } });
  });

  it('fills missing paths with nothing and escapes values for HTML only when asked', () => {
    expect(fillPlaceholders('<%= a.b %>|<%= missing.x %>', { a: { b: '<b>' } })).toBe('<b>|');
    expect(fillPlaceholders('<%= a %>', { a: '<i>"x"</i>' }, (v) => v.replace(/</g, '&lt;'))).toBe('&lt;i>"x"&lt;/i>');
  });

  it('picks the long text of the current language and escapes its data', async () => {
    const language = make();
    const en = await longText(language.current(), 'registrationResultText', { profileid: '<ZX-1>' });
    expect(en).toContain('&#60;ZX-1&#62;');
    await language.set('ru');
    const ru = await longText(language.current(), 'registrationResultText', { profileid: 'ZX-1' });
    expect(ru).not.toBe(en);
    expect(ru).toContain('ZX-1');
  });
});

describe('a Russian table that fails to load', () => {
  it('falls back to the English keys with one logged notice, and loads on the next language use', async () => {
    const notice = vi.fn();
    const log = vi.fn();
    let online = false;
    const source = vi.fn(async () => {
      if (!online) throw new TypeError('Failed to fetch');
      return '{\n/* Status */\n"Cancel": {"ru": "Отмена"}\n}';
    });
    localStorage.setItem('currentLanguage', 'ru');
    const { LNG, ...language } = make({ notice, log, source });
    await language.init();
    expect(language.current()).toBe('ru');
    expect([LNG('Cancel'), LNG('Try again'), LNG('<%= n %> left', { n: 2 })]).toEqual(['Cancel', 'Try again', '2 left']);
    await Promise.resolve();
    expect(notice).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledTimes(1);

    online = true;
    await language.set('ru');
    expect(LNG('Cancel')).toBe('Отмена');
    expect(notice).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledTimes(1);
  });

  it('a text asked for after the failure starts the next attempt itself', async () => {
    let online = false;
    const source = vi.fn(async () => {
      if (!online) throw new TypeError('Failed to fetch');
      return '{"Cancel": {"ru": "Отмена"}}';
    });
    localStorage.setItem('currentLanguage', 'ru');
    const { LNG, ...language } = make({ notice: vi.fn(), log: vi.fn(), source });
    await language.init();
    online = true;
    expect(LNG('Cancel')).toBe('Cancel');
    await vi.waitFor(() => expect(LNG('Cancel')).toBe('Отмена'));
    expect(source).toHaveBeenCalledTimes(2);
  });
});
