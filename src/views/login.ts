/**
 * The login screen: e-mail and password, "Save username", and the way to create an account.
 * A successful login leads to the first setup step still missing, or to the user list. The
 * screen also owns the offline rule: once it has been created, losing the connection on any
 * screen brings the user back here with a notice.
 */
import '../styles/account.css';
import { render } from 'lit-html';
import { rootElement, type Screen } from '../controllers/helpers/view/screen.ts';
import type { ScreenContext } from '../controllers/helpers/view/screenContext.ts';
import { readKey, writeKey } from '../storages/localStorage.ts';
import type { LoginInfo } from '../storages/types.ts';
import loginTemplate, { loginBrand } from '../templates/login.ts';
import { drawAfresh } from '../screenKit/draw.ts';

export const OFFLINE_ALERT_DELAY_MS = 500;

/** The first setup step the login reply says is missing, or the user list. */
export function routeAfterLogin(info: Pick<LoginInfo, 'hasProfile' | 'hasSearchPreference' | 'hasMeetingVoice'>): string {
  if (!info.hasProfile) return '#dateprofile';
  if (!info.hasSearchPreference) return '#searchpreferences';
  if (!info.hasMeetingVoice) return '#confirmDialog/confirmRecordVoiceDialog';
  return '#userlist';
}

/** Remembers the e-mail for the next visit, or forgets it. */
export function applySaveUsername(ctx: Pick<ScreenContext, 'store' | 'debug'>, ticked: boolean, email: string): void {
  writeKey('email', ticked ? email : '', ctx);
  writeKey('save', ticked ? 'checked' : 'no-checked', ctx);
}

export default function createLogin(ctx: ScreenContext): Screen {
  const { LNG } = ctx.language;
  const { nav, events, timers } = ctx;
  const { account } = ctx.storages;
  const el = rootElement(ctx.doc, { id: 'login' });
  const page = rootElement(ctx.doc, { className: 'account-page login-page' });
  const brand = rootElement(ctx.doc);
  const form = rootElement(ctx.doc);
  page.append(brand, form);
  el.append(page);
  render(loginBrand(), brand);
  const input = (id: string) => el.querySelector<HTMLInputElement>(`#${id}`)!;
  const saveUsername = (): void => applySaveUsername(ctx, input('save-login-checkbox').checked, input('login-id-text').value);

  const login = (): void => {
    const email = input('login-id-text').value;
    const password = input('password-text').value;
    // Closes the phone's keyboard before the loader comes up.
    (el.ownerDocument.activeElement as HTMLElement | null)?.blur?.();
    account.loginUser(email, password).then(
      (info) => {
        // The poll may move the user on when a date or a feedback is waiting.
        account.checkIsLockedScreen().catch(() => {});
        saveUsername();
        writeKey('intro', 'off', ctx);
        nav.navigate(routeAfterLogin(info));
      },
      () => {},
    );
  };

  return {
    el,
    options: { header: false, footer: false, headerTitle: '', menu: false },
    controls: {
      '#login-btn': { look: 'green', end: login },
      '#registration-btn': { look: 'green', end: () => nav.navigate('#registration') },
      // A visitor who came to look around goes back to the tour from here.
      '#tour-btn': { end: () => nav.navigate('#introuserlist') },
    },
    initialize() {
      events.turn_offline(() => {
        nav.navigate('#login');
        timers.setTimeout(() => events.show_alert({ msg: LNG('No Internet connection'), title: LNG('Attention') }), OFFLINE_ALERT_DELAY_MS);
      });
    },
    render() {
      drawAfresh(loginTemplate(LNG, { onSaveChange: saveUsername, onSubmit: login }), form);
      input('login-id-text').value = readKey('email', ctx) ?? '';
      input('password-text').value = '';
      input('save-login-checkbox').checked = readKey('save', ctx) === 'checked';
    },
    resume(result) {
      if (result?.method !== 'confirmRecordVoiceDialog') return;
      nav.navigate(result.action ? '#meetingvoice' : '#userlist');
    },
  };
}
