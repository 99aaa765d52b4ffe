/** The rating page for a visitor: the same stars, but Rate asks the visitor to log in. */
import type { Screen } from '../controllers/helpers/view/screen.ts';
import type { ScreenContext } from '../controllers/helpers/view/screenContext.ts';
import { ratingScreen } from './rateApplication.ts';

export default (ctx: ScreenContext): Screen => ratingScreen(ctx, true);
