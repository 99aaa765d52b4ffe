/**
 * Checks the form of the Russian translation table: one member per line, one-line section
 * comments in screen order, the member counts, the placeholders, and the texts that other
 * screens rely on. The file is read raw, as the client loads it.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { createTestLanguage } from '../../test/fakes/screen.ts';
import { parseTable } from '../helpers/language.ts';

const source = readFileSync(join(import.meta.dirname, 'lng.json'), 'utf8');
const lines = source.split('\n');

const COMMENT = /^\s*\/\*(.*)\*\/\s*$/;
const MEMBER = /^\s*("(?:[^"\\]|\\.)*")\s*:\s*(\{.*\})\s*,?\s*$/;

interface Member {
  key: string;
  record: Record<string, string>;
  section: string;
}

function scan(): { members: Member[]; sections: string[]; stray: string[] } {
  const members: Member[] = [];
  const sections: string[] = [];
  const stray: string[] = [];
  for (const line of lines) {
    const comment = COMMENT.exec(line);
    const member = MEMBER.exec(line);
    if (comment) sections.push(comment[1].trim());
    else if (member) {
      members.push({
        key: JSON.parse(member[1]) as string,
        record: JSON.parse(member[2]) as Record<string, string>,
        section: sections.at(-1) ?? '',
      });
    } else if (!/^\s*[{}]?\s*$/.test(line)) stray.push(line);
  }
  return { members, sections, stray };
}

const { members: allMembers, sections, stray } = scan();

// Sections in screen order, with the number of keys each one introduces.
const SECTIONS: [string, number][] = [
  ['Status Dialogues', 16],
  ['Sub Views', 13],
  ['Intro view', 1],
  ['About view', 3],
  ['About Acknowledge view', 0],
  ['Date Profile view', 24],
  ['Footer view', 13],
  ['Header view', 9],
  ['Home view', 5],
  ['Infobox view', 0],
  ['Invite view', 4],
  ['Login view', 3],
  ['Meeting Place view', 10],
  ['Meeting Time view', 5],
  ['Meeting Voice view', 4],
  ['Membership List view', 8],
  ['Message User Details view', 1],
  ['Payment History view', 0],
  ['Rate Application view', 2],
  ['Rate Application Feedback view', 3],
  ['Registration view', 5],
  ['Registration Result view', 1],
  ['Search Preferences view', 4],
  ['Service Terms Info view', 1],
  ['Splash view', 0],
  ['System Preferences view', 9],
  ['Usage Statistics view', 1],
  ['User Details view', 0],
  ['User Feedback view', 9],
  ['User List view', 1],
  ['Wow Chat view', 1],
  ['Wow Received view', 2],
  ['Responce errors', 4],
];

// The table above is the one the app started with; later screens add blocks of their own after it.
const baseSections = new Set(SECTIONS.map(([name]) => name));
const members = allMembers.filter((m) => baseSections.has(m.section));

describe('translation table form', () => {
  it('holds nothing but the braces, section comments and one member per line', () => {
    expect(stray).toEqual([]);
    expect(lines[0].trim()).toBe('{');
    expect(lines.filter((line) => line.trim() !== '').at(-1)?.trim()).toBe('}');
  });

  it('keeps every comment on a line of its own', () => {
    const commentLines = lines.filter((line) => line.includes('/*') || line.includes('*/'));
    expect(commentLines.length).toBe(sections.length);
    for (const line of commentLines) expect(line).toMatch(COMMENT);
  });

  it('has its sections in screen order', () => {
    expect(sections.slice(0, SECTIONS.length)).toEqual(SECTIONS.map(([name]) => name));
  });

  it('has 242 members, 162 distinct keys and 241 Russian texts', () => {
    expect(members.length).toBe(242);
    expect(new Set(members.map((m) => m.key)).size).toBe(162);
    expect(members.filter((m) => typeof m.record.ru === 'string' && m.record.ru !== '').length).toBe(241);
  });

  it('uses no language code but "ru"', () => {
    for (const { key, record } of members) {
      expect(Object.keys(record).filter((code) => code !== 'ru'), key).toEqual([]);
    }
  });

  it('leaves only the first "Confirmation" without a text', () => {
    const untranslated = members.filter((m) => m.record.ru === undefined);
    expect(untranslated.map((m) => [m.key, m.section])).toEqual([['Confirmation', 'Status Dialogues']]);
  });

  it('introduces each key in its own section', () => {
    const introduced = new Map<string, number>();
    const seen = new Set<string>();
    for (const { key, section } of members) {
      if (seen.has(key)) continue;
      seen.add(key);
      introduced.set(section, (introduced.get(section) ?? 0) + 1);
    }
    expect(SECTIONS.map(([name]) => [name, introduced.get(name) ?? 0])).toEqual(SECTIONS);
  });

  it('keeps the placeholders of every key in its Russian text', () => {
    const placeholder = /<!?%=\s*[\w$.]+\s*%!?>/g;
    for (const { key, record } of members) {
      if (record.ru === undefined) continue;
      const wanted = (key.match(placeholder) ?? []).sort();
      expect((record.ru.match(placeholder) ?? []).sort(), key).toEqual(wanted);
    }
  });

  it('parses with parseTable, the last of duplicate members winning', () => {
    const table = parseTable(source);
    const last = new Map(allMembers.map((m) => [m.key, m.record]));
    expect(Object.keys(table).length).toBe(last.size);
    for (const [key, record] of last) expect(table[key], key).toEqual(record);
  });
});

