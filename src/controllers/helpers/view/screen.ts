/**
 * What a screen is to the view manager: a root element, an options record that keeps its values
 * between showings, its controls, and the life-cycle hooks the manager calls in a fixed order.
 * Every screen module default-exports a factory; the manager calls it once per name, with the
 * screen's context. A hook returns the promise of its work, so that whoever sequences on it
 * (the manager, a test) can wait for that work; `render`, `painted` and `resume` are given the
 * showing under way, through which the screen listens to the bus and waits for replies.
 */
import type { BarValue } from '../../../events.ts';
import type { Controls } from '../controls.ts';
import type { ScreenContext } from './screenContext.ts';

export type DialogResult = Record<string, unknown>;

export interface ScreenOptions {
  header: BarValue;
  footer: BarValue;
  headerTitle: string | false;
  menu: boolean;
  modal?: boolean;
  result?: DialogResult;
  _preventBackButton?: boolean;
}

/**
 * The signal of one showing of a screen: it begins with the screen's placement and is aborted
 * when the screen leaves. `showing.ts` subscribes, waits and keeps work for that span.
 */
export type Showing = AbortSignal;

/** What a route hands to the view manager, merged field by field into the screen's record. */
export type RequestOptions = Partial<ScreenOptions> & Record<string, unknown>;

export interface Screen<O extends ScreenOptions = ScreenOptions> {
  readonly el: HTMLElement;
  options: O;
  controls?: Controls;
  initialize?(): void;
  /** Waited for before the screen is left; a rejection keeps it on show. */
  leaveView?(): void | Promise<void>;
  destroy?(): void | Promise<void>;
  /** Waited for before the screen is placed. */
  render(showing: Showing): void | Promise<void>;
  /** Called once the screen is drawn; the manager goes on without waiting for the work it starts. */
  painted?(showing: Showing): void | Promise<void>;
  pause?(): void | Promise<void>;
  /** The screen under a dialog, back on top with the dialog's result. */
  resume?(result: DialogResult | undefined, showing: Showing): void | Promise<void>;
}

export type ScreenFactory = (ctx: ScreenContext) => Screen;

/** A root element for a screen, in the screen's document. */
export function rootElement(doc: Document, attributes: { id?: string; className?: string } = {}, tag = 'div'): HTMLElement {
  const el = doc.createElement(tag);
  if (attributes.id) el.id = attributes.id;
  if (attributes.className) el.className = attributes.className;
  return el;
}
