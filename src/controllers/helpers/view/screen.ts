/**
 * What a screen is to the view manager: a root element, an options record that keeps its values
 * between showings, its controls, and the life-cycle hooks the manager calls in a fixed order.
 * Every screen module default-exports a factory; the manager calls it once per name, with the
 * screen's context.
 */
import type { BarValue } from '../../../events.ts';
import type { Controls } from '../controls.ts';
import type { ScreenContext } from './screenContext.ts';
import { ON_SHOW } from './view.ts';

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

/** What a route hands to the view manager, merged field by field into the screen's record. */
export type RequestOptions = Partial<ScreenOptions> & Record<string, unknown>;

export interface Screen<O extends ScreenOptions = ScreenOptions> {
  readonly el: HTMLElement;
  options: O;
  controls?: Controls;
  initialize?(): void;
  leaveView?(): unknown;
  destroy?(): unknown;
  render(): unknown;
  painted?(): unknown;
  pause?(): unknown;
  resume?(result: DialogResult | undefined): unknown;
}

export type ScreenFactory = (ctx: ScreenContext) => Screen;

/** A root element for a screen. */
export function rootElement(attributes: { id?: string; className?: string } = {}, tag = 'div'): HTMLElement {
  const el = document.createElement(tag);
  if (attributes.id) el.id = attributes.id;
  if (attributes.className) el.className = attributes.className;
  return el;
}

/** True when the screen is the page on show (bar events are for that page only). */
export function isDisplayed(screen: Screen): boolean {
  const pages = document.getElementById('pages');
  return !!pages && pages.contains(screen.el) && screen.el.classList.contains(ON_SHOW) && !screen.el.classList.contains('hidden');
}
