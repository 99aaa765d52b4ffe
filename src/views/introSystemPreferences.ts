/** The options page of the guests' tour: a placeholder profile code, and no log out. */
import type { ScreenContext } from '../controllers/helpers/view/screenContext.ts';
import { preferencesScreen } from './systemPreferences.ts';

export const GUEST_PROFILE_CODE = 'XXX-XXXZL';
const askToLogIn = '#confirmDialog/confirmIntroLoginDialog';

export default function createIntroSystemPreferences(ctx: ScreenContext) {
  return preferencesScreen(ctx, {
    profileCode: () => GUEST_PROFILE_CODE,
    withLogout: false,
    fragments: { invite: '#introinvite', membership: askToLogIn, newId: askToLogIn, about: '#introabout' },
    confirmed: { confirmIntroLoginDialog: () => ctx.nav.navigate('#login') },
  });
}
