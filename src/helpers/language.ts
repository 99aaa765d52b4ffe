/**
 * The display language and its `LNG`. English is the source language: a text is its own key, so
 * English needs no table. Russian texts come from `lng/lng.json`, which is fetched only when
 * Russian is chosen. Start-up makes the app's one `Language`; screens take it from their context,
 * and every template with texts takes its `LNG` as the first argument, rather than texts made
 * ready for it: a template then reads each text in the language of the moment it is drawn, the
 * way the bars and the warm-ups draw the same templates as the screens do.
 */
import tableAddress from '../lng/lng.json?url';

export type LanguageCode = 'en' | 'ru' | (string & {});
export type Table = Record<string, Record<string, string> | undefined>;
type Data = Record<string, unknown>;

/** A text in the current language, its "<%= path %>" placeholders filled from `data`. */
export type Translate = (key: string, data?: Data) => string;

const STORAGE_KEY = 'currentLanguage';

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

export interface Language {
  LNG: Translate;
  /**
   * `LNG` without the notice for a missing text: for drawing that nobody sees (the warm-ups),
   * which must leave no trace a person can see.
   */
  quiet: Translate;
  current(): LanguageCode;
  /**
   * Makes `code` the current language and stores it at once. Screens that offer the choice
   * wait for the returned promise (the Russian table may still be on its way) before drawing
   * themselves again.
   */
  set(code: LanguageCode): Promise<void>;
  /**
   * Reads the stored language; resolves once `LNG` can answer in it, or, when the table cannot
   * be loaded, once `LNG` answers in English meanwhile.
   */
  init(): Promise<void>;
  /** Fetches the translation table without reading it, ahead of a change of language. */
  tableSource(): Promise<string>;
  /**
   * Hands over the number agreement of counted words (`helpers/counting.ts`). It comes with the
   * rest of the shell, before any screen with a count: the splash and home have none.
   */
  countWith(agreement: Agreement): void;
}

/** Makes the counted words of a table text agree with the numbers its placeholders read. */
export type Agreement = (text: string, valueAt: (path: string) => unknown, language: string) => string;

export interface LanguageOptions {
  /** Where the chosen language is kept between runs. */
  store: { getItem(key: string): string | null; setItem(key: string, value: string): void };
  /** The page's root element, whose `lang` screen readers and hyphenation read. */
  root?: { lang: string };
  /** Fetches the table's file; used unless `source` is given. */
  fetch?: (address: string) => Promise<{ ok: boolean; status: number; text(): Promise<string> }>;
  /** The table's text. */
  source?: () => Promise<string>;
  /** The blocking notice for a text the table lacks. */
  notice(text: string): void;
  /** Where a failed table load is reported, once per failure. */
  log(text: string, error: unknown): void;
}

export function createLanguage(options: LanguageOptions): Language {
  let current: LanguageCode = 'en';
  let table: Table | undefined;
  let tableLoading: Promise<Table> | undefined;
  let agree: Agreement | undefined;
  /** Whether the failure to load the table has been logged since the table was last in. */
  let failureLogged = false;
  /**
   * The table is a file of its own, fetched when first needed: a fetch that failed leaves nothing
   * behind, where a browser may keep a module that failed to arrive as failed for the page's life.
   */
  const source =
    options.source ??
    (async (): Promise<string> => {
      if (!options.fetch) throw new Error('No way to fetch the translation table');
      const response = await options.fetch(tableAddress);
      if (!response.ok) throw new Error(`${tableAddress} answered ${response.status}`);
      return response.text();
    });

  /**
   * Loads the table once. A failed load (a served app that went offline) is not kept, so the
   * next use of the language tries again; until then texts are shown in English.
   */
  const loadTable = (): Promise<Table> => {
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
          options.log('[Language] the translation table could not be loaded; texts are shown in English until it can be', error);
        }
        throw error;
      },
    );
    return tableLoading;
  };

  /** Screen readers and hyphenation read the page in the language it is shown in. */
  const markPageLanguage = (code: LanguageCode): void => {
    if (options.root) options.root.lang = code;
  };

  /** `LNG`, raising `notice` for a text the table lacks; without it, quiet. */
  const translate =
    (notice?: (text: string) => void): Translate =>
    (key, data) => {
    if (current === 'en') return fillPlaceholders(key, data);
    if (!table) {
      // The table failed to load: the English text beats an empty one, and a notice per text
      // would bury the user in dialogs.
      loadTable().catch(() => {});
      return fillPlaceholders(key, data);
    }
    const text = table[key]?.[current];
    if (text === undefined) {
      notice?.(`Not translate: ${key}`);
      return '';
    }
    return fillPlaceholders(agree ? agree(text, (path) => lookUp(data, path), current) : text, data);
  };

  return {
    LNG: translate(options.notice),
    quiet: translate(),
    current: () => current,
    async set(code) {
      current = code;
      options.store.setItem(STORAGE_KEY, code);
      markPageLanguage(code);
      if (code !== 'en') await loadTable().catch(() => {});
    },
    async init() {
      current = options.store.getItem(STORAGE_KEY) || 'en';
      markPageLanguage(current);
      if (current !== 'en') await loadTable().catch(() => {});
    },
    tableSource: source,
    countWith: (agreement) => void (agree = agreement),
  };
}
