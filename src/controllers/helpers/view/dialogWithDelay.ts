/**
 * `dialogHelperWithDelay`: a dialog that shows only when it is still open after 5 s. Until then
 * the overlay takes the page's touches and shows the loader section instead of the dialog.
 */
import type { Presenter, ViewContext } from './context.ts';
import { createSectionPresenter } from './dialog.ts';

export const DIALOG_DELAY_MS = 5000;

export function createDialogHelperWithDelay(ctx: ViewContext): Presenter {
  const base = createSectionPresenter(ctx, {
    name: 'dialogHelperWithDelay',
    logName: 'AlertHelper',
    section: ctx.sections.dialog,
    state: 'dialog-delay',
    closesMenu: true,
    paints: false,
  });
  let placement = 0;
  return {
    ...base,
    async onStart(options, screen, showing) {
      await base.onStart(options, screen, showing);
      const mine = ++placement;
      ctx.overlayTimers.setTimeout(() => {
        // Only this placement may reveal the dialog, and only while it is still waiting.
        if (mine === placement && ctx.overlay.has('dialog-delay')) ctx.overlay.add('dialog');
      }, DIALOG_DELAY_MS);
      return screen;
    },
  };
}
