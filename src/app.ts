/** The application module: makes the display language ready before any screen is drawn. */
import { initLanguage } from './helpers/language.ts';
import { platform } from './platform/index.ts';

export async function createApp(): Promise<void> {
  await initLanguage({ notice: (text) => platform().notice(text) });
}
