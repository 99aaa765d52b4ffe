/** `actionMenuHelper`: places an action menu in the overlay's action-menu section. */
import type { Presenter, ViewContext } from './context.ts';
import { createSectionPresenter } from './dialog.ts';

export function createActionMenuHelper(ctx: ViewContext): Presenter {
  return createSectionPresenter(ctx, {
    name: 'actionMenuHelper',
    logName: 'ActionMenuHelper',
    section: ctx.sections.actionMenu,
    state: 'actionMenu',
    closesMenu: false,
    paints: true,
  });
}
