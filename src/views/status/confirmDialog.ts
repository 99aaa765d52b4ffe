/**
 * `status/confirmDialog`: a question with Cancel and OK. A screen asks by setting the fragment
 * "#confirmDialog/<method>" and reads `action` and `method` in its `resume`.
 */
import { render } from 'lit-html';
import { element } from '../../controllers/helpers/element.ts';
import { rootElement, type Screen, type ScreenOptions } from '../../controllers/helpers/view/screen.ts';
import type { ScreenContext } from '../../controllers/helpers/view/screenContext.ts';
import { dialogBox } from '../../templates/status/dialogBox.ts';

export const confirmMessages: Record<string, string> = {
  confirmIntroLoginDialog:
    'Create Zantrel account to securely access your profile from anywhere, or log in to your existing account now. Do you want to proceed?',
  confirmNewIdDialog: 'It will not be possible to cancel changes. Do you want to proceed?',
  confirmLogoutDialog: 'Do you really want to log out?',
  confirmRecordVoiceDialog: 'Your voice record is missed. Nobody can find you. Do you record your voice now?',
  confirmEndDateDialog: 'Do you want to end this date? The map, the shared positions and the chat stop for both of you.',
  confirmBlockDialog:
    'Do you want to block this member? You will not see each other in lists, neither of you can invite the other, and an open date between you ends.',
};

interface ConfirmOptions extends ScreenOptions {
  method?: string;
  result: { action: boolean; method: string };
}

export default function createConfirmDialog(ctx: ScreenContext): Screen<ConfirmOptions> {
  const { LNG } = ctx.language;
  const el = rootElement(ctx.doc, { className: 'overlay-i confirm hidden' });
  const answer = (action: boolean) => () => {
    screen.options.result.action = action;
    ctx.nav.back();
  };
  const screen: Screen<ConfirmOptions> = {
    el,
    options: {
      header: false,
      footer: false,
      headerTitle: false,
      menu: false,
      modal: true,
      result: { action: false, method: 'confirmLogoutDialog' },
    },
    controls: {
      '#cancel-btn': { look: 'green', end: answer(false) },
      '#ok-btn': { look: 'green', end: answer(true) },
    },
    async render() {
      element.on(el);
      const method = screen.options.method ?? '';
      screen.options.result.action = false;
      screen.options.result.method = method;
      const message = confirmMessages[method];
      render(
        dialogBox({
          title: LNG('Confirmation'),
          description: message ? LNG(message) : '',
          buttons: [
            { id: 'cancel-btn', className: 'btn-cancel', label: LNG('Cancel') },
            { id: 'ok-btn', className: 'btn-ok', label: LNG('OK') },
          ],
        }),
        el,
      );
    },
    destroy() {
      element.off(el);
    },
  };
  return screen;
}
