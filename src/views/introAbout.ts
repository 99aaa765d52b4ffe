/** The about page of the guests' tour: as the logged users' one, rating leads to the guests' rating. */
import type { Screen } from '../controllers/helpers/view/screen.ts';
import type { ScreenContext } from '../controllers/helpers/view/screenContext.ts';
import { aboutScreen } from './about.ts';

export default function createIntroAbout(ctx: ScreenContext): Screen {
  return aboutScreen(ctx, '#introrateapplication');
}
