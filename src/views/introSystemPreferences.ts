/** The options page of the guests' tour: a placeholder profile code, and no log out. */
import { preferencesScreen } from './systemPreferences.ts';

export const GUEST_PROFILE_CODE = 'XXX-XXXZL';
const askToLogIn = '#confirmDialog/confirmIntroLoginDialog';

export default function createIntroSystemPreferences() {
  return preferencesScreen({
    profileCode: () => GUEST_PROFILE_CODE,
    withLogout: false,
    fragments: { invite: '#introinvite', membership: askToLogIn, newId: askToLogIn, about: '#introabout' },
    confirmed: { confirmIntroLoginDialog: () => (location.hash = '#login') },
  });
}
