/**
 * `status/alert`: a message with one button; the page under it resumes with the alert's status.
 * It shows only an alert the app raised: a fragment from elsewhere leaves for the start.
 */
import { nothing, render } from 'lit-html';
import { rootElement, type Screen, type ScreenOptions } from '../../controllers/helpers/view/screen.ts';
import type { ScreenContext } from '../../controllers/helpers/view/screenContext.ts';
import { alertFragment } from '../../controllers/helpers/view/alertRoute.ts';
import { dialogBox } from '../../templates/status/dialogBox.ts';

interface AlertOptions extends ScreenOptions {
  /** The fragments of the alerts raised on the bus, handed over by the view manager. */
  raised?: ReadonlySet<string>;
  text: string;
  title: string;
  button: string;
  status?: string;
  result: { action: false; status?: string };
}

export default function createAlert(ctx: ScreenContext): Screen<AlertOptions> {
  const el = rootElement(ctx.doc, { className: 'overlay-i alert' });
  const screen: Screen<AlertOptions> = {
    el,
    options: { header: false, footer: false, headerTitle: false, menu: false, modal: true, text: '', title: '', button: '', result: { action: false } },
    controls: {
      '#ok-btn': { start: () => ctx.nav.back() },
    },
    async render() {
      const o = screen.options;
      o.result.status = o.status || 'none';
      if (!o.raised?.has(alertFragment({ msg: o.text, title: o.title, button: o.button, status: o.status }))) {
        render(nothing, el);
        ctx.nav.navigate('#splash');
        return;
      }
      render(
        dialogBox({
          title: o.title || ' ',
          description: o.text,
          buttons: [{ id: 'ok-btn', className: 'btn-ok', label: o.button || 'OK' }],
        }),
        el,
      );
    },
  };
  return screen;
}
