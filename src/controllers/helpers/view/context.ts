/**
 * What the view manager and its presenters share: the sections of the page skeleton, the
 * overlay's state classes, and the control bindings of the elements on show.
 */
import type { Debug } from '../../../debug.ts';
import type { Events } from '../../../events.ts';
import type { Timers } from '../../../storages/context.ts';
import type { Controls } from '../controls.ts';
import type { Screen } from './screen.ts';

export type OverlayStateClass = 'status' | 'dialog' | 'dialog-delay' | 'actionMenu';

export interface Sections {
  overlay: HTMLElement;
  status: HTMLElement;
  dialog: HTMLElement;
  actionMenu: HTMLElement;
  pages: HTMLElement;
}

export function findSections(doc: Document): Sections {
  const get = (id: string): HTMLElement => {
    const el = doc.getElementById(id);
    if (!el) throw new Error(`The page skeleton has no #${id}`);
    return el;
  };
  return {
    overlay: get('overlay'),
    status: get('status'),
    dialog: get('dialog'),
    actionMenu: get('action-menu'),
    pages: get('pages'),
  };
}

export class OverlayState {
  private readonly listeners: Array<() => void> = [];

  constructor(
    private readonly el: HTMLElement,
    private readonly timers: Pick<Timers, 'setTimeout'>,
  ) {}

  /** Told after every change of state (focus follows the dialogs). */
  onChange(listener: () => void): void {
    this.listeners.push(listener);
  }

  private changed(): void {
    for (const listener of this.listeners) listener();
  }

  has(state: OverlayStateClass): boolean {
    return this.el.classList.contains(state);
  }

  add(state: OverlayStateClass): void {
    this.el.classList.add(state);
    this.changed();
  }

  /** Removing a state also drops the base class for one turn, which makes the web view repaint. */
  remove(state: OverlayStateClass): void {
    this.el.classList.remove(state, 'overlay');
    this.timers.setTimeout(() => this.el.classList.add('overlay'), 0);
    this.changed();
  }
}

/** Binds controls to their elements; returns what unbinds them. */
export type ControlsBinder = (el: HTMLElement, controls: Controls) => () => void;

export class Bindings {
  private readonly unbinders = new WeakMap<HTMLElement, () => void>();

  /** The binder may arrive late (with the rest of the shell): the splash has no controls. */
  constructor(private readonly binder: () => ControlsBinder | undefined = () => undefined) {}

  bind(screen: Screen): void {
    this.unbind(screen.el);
    if (!screen.controls) return;
    const bind = this.binder();
    if (!bind) throw new Error('A screen with controls was placed before the controls code was loaded');
    this.unbinders.set(screen.el, bind(screen.el, screen.controls));
  }

  unbind(el: HTMLElement): void {
    this.unbinders.get(el)?.();
    this.unbinders.delete(el);
  }
}

export interface ViewContext {
  sections: Sections;
  overlay: OverlayState;
  bindings: Bindings;
  events: Events;
  debug: Debug;
  /** Times the overlay's repaint and the delayed dialog. */
  overlayTimers: Pick<Timers, 'setTimeout'>;
  /**
   * Waits until the frame under way is drawn: after a placement, before the page is focused, and
   * before a change of page is built, so that the tap that asked for it is answered first.
   * Without it nothing waits.
   */
  afterPaint?(): Promise<void>;
}

export interface Presenter {
  readonly name: string;
  /** `showing` is the placement's signal, aborted when the screen leaves. */
  onStart(options: object, screen: Screen, showing: AbortSignal): Promise<Screen>;
  onFinish(screen: Screen, showing: AbortSignal): Promise<Screen>;
}
