/**
 * The loader: a spinner over the page while a request runs. Its element is the overlay's status
 * section; each showing starts a fresh spinner in a fresh loader block. The spinner's code comes
 * with its first showing.
 */
import type { StatusView } from '../../controllers/helpers/view/views.ts';
import { afterNextPaint } from '../../platform/tasks.ts';

let spinnerModule: Promise<typeof import('./spinner.ts')> | undefined;

/** The spinner's code, fetched on the loader's first showing (or ahead of it). */
export function loadSpinner(): Promise<typeof import('./spinner.ts')> {
  spinnerModule ??= import('./spinner.ts');
  return spinnerModule;
}

export function createStatusView(section: HTMLElement): StatusView & { spinner(): HTMLElement | undefined } {
  let spinner: HTMLElement | undefined;
  let showing = 0;
  const block = (): HTMLElement => {
    const el = section.ownerDocument.createElement('div');
    el.className = 'b-system';
    section.replaceChildren(el);
    return el;
  };
  block();
  return {
    show() {
      const target = block();
      const mine = ++showing;
      spinner = undefined;
      // The spinner's many elements are built after the frame that answers the tap.
      void afterNextPaint().then(loadSpinner).then(({ spin }) => {
        // A later showing has replaced this block; its own spinner will run there.
        if (mine === showing && target.isConnected) spinner = spin(target);
      });
    },
    hide() {},
    spinner: () => spinner,
  };
}
