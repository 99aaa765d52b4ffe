/**
 * The local map library's own words and languages. Its services answer in the language a request
 * names, else in the one the page asked for when it loaded the library; the map itself (credits,
 * controls, district names) speaks the page's language of the moment and follows it when it changes.
 */

const words = {
  en: { map: 'Map', zoomIn: 'Zoom in', zoomOut: 'Zoom out', attribution: 'Map data © Zantrel gazetteer', suggestions: 'Suggestions' },
  ru: { map: 'Карта', zoomIn: 'Приблизить', zoomOut: 'Отдалить', attribution: 'Картографические данные © Zantrel', suggestions: 'Подсказки' },
};

export type MapLanguage = keyof typeof words;

/** A language code the library knows, or undefined for any other (or none). */
export function knownLanguage(code: string | null | undefined): MapLanguage | undefined {
  const c = code?.toLowerCase() ?? '';
  if (c.startsWith('ru')) return 'ru';
  if (c.startsWith('en')) return 'en';
  return undefined;
}

let loaded: MapLanguage = 'en';

/** The language of the library's address: any code but Russian is English. */
export function setLanguage(code: string | null | undefined): void {
  loaded = knownLanguage(code) === 'ru' ? 'ru' : 'en';
}

/** A service request's language: the one it names, else the one the library was loaded in. */
export const requestLanguage = (code: string | null | undefined): MapLanguage => knownLanguage(code) ?? loaded;

/** The page's language now, as its root element declares it. */
export const pageLanguage = (): MapLanguage => knownLanguage(typeof document === 'undefined' ? undefined : document.documentElement.lang) ?? loaded;

export const texts = (language: MapLanguage = pageLanguage()) => words[language];
