/**
 * `status/geoConfirm`: "Finding your geolocation", placed with a delay so that it shows only
 * when finding the position takes longer than 5 s. Cancel ends the position request.
 */
import { render } from 'lit-html';
import { element } from '../../controllers/helpers/element.ts';
import { rootElement, type Screen } from '../../controllers/helpers/view/screen.ts';
import type { ScreenContext } from '../../controllers/helpers/view/screenContext.ts';
import { dialogBox } from '../../templates/status/dialogBox.ts';

export default function createGeoConfirm(ctx: ScreenContext): Screen {
  const { LNG } = ctx.language;
  const el = rootElement(ctx.doc, { className: 'overlay-i geo-confirm hidden' });
  return {
    el,
    options: { header: false, footer: false, headerTitle: false, menu: false, modal: true, result: { method: 'geoConfirmDialogClick' } },
    controls: {
      '#cancel-btn': { look: 'green', end: () => ctx.storages.geolocation.confirmDialogCallback(true) },
    },
    async render() {
      element.on(el);
      render(
        dialogBox({
          title: LNG('Information'),
          description: LNG('Finding your geolocation'),
          buttons: [{ id: 'cancel-btn', className: 'btn-cancel', label: LNG('Cancel') }],
        }),
        el,
      );
    },
    destroy() {
      element.off(el);
    },
  };
}
