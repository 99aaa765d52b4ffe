/** The local map library's own words, in the language the page asked for when it loaded it. */

const words = {
  en: { map: 'Map', zoomIn: 'Zoom in', zoomOut: 'Zoom out', attribution: 'Map data © Zantrel gazetteer', suggestions: 'Suggestions' },
  ru: { map: 'Карта', zoomIn: 'Приблизить', zoomOut: 'Отдалить', attribution: 'Картографические данные © Zantrel', suggestions: 'Подсказки' },
};

let language: keyof typeof words = 'en';

export function setLanguage(code: string | null | undefined): void {
  language = code?.toLowerCase().startsWith('ru') ? 'ru' : 'en';
}

export const texts = () => words[language];

export const isRussian = () => language === 'ru';