describe('telling Russian texts', () => {
  // Parsed in each test, so that a table that does not parse fails the tests, not the file.
  const ru = (key: string) => parseTable(source)[key]?.ru;

  it.each([
    ['About', 'Zantrel'],
    ['Confirmation', 'Подтверждение'],
    ['Send', 'Отпр.'],
    ['PASSWORD', 'Пароль'],
    ['<!%= user.age %!> years old', 'возраст <!%= user.age %!> лет'],
    ['<!%= user.weight %!>kg/<!%= user.height %!>cm', '<!%= user.weight %!>кг/<!%= user.height %!>см'],
    ['<%= year %> years old', 'возраст <%= year %>'],
    ['am', 'дп'],
    ['pm', 'пп'],
    ['Conventional Sex', 'Любовь'],
    ['Threesome', 'Разнообразие'],
    ['Blindfolding', 'Флирт'],
    ['Cuddling & Hugging', 'Обнимание'],
    ['Dating', 'Встречи'],
    ['Services are down title', 'Сервер не отвечает'],
  ])('%s reads %s', (key, text) => {
    expect(ru(key)).toBe(text);
  });

  it.each([
    ['Send', ['Отправить', 'Отправка', 'Отпр.']],
    ['PASSWORD', ['ПАРОЛЬ', 'Пароль']],
    ['Confirmation', [undefined, 'Подтверждение']],
  ])('%s has the members %j in this order', (key, texts) => {
    expect(members.filter((m) => m.key === key).map((m) => m.record.ru)).toEqual(texts);
  });

  it('gives the services-down text as a longer sentence of its own', () => {
    const text = ru('Services are down text') ?? '';
    expect(text.length).toBeGreaterThan((ru('Services are down title') ?? '').length);
  });

  it('is what LNG answers in Russian, placeholders filled', async () => {
    const language = createTestLanguage(localStorage);
    const { LNG } = language;
    await language.set('ru');
    try {
      expect(LNG('<!%= user.age %!> years old', { user: { age: 30 } })).toBe('возраст 30 лет');
      expect(LNG('<%= year %> years old', { year: 41 })).toBe('возраст 41');
      expect(LNG('Send')).toBe('Отпр.');
    } finally {
      await language.set('en');
    }
  });
});
