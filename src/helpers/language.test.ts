import { afterEach, describe, expect, it, vi } from 'vitest';
import { fillPlaceholders, getCurrentLanguage, initLanguage, LNG, longText, parseTable, setCurrentLanguage } from './language.ts';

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
