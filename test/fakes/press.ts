/**
 * Showing a screen in a unit test as the view manager would: draw it with its controls bound,
 * and let the replies already given reach it. Fingers are in `input.ts`.
 */
import { bindControls } from '../../src/controllers/helpers/controls.ts';
import type { Screen } from '../../src/controllers/helpers/view/screen.ts';
import { newShowing } from './showing.ts';

const bound = new WeakMap<Screen, () => void>();

/** Renders the screen into the document and binds its controls, once per screen. */
export async function show(screen: Screen): Promise<void> {
  if (!screen.el.isConnected) document.body.replaceChildren(screen.el);
  await screen.render(newShowing(screen));
  if (!bound.has(screen) && screen.controls) bound.set(screen, bindControls(screen.el, screen.controls));
}

/** Lets every reply already given reach the screen. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
