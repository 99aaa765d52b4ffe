/**
 * The long texts: rich-text pages shipped with the app, one per language where translated, each
 * loaded on demand. Only they are ever inserted as HTML, their placeholders filled with
 * HTML-escaped values.
 */
import { escapeHtml, fillPlaceholders, type LanguageCode } from './language.ts';

type Data = Record<string, unknown>;

const longTexts = import.meta.glob<string>('../templates/apptext/**/*.html', { query: '?raw', import: 'default' });

/** The loaders of every long-text page, in every language. */
export function longTextLoaders(): (() => Promise<string>)[] {
  return Object.values(longTexts);
}

/** A long-text page in the language `current`, or its English original where none is translated. */
export async function longText(current: LanguageCode, name: string, data: Data = {}): Promise<string> {
  const localized = `../templates/apptext/${current}/${name}.html`;
  const english = `../templates/apptext/${name}.html`;
  const load = (current !== 'en' && longTexts[localized]) || longTexts[english];
  if (!load) throw new Error(`No long text named ${name}`);
  return fillPlaceholders(await load(), data, escapeHtml);
}
