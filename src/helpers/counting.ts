/**
 * Number agreement for the languages with a table: the part of the language module that comes
 * with the rest of the shell (which hands it over), so that start-up carries none of it. A table text writes a counted
 * word after its number's placeholder in its form for many ("возраст <%= age %> лет"); the word
 * takes the form that agrees with the number filled in ("61 год", "62 года", "65 лет").
 */
import { agreeing, type CountForms } from '../../contract/plural.ts';

export { agreeing, russianCountForm, type CountForms } from '../../contract/plural.ts';

/** The counted words of each language's table, by their form for many. */
const COUNTED: Record<string, Record<string, CountForms>> = {
  ru: {
    лет: ['год', 'года', 'лет'],
  },
};

const NUMBER_THEN_WORD = /(<%=\s*([\w$.]+)\s*%>)(\s+)(\p{L}+)/gu;

/**
 * Makes each counted word that follows a number's placeholder agree with the number the
 * placeholder's path reads (`valueAt`); the rest, the placeholders included, is left for the filling.
 */
export function agreeCounts(text: string, valueAt: (path: string) => unknown, language: string): string {
  const counted = COUNTED[language];
  if (!counted) return text;
  return text
    .replaceAll('<!%', '<%')
    .replaceAll('%!>', '%>')
    .replace(NUMBER_THEN_WORD, (whole, placeholder: string, path: string, space: string, word: string) => {
      const forms = counted[word];
      const value = Number(valueAt(path));
      if (!forms || !Number.isFinite(value)) return whole;
      return `${placeholder}${space}${agreeing(value, forms, language)}`;
    });
}
