/**
 * The options screen: the user's profile code, the display language, and the ways to the
 * invitation, the membership, a new profile ID, the about page and logging out. Its guests'
 * twin is made by the same `preferencesScreen`; there every choice that needs an account asks
 * the guest to log in instead.
 */
import '../styles/account.css';
import type { Controls } from '../controllers/helpers/controls.ts';
import { rootElement, type DialogResult, type Screen } from '../controllers/helpers/view/screen.ts';
import type { ScreenContext } from '../controllers/helpers/view/screenContext.ts';
import { clearLocalStore } from '../storages/localStorage.ts';
import systemPreferencesTemplate from '../templates/systemPreferences.ts';
import { drawAfresh } from '../screenKit/draw.ts';

const TITLE = 'Options';

export interface PreferencesConfig {
  profileCode(): string;
  withLogout: boolean;
  /** Fragments of the five entries; absent for an entry the page does not show. */
  fragments: { invite: string; membership: string; newId: string; about: string; logout?: string };
  /** What a confirmation answered with OK does, by its method. */
  confirmed: Record<string, () => void>;
}

export function preferencesScreen(ctx: ScreenContext, config: PreferencesConfig): Screen {
  const { LNG } = ctx.language;
  const { events } = ctx;
  const el = rootElement(ctx.doc, { id: 'systemPreferences' });
  const go = (fragment: string) => () => ctx.nav.navigate(fragment);
  const { fragments } = config;
  const controls: Controls = {
    '#invite-btn': { look: 'green', end: go(fragments.invite) },
    '#membership-btn': { look: 'green', end: go(fragments.membership) },
    '#new-id-btn': { look: 'green', end: go(fragments.newId) },
    '#about-btn': { look: 'green', end: go(fragments.about) },
  };
  if (fragments.logout) controls['#logout-btn'] = { look: 'red', end: go(fragments.logout) };

  /** Draws the page; on a language change too. */
  const drawPage = (): void => {
    screen.options.headerTitle = LNG(TITLE);
    drawAfresh(
      systemPreferencesTemplate(LNG, {
        profileCode: config.profileCode(),
        language: ctx.language.current(),
        withLogout: config.withLogout,
        onLanguage: (code) => void changeLanguage(code),
      }),
      el,
    );
  };

  const changeLanguage = async (code: string): Promise<void> => {
    await ctx.language.set(code);
    drawPage();
    events.change_headerTitle(LNG(TITLE));
    events.show_footer(false);
  };

  const screen: Screen = {
    el,
    options: { header: true, footer: false, headerTitle: TITLE, menu: false },
    controls,
    render: drawPage,
    resume(result: DialogResult | undefined) {
      if (result?.action !== true || typeof result.method !== 'string') return;
      config.confirmed[result.method]?.();
    },
  };
  return screen;
}

/** After either, the store is empty and the user logs in again. */
function startAgain(ctx: ScreenContext): void {
  clearLocalStore(ctx);
  ctx.nav.navigate('#login');
}

export function logOut(ctx: ScreenContext): Promise<void> {
  return ctx.push
    .getDeviceToken()
    .then((token) => ctx.storages.account.logoutUser(token))
    .then(() => startAgain(ctx), () => {});
}

export function newProfileId(ctx: ScreenContext): Promise<void> {
  return ctx.storages.account.updateUserId().then(() => startAgain(ctx), () => {});
}

export default function createSystemPreferences(ctx: ScreenContext): Screen {
  return preferencesScreen(ctx, {
    profileCode: () => ctx.storages.account.getLoginInfo()?.profileCode ?? '',
    withLogout: true,
    fragments: {
      invite: '#invite',
      membership: '#membershiplist',
      newId: '#confirmDialog/confirmNewIdDialog',
      about: '#about',
      logout: '#confirmDialog/confirmLogoutDialog',
    },
    confirmed: {
      confirmLogoutDialog: () => void logOut(ctx),
      confirmNewIdDialog: () => void newProfileId(ctx),
    },
  });
}
