/**
 * The display language and `LNG`. English is the source language: a text is its own key, so
 * English needs no table. Russian texts come from `lng/lng.json`, which is fetched only when
 * Russian is chosen.
 */
import tableAddress from '../lng/lng.json?url';

export type LanguageCode = 'en' | 'ru' | (string & {});
export type Table = Record<string, Record<string, string> | undefined>;
type Data = Record<string, unknown>;

const STORAGE_KEY = 'currentLanguage';

let current: LanguageCode = 'en';
let table: Table | undefined;
let tableLoading: Promise<Table> | undefined;
let notice: (text: string) => void = (text) => window.alert(text);
let log: (text: string, error: unknown) => void = (text, error) => console.warn(text, error);
/** Whether the failure to load the table has been logged since the table was last in. */
let failureLogged = false;
/**
 * The table is a file of its own, fetched when first needed: a fetch that failed leaves nothing
 * behind, where a browser may keep a module that failed to arrive as failed for the page's life.
 */
let source = async (): Promise<string> => {
  const response = await fetch(tableAddress);
  if (!response.ok) throw new Error(`${tableAddress} answered ${response.status}`);
  return response.text();
};

/** Removes the one-line comments that divide the table into sections, then parses it. */
export function parseTable(source: string): Table {
  const withoutComments = source
    .split('\n')
    .filter((line) => !/^\s*\/\*.*\*\/\s*$/.test(line))
    .join('\n');
  // JSON.parse keeps the last of duplicate members, which is the table's rule.
  return JSON.parse(withoutComments) as Table;
}

function lookUp(data: unknown, path: string): unknown {
  let value: unknown = data;
  for (const part of path.split('.')) {
    if (value === null || value === undefined) return undefined;
    value = (value as Record<string, unknown>)[part];
  }
  return value;
}

/** Fills "<%= path %>" placeholders from `data`; `escape` prepares each value for its target. */
export function fillPlaceholders(text: string, data: Data = {}, escape: (v: string) => string = (v) => v): string {
  return text
    .replaceAll('<!%', '<%')
    .replaceAll('%!>', '%>')
    .replace(/<%=\s*([\w$.]+)\s*%>/g, (_, path: string) => {
      const value = lookUp(data, path);
      // The data are the caller's texts and numbers; a path that ends on a record shows it as such.
      // eslint-disable-next-line @typescript-eslint/no-base-to-string
      return value === undefined || value === null ? '' : escape(String(value));
    });
}

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Loads the table once. A failed load (a served app that went offline) is not kept, so the
 * next use of the language tries again; until then texts are shown in English.
 */
function loadTable(): Promise<Table> {
  tableLoading ??= source().then(
    (text) => {
      table = parseTable(text);
      failureLogged = false;
      return table;
    },
    (error: unknown) => {
      tableLoading = undefined;
      if (!failureLogged) {
        failureLogged = true;
        log('[Language] the translation table could not be loaded; texts are shown in English until it can be', error);
      }
      throw error;
    },
  );
  return tableLoading;
}

export function LNG(key: string, data: Data = {}): string {
  if (current === 'en') return fillPlaceholders(key, data);
  if (!table) {
    // The table failed to load: the English text beats an empty one, and a notice per text
    // would bury the user in dialogs.
    loadTable().catch(() => {});
    return fillPlaceholders(key, data);
  }
  const text = table[key]?.[current];
  if (text === undefined) {
    notice(`Not translate: ${key}`);
    return '';
  }
  return fillPlaceholders(text, data);
}

/** Screen readers and hyphenation read the page in the language it is shown in. */
function markPageLanguage(code: LanguageCode): void {
  if (typeof document !== 'undefined') document.documentElement.lang = code;
}

export function getCurrentLanguage(): LanguageCode {
  return current;
}

/**
 * Makes `code` the current language and stores it at once. Screens that offer the choice
 * wait for the returned promise (the Russian table may still be on its way) before drawing
 * themselves again.
 */
export async function setCurrentLanguage(code: LanguageCode): Promise<void> {
  current = code;
  localStorage.setItem(STORAGE_KEY, code);
  markPageLanguage(code);
  if (code !== 'en') await loadTable().catch(() => {});
}

export interface LanguageOptions {
  /** The blocking notice for a text the table lacks. */
  notice?: (text: string) => void;
  /** Where a failed table load is reported, once per failure. */
  log?: (text: string, error: unknown) => void;
  /** The table's text; a new source drops a table loaded before. */
  source?: () => Promise<string>;
}

/**
 * Reads the stored language at start; resolves once `LNG` can answer in it, or, when the
 * table cannot be loaded, once `LNG` answers in English meanwhile.
 */
export async function initLanguage(options: LanguageOptions = {}): Promise<void> {
  if (options.notice) notice = options.notice;
  if (options.log) log = options.log;
  if (options.source) {
    source = options.source;
    table = undefined;
    tableLoading = undefined;
    failureLogged = false;
  }
  current = localStorage.getItem(STORAGE_KEY) || 'en';
  markPageLanguage(current);
  if (current !== 'en') await loadTable().catch(() => {});
}

/** Fetches the translation table without reading it, ahead of a change of language. */
export function tableSource(): Promise<string> {
  return source();
}
