/** The tour's date profile: the sample profile to try, with the tour's footer; nothing is saved. */
import type { Screen } from '../controllers/helpers/view/screen.ts';
import type { ScreenContext } from '../controllers/helpers/view/screenContext.ts';
import { dateProfileScreen } from './dateProfile.ts';

export default function createIntroDateProfile(ctx: ScreenContext): Screen {
  return dateProfileScreen(ctx, { intro: true });
}
