/**
 * `dialogHelper`, the dialog presenter: the dialog's element becomes the only content of the
 * overlay's dialog section, over the page on show.
 */
import type { OverlayStateClass, Presenter, ViewContext } from './context.ts';
import type { Screen } from './screen.ts';

export interface DialogPresenterOptions {
  name: string;
  logName: string;
  section: HTMLElement;
  state: OverlayStateClass;
  /** Dialogs close the page's menu; action menus do not. */
  closesMenu: boolean;
  /** Action menus are painted once they are placed. */
  paints: boolean;
}

export function createSectionPresenter(ctx: ViewContext, o: DialogPresenterOptions): Presenter {
  let placed: HTMLElement | undefined;
  return {
    name: o.name,
    async onStart(_options, screen, showing) {
      ctx.debug.logUI(`[${o.logName}][onStart] `, screen.el.className);
      if (o.closesMenu) ctx.events.canShowMenu(false);
      if (placed) {
        ctx.bindings.unbind(placed);
        placed.remove();
      }
      o.section.replaceChildren(screen.el);
      ctx.overlay.add(o.state);
      if (o.paints) await screen.painted?.(showing);
      return screen;
    },
    async onFinish(screen: Screen) {
      ctx.debug.logUI(`[${o.logName}][onFinish] `, screen.el.className);
      ctx.bindings.bind(screen);
      placed = screen.el;
      return screen;
    },
  };
}

export function createDialogHelper(ctx: ViewContext): Presenter {
  return createSectionPresenter(ctx, {
    name: 'dialogHelper',
    logName: 'AlertHelper',
    section: ctx.sections.dialog,
    state: 'dialog',
    closesMenu: true,
    paints: false,
  });
}
