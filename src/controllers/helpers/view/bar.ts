/**
 * What the header and footer bars share: filling the bar with its standard content at once or
 * with a named kind, whose template loads later. A kind requested while a page is being placed
 * wins over the boolean request of the same placement, whichever arrives last; a later
 * placement's request supersedes it. The kind on show, asked for again and drawing the same
 * texts, keeps its elements: the bar says so to `filled`, which puts back what pages change in it.
 */
import { nothing, render, type TemplateResult } from 'lit-html';
import type { BarValue } from '../../../events.ts';
import type { Translate } from '../../../helpers/language.ts';
import { element } from '../element.ts';

export type Template = (LNG: Translate) => TemplateResult;
export type KindModules = Record<string, () => Promise<{ default: Template }>>;

/** Keys globbed kind modules by their file name ("./headerUserList.ts"), as `show` looks them up. */
export function kindsByFile(modules: KindModules): KindModules {
  return Object.fromEntries(Object.entries(modules).map(([path, load]) => [`./${path.split('/').pop()}`, load]));
}

export interface BarOptions {
  el: HTMLElement;
  standard: Template;
  /** The standard content's own kind name ("header"), so a page may also ask for it by name. */
  standardName: string;
  kinds: KindModules;
  /** The texts of the current language, which the templates are drawn with. */
  LNG: Translate;
  /** The view manager's count of page placements. */
  placement(): number;
  /** Runs after every fill, before the bar is shown or hidden; `kept` when nothing was drawn anew. */
  filled?(kept: boolean): void;
  report?(error: unknown): void;
}

const isTemplateResult = (value: unknown): value is TemplateResult =>
  typeof value === 'object' && value !== null && '_$litType$' in value && 'strings' in value;

/** Whether two renders of a template give the same markup and values, nested ones included. */
function sameDrawing(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (isTemplateResult(a) && isTemplateResult(b)) return a.strings === b.strings && sameDrawing(a.values, b.values);
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((value, i) => sameDrawing(value, b[i]));
  return false;
}

export function createBar(o: BarOptions) {
  const report = o.report ?? ((e: unknown) => console.error('[Bar]', e));
  let pending: { seq: number; placement: number } | undefined;
  let seq = 0;
  const kinds: KindModules = { ...o.kinds, [`./${o.standardName}.ts`]: () => Promise.resolve({ default: o.standard }) };

  let drawn: TemplateResult | undefined;

  const fill = (template: Template, show: boolean): void => {
    const next = template(o.LNG);
    // Kept only while it would draw the very same: another kind, another language, or the
    // translation table arriving after a start without it all draw the bar anew.
    const kept = !!drawn && sameDrawing(drawn, next) && !!o.el.firstElementChild;
    if (!kept) {
      // A fresh render, not an update: the title is written straight into the element.
      render(nothing, o.el);
      render(next, o.el);
      drawn = next;
    }
    o.filled?.(kept);
    if (show) element.on(o.el);
    else element.off(o.el);
    // The page wrapper says which bars are hidden, for the pages' insets: a class of its own is
    // far cheaper to style by than asking, for every page, whether the wrapper has a hidden bar.
    o.el.parentElement?.classList.toggle(`without-${o.standardName}`, !show);
  };
  // The bar starts as a page without it leaves it, so that the first page placed finds the
  // standard content drawn and laid out, as every later page does, instead of drawing it then.
  fill(o.standard, false);

  return {
    /** Fills the bar; the promise settles when a kind is in place (at once for a boolean). */
    show(value: BarValue): Promise<boolean> {
      const mine = ++seq;
      const placement = o.placement();
      if (typeof value === 'boolean') {
        if (pending && pending.placement !== placement) pending = undefined;
        fill(o.standard, value);
        return Promise.resolve(true);
      }
      pending = { seq: mine, placement };
      const load = kinds[`./${value.replace(/^[^/]+\//, '')}.ts`];
      if (!load) {
        report(new Error(`There is no bar kind named ${value}`));
        return Promise.resolve(false);
      }
      return load().then(
        (module) => {
          if (pending?.seq !== mine) return false;
          pending = undefined;
          fill(module.default, true);
          return true;
        },
        (error: unknown) => {
          report(error);
          return false;
        },
      );
    },
  };
}
