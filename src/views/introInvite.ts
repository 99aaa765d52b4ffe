/** The e-mail invitation for a visitor: the same form, ending on the guests' user list. */
import type { Screen } from '../controllers/helpers/view/screen.ts';
import type { ScreenContext } from '../controllers/helpers/view/screenContext.ts';
import { inviteScreen } from './invite.ts';

export default (ctx: ScreenContext): Screen => inviteScreen(ctx, 'introinvite', '#introuserlist');
