/**
 * The loader: a spinner over the page while a request runs. Its element is the overlay's status
 * section; each showing starts a fresh spinner in a fresh loader block.
 */
import type { Spinner, SpinnerOptions } from 'spin.js';
import type { StatusView } from '../../controllers/helpers/view/views.ts';

/** Drawn larger and darker than a hint, in the middle of its card, so that it reads as "wait". */
export const spinnerOptions: SpinnerOptions = {
  lines: 15,
  length: 9,
  width: 3,
  radius: 11,
  corners: 1,
  rotate: 30,
  direction: 1,
  speed: 1,
  // The afterglow: each line fades over 87 % of a turn (see the keyframes in the style sheet).
  animation: 'spinner-line-afterglow',
  shadow: 'none',
  color: '#1d2233',
  className: 'spinner',
  zIndex: 2e9,
  left: '50%',
  top: '50%',
  position: 'absolute',
};

let spinnerModule: Promise<typeof import('spin.js')> | undefined;

/** The spinner's code, fetched on the loader's first showing (or ahead of it). */
export function loadSpinner(): Promise<typeof import('spin.js')> {
  spinnerModule ??= import('spin.js');
  return spinnerModule;
}

export function createStatusView(section: HTMLElement): StatusView & { spinner(): Spinner | undefined } {
  let spinner: Spinner | undefined;
  let showing = 0;
  const block = (): HTMLElement => {
    const el = document.createElement('div');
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
      void loadSpinner().then(({ Spinner }) => {
        // A later showing has replaced this block; its own spinner will run there.
        if (mine === showing && target.isConnected) spinner = new Spinner(spinnerOptions).spin(target);
      });
    },
    hide() {},
    spinner: () => spinner,
  };
}
