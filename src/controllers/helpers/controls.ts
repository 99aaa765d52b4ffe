/**
 * Binds a screen's controls to its root element, following the touch convention: the press
 * look comes on when a finger (or, on a desktop without touch, the mouse button) goes down on a
 * control, and the control's action runs when it comes up. Pointer events give one sequence
 * per tap, so a phone never acts twice; the compatibility click that follows a tap on a
 * control is swallowed, so it cannot land on whatever the action put under the finger.
 * From the keyboard, Enter and Space press a focused control the same way: the look while the
 * key is down (Space) and the action when it comes up, so every screen works without a pointer.
 */
import '../../styles/controls.css';
import { CLICK_GUARD_MS } from './clickGuard.ts';

export { CLICK_GUARD_MS };

export type PressLook = 'green' | 'red' | 'darkGreen' | 'darkGrey';

/** The classes of the press looks, kept in the controls' style sheet. */
export const pressLookClass: Record<PressLook, string> = {
  green: 'btn-green-clicked',
  red: 'btn-red-clicked',
  darkGreen: 'btn-dark-green-clicked',
  darkGrey: 'panel-dark-grey',
};

export interface ControlHandlers {
  /** Press look shown from touch start to touch end (or until the touch is cancelled). */
  look?: PressLook;
  /** Suppress the web view's default handling of the touch start (text selection, focus). */
  preventDefault?: boolean;
  start?(event: PointerEvent | KeyboardEvent, control: HTMLElement): void;
  move?(event: PointerEvent, control: HTMLElement): void;
  end?(event: PointerEvent | KeyboardEvent, control: HTMLElement): void;
}

/** Controls by CSS selector, looked up within the root element. */
export type Controls = Record<string, ControlHandlers>;

interface Press {
  pointerId: number;
  control: HTMLElement;
  handlers: ControlHandlers;
  x: number;
  y: number;
}

/** How far a finger may travel and still make a tap, after which the web view adds a click. */
const TAP_SLOP_PX = 15;
let guardUntil = 0;
let guardInstalled = false;

/**
 * The guard is document-wide, since the action may have replaced the control's whole screen,
 * and it drops one click only: the one the web view makes up for the tap just handled. It is
 * armed when such a tap ends, never before, so a press that is cancelled or slides away (no
 * click follows either) leaves nothing behind to eat the next real tap.
 */
function installClickGuard(doc: Document): void {
  if (guardInstalled) return;
  guardInstalled = true;
  doc.addEventListener(
    'click',
    (event) => {
      if (Date.now() >= guardUntil) return;
      guardUntil = 0;
      event.preventDefault();
      event.stopPropagation();
    },
    true,
  );
}

/** Fields take their own keys: Space types a space and Enter is the field's own business. */
function takesKeys(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  if (target.isContentEditable || target instanceof HTMLTextAreaElement || target instanceof HTMLSelectElement) return true;
  return target instanceof HTMLInputElement && !['button', 'submit', 'reset', 'checkbox', 'radio'].includes(target.type);
}

const isPressKey = (event: KeyboardEvent): boolean => event.key === 'Enter' || event.key === ' ';

export function bindControls(root: HTMLElement, controls: Controls): () => void {
  const selectors = Object.keys(controls);
  let press: Press | undefined;
  installClickGuard(root.ownerDocument);

  const find = (target: EventTarget | null): Pick<Press, 'control' | 'handlers'> | undefined => {
    if (!(target instanceof Element)) return undefined;
    for (const selector of selectors) {
      const control = target.closest<HTMLElement>(selector);
      if (control && root.contains(control)) return { control, handlers: controls[selector]! };
    }
    return undefined;
  };

  const lookOff = (p: Press): void => {
    if (p.handlers.look) p.control.classList.remove(pressLookClass[p.handlers.look]);
  };

  const down = (event: PointerEvent): void => {
    // A control taken off the page mid-press (an action on touch start that changes the bar)
    // loses its capture, and the lift lands outside the root: that press is over.
    if (press && !press.control.isConnected) press = undefined;
    if (event.button > 0 || press) return;
    const found = find(event.target);
    if (!found) return;
    press = { ...found, pointerId: event.pointerId, x: event.clientX, y: event.clientY };
    if (found.handlers.preventDefault) event.preventDefault();
    try {
      found.control.setPointerCapture?.(event.pointerId);
    } catch {
      // A pointer that is already gone cannot be captured; the press still counts.
    }
    if (found.handlers.look) found.control.classList.add(pressLookClass[found.handlers.look]);
    found.handlers.start?.(event, found.control);
  };

  const move = (event: PointerEvent): void => {
    if (press?.pointerId === event.pointerId) press.handlers.move?.(event, press.control);
  };

  const up = (event: PointerEvent): void => {
    if (press?.pointerId !== event.pointerId) return;
    const p = press;
    press = undefined;
    const tapped = Math.hypot(event.clientX - p.x, event.clientY - p.y) <= TAP_SLOP_PX;
    if (event.pointerType !== 'mouse' && tapped) guardUntil = Date.now() + CLICK_GUARD_MS;
    lookOff(p);
    p.handlers.end?.(event, p.control);
  };

  const cancel = (event: PointerEvent): void => {
    if (press?.pointerId !== event.pointerId) return;
    lookOff(press);
    press = undefined;
  };

  // The key being held on a control: Space acts when it comes up, as a button does natively.
  let keyPress: Pick<Press, 'control' | 'handlers'> | undefined;

  const keyDown = (event: KeyboardEvent): void => {
    if (!isPressKey(event) || event.altKey || event.ctrlKey || event.metaKey || takesKeys(event.target)) return;
    const found = find(event.target);
    if (!found || found.control !== event.target) return;
    // The browser's own activation would make a click, and Space would scroll the page.
    event.preventDefault();
    if (event.repeat || press || keyPress) return;
    if (found.handlers.look) found.control.classList.add(pressLookClass[found.handlers.look]);
    found.handlers.start?.(event, found.control);
    if (event.key === 'Enter') finishKey(found, event);
    else keyPress = found;
  };

  const finishKey = (p: Pick<Press, 'control' | 'handlers'>, event: KeyboardEvent): void => {
    keyPress = undefined;
    if (p.handlers.look) p.control.classList.remove(pressLookClass[p.handlers.look]);
    p.handlers.end?.(event, p.control);
  };

  const keyUp = (event: KeyboardEvent): void => {
    if (event.key !== ' ' || !keyPress) return;
    event.preventDefault();
    finishKey(keyPress, event);
  };

  // Focus leaving in the middle of a Space press cancels it, as a finger sliding off would.
  const focusOut = (): void => {
    if (!keyPress) return;
    if (keyPress.handlers.look) keyPress.control.classList.remove(pressLookClass[keyPress.handlers.look]);
    keyPress = undefined;
  };

  root.addEventListener('pointerdown', down);
  root.addEventListener('pointermove', move);
  root.addEventListener('pointerup', up);
  root.addEventListener('pointercancel', cancel);
  root.addEventListener('keydown', keyDown);
  root.addEventListener('keyup', keyUp);
  root.addEventListener('focusout', focusOut);
  return () => {
    root.removeEventListener('pointerdown', down);
    root.removeEventListener('pointermove', move);
    root.removeEventListener('pointerup', up);
    root.removeEventListener('pointercancel', cancel);
    root.removeEventListener('keydown', keyDown);
    root.removeEventListener('keyup', keyUp);
    root.removeEventListener('focusout', focusOut);
    press = undefined;
    keyPress = undefined;
  };
}
