/**
 * `status/connectConfirm`: shown when the service cannot be reached. "Try again" repeats the
 * waiting requests, "Cancel" gives them up. Leaving it by the back key counts as Cancel, so a
 * request (and a screen waiting for it) is never left hanging.
 */
import { render } from 'lit-html';
import { element } from '../../controllers/helpers/element.ts';
import { rootElement, type Screen, type ScreenOptions } from '../../controllers/helpers/view/screen.ts';
import type { ScreenContext } from '../../controllers/helpers/view/screenContext.ts';
import { dialogBox } from '../../templates/status/dialogBox.ts';

export default function createConnectConfirm({ nav, events, language, doc }: ScreenContext): Screen {
  const { LNG } = language;
  const el = rootElement(doc, { className: 'overlay-i connect-confirm hidden' });
  let answered = false;
  const answer = (cancelled: boolean) => () => {
    answered = true;
    // What the answer leads to (the login screen, the dialog again) waits for this step.
    nav.back();
    events.answer_connectConfirm(cancelled);
  };
  const screen: Screen<ScreenOptions> = {
    el,
    options: { header: false, footer: false, headerTitle: false, menu: false, modal: true, result: { method: 'connectConfirmDialogClick' } },
    controls: {
      '#cancel-btn': { end: answer(true) },
      '#try-again-btn': { end: answer(false) },
    },
    async render() {
      answered = false;
      element.on(el);
      render(
        dialogBox({
          title: LNG('Connection Status'),
          description: LNG('Server is disconnected. Check your Internet connection and try again'),
          buttons: [
            { id: 'cancel-btn', className: 'btn-cancel', label: LNG('Cancel') },
            { id: 'try-again-btn', className: 'btn-ok', label: LNG('Try again') },
          ],
        }),
        el,
      );
    },
    destroy() {
      element.off(el);
      if (!answered) events.answer_connectConfirm(true);
    },
  };
  return screen;
}
