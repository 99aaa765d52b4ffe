/** The tour's meeting place: chosen like the member's, and nothing is saved. */
import type { ScreenContext } from '../controllers/helpers/view/screenContext.ts';
import { meetingPlaceScreen } from './meetingPlaceScreen.ts';

export default (ctx: ScreenContext) => meetingPlaceScreen(ctx, { guest: true });
