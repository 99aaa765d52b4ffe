/** The application module: makes the display language ready before any screen is drawn. */
import type { Language } from './helpers/language.ts';

export async function createApp(language: Language): Promise<void> {
  await language.init();
}
