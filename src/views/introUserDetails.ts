/** The tour's partner details: a public member's card and voice; INVITE asks the visitor to log in. */
import type { Screen } from '../controllers/helpers/view/screen.ts';
import type { ScreenContext } from '../controllers/helpers/view/screenContext.ts';
import { partnerDetailsScreen } from './userDetails.ts';

export default function createIntroUserDetails(ctx: ScreenContext): Screen {
  return partnerDetailsScreen(ctx, { guest: true });
}
