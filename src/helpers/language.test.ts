import { afterEach, describe, expect, it, vi } from 'vitest';
import { fillPlaceholders, getCurrentLanguage, initLanguage, LNG, parseTable, setCurrentLanguage } from './language.ts';
import { longText } from './longText.ts';

afterEach(async () => {
  await setCurrentLanguage('en');
  localStorage.clear();
});

describe('LNG', () => {
  it('returns the key itself in English, placeholders filled, even for keys missing from the table', async () => {
    await initLanguage();
    expect(getCurrentLanguage()).toBe('en');
    expect(LNG('<!%= user.age %!> years old', { user: { age: 30 } })).toBe('30 years old');
    expect(LNG('Not in any table')).toBe('Not in any table');
  });

  it('answers from the table in Russian, and survives a restart through the store', async () => {
    await setCurrentLanguage('ru');
    expect(localStorage.getItem('currentLanguage')).toBe('ru');
    expect(document.documentElement.lang).toBe('ru');
    document.documentElement.lang = 'en';
    await initLanguage();
    expect(document.documentElement.lang).toBe('ru');
    expect(LNG('Send')).toBe('Отпр.');
    expect(LNG('<!%= user.age %!> years old', { user: { age: 30 } })).toBe('возраст 30 лет');
    expect(LNG('<%= year %> years old', { year: 41 })).toBe('возраст 41');
  });

  it('shows the missing-key notice and gives an empty text', async () => {
    const notice = vi.fn();
    await initLanguage({ notice });
    await setCurrentLanguage('ru');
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
    const en = await longText('registrationResultText', { profileid: '<ZX-1>' });
    expect(en).toContain('&#60;ZX-1&#62;');
    await setCurrentLanguage('ru');
    const ru = await longText('registrationResultText', { profileid: 'ZX-1' });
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
    await initLanguage({ notice, log, source });
    expect(getCurrentLanguage()).toBe('ru');
    expect([LNG('Cancel'), LNG('Try again'), LNG('<%= n %> left', { n: 2 })]).toEqual(['Cancel', 'Try again', '2 left']);
    await Promise.resolve();
    expect(notice).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledTimes(1);

    online = true;
    await setCurrentLanguage('ru');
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
    await initLanguage({ notice: vi.fn(), log: vi.fn(), source });
    online = true;
    expect(LNG('Cancel')).toBe('Cancel');
    await vi.waitFor(() => expect(LNG('Cancel')).toBe('Отмена'));
    expect(source).toHaveBeenCalledTimes(2);
  });
});
