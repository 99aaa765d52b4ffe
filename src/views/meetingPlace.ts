/** The member's meeting place screen, in its choosing modes and the contact's read-only mode. */
import type { ScreenContext } from '../controllers/helpers/view/screenContext.ts';
import { meetingPlaceScreen } from './meetingPlaceScreen.ts';

export default (ctx: ScreenContext) => meetingPlaceScreen(ctx, { guest: false });
