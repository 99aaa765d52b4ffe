/** The tour's search preferences: the defaults to look at; touching a box asks the visitor to log in. */
import type { Screen } from '../controllers/helpers/view/screen.ts';
import type { ScreenContext } from '../controllers/helpers/view/screenContext.ts';
import { searchPreferencesScreen } from './searchPreferences.ts';

export default function createIntroSearchPreferences(ctx: ScreenContext): Screen {
  return searchPreferencesScreen(ctx, { intro: true });
}
