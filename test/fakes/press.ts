/**
 * Driving a screen in a unit test as the view manager and a finger would: draw it with its
 * controls bound, press a control, and let the promises already settled run their callbacks.
 */
import { bindControls } from '../../src/controllers/helpers/controls.ts';
import type { Screen } from '../../src/controllers/helpers/view/screen.ts';

const bound = new WeakMap<Screen, () => void>();

/** Renders the screen into the document and binds its controls, once per screen. */
export async function show(screen: Screen): Promise<void> {
  if (!screen.el.isConnected) document.body.replaceChildren(screen.el);
  await screen.render();
  if (!bound.has(screen) && screen.controls) bound.set(screen, bindControls(screen.el, screen.controls));
}

/** A finger's press and lift on a control. */
export function tap(control: Element | null): void {
  if (!control) throw new Error('no such control');
  for (const type of ['pointerdown', 'pointerup']) {
    control.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerId: 7, pointerType: 'touch', button: 0 }));
  }
}

/** Lets every reply already given reach the screen. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
