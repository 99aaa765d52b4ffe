/**
 * Screens warmed up while the app is idle, so that a first visit costs about what a repeat one
 * does. Fetching a screen's chunk ahead leaves most of a first visit's work still to do: the
 * engine compiles the screen's functions, lit prepares each template the first time it draws it,
 * and the browser sets up the fonts, form controls and pictures of a page it has not laid out
 * before. Here each screen is created once more, apart from the one the app will use, with a
 * context that reaches nothing; its page is drawn detached in one idle period and laid out,
 * hidden, in the pages section in the next, then thrown away. Each kind of the header and footer
 * bars is drawn and laid out the same way, beside its bar.
 */
import { render } from 'lit-html';
import type { Navigation } from '../../../navigation.ts';
import type { Translate } from '../../../helpers/language.ts';
import type { KeyValueStore, Timers } from '../../../storages/context.ts';
import type { Template } from './bar.ts';
import type { IdleDeadlineLike, PrefetchTiming } from './prefetchWhenIdle.ts';
import { BUSY_PAGE_START_MS } from './idleBatches.ts';
import type { Screen, ScreenFactory } from './screen.ts';
import type { ScreenContext } from './screenContext.ts';
import type { ScreenModules } from './screenModules.ts';

/**
 * The idle time a step needs left before it is taken: a screen's drawing or its layout is one
 * piece of work that cannot be cut short, so it waits for a long idle period.
 */
export const WARM_STEP_MARGIN_MS = 12;

/**
 * Screens that are never warmed: the start screens, in use by the time this runs, and the
 * stand-in for a missing screen, whose drawing reports that screen as an error.
 */
export const NOT_WARMED: readonly string[] = ['splash', 'home', 'unavailable'];

/**
 * A stand-in for any part of the outside world: each of its properties is the stand-in again and
 * each call answers a promise that never settles, so a screen draws what it can before its first
 * wait and stops there. It is not a promise itself, turns into "" and iterates as empty.
 */
export function inertStandIn<T>(): T {
  const never = new Promise<never>(() => {});
  const empty: unknown[] = [];
  const standIn: unknown = new Proxy(function standIn() {}, {
    get: (_target, key) => {
      if (key === 'then') return undefined;
      if (key === Symbol.toPrimitive) return () => '';
      if (key === Symbol.iterator) return () => empty[Symbol.iterator]();
      return standIn;
    },
    apply: () => never,
    construct: () => standIn as object,
  });
  return standIn as T;
}

const inertTimers: Timers = {
  setTimeout: () => undefined,
  clearTimeout: () => {},
  setInterval: () => undefined,
  clearInterval: () => {},
};

/** Reads the device's keys; what the warmed screen writes stays with it. */
function storeCopy(store: KeyValueStore): KeyValueStore {
  const written = new Map<string, string | null>();
  return {
    getItem: (key) => (written.has(key) ? written.get(key)! : store.getItem(key)),
    setItem: (key, value) => void written.set(key, value),
    removeItem: (key) => void written.set(key, null),
    clear: () => {},
  };
}

/**
 * The context a warmed screen is created with: it reads the store and the current fragment,
 * and nothing it does goes anywhere (no navigation, timer, bus event, service call, bar or
 * platform call).
 */
export function warmUpContext(world: Pick<ScreenContext, 'language' | 'doc' | 'now'> & { store: KeyValueStore; fragment(): string }): ScreenContext {
  const nav: Navigation = {
    navigate: () => {},
    returnTo: () => {},
    redirect: () => {},
    back: () => {},
    current: world.fragment,
    onChange: () => () => {},
  };
  const debug = inertStandIn<ScreenContext['debug']>();
  return {
    nav,
    timers: inertTimers,
    // What the screen subscribes to or fires on the bus reaches no one.
    events: inertStandIn(),
    debug,
    store: storeCopy(world.store),
    // A text the table lacks raises a notice when a screen on show asks for it, never here.
    language: { ...world.language, LNG: world.language.quiet },
    doc: world.doc,
    storages: inertStandIn(),
    push: inertStandIn(),
    platform: inertStandIn(),
    startPlatform: inertStandIn(),
    now: world.now,
  };
}

/**
 * One warm-up: it draws, and hands back what lays out what it drew when that is a step of its
 * own, to be taken in a later idle period.
 */
export type WarmUp = () => Promise<(() => void) | undefined>;

/**
 * Creates the screen and draws its page, detached; a throw or a rejection is reported. A module
 * of the views that is no screen (it exports no factory) gives nothing.
 */
export async function drawDetached(load: ScreenModules[string], ctx: ScreenContext, report: (error: unknown) => void): Promise<Screen | undefined> {
  try {
    const factory: unknown = (await load()).default;
    if (typeof factory !== 'function') return undefined;
    const screen = (factory as ScreenFactory)(ctx);
    // The page is drawn as far as it gets without waiting for the world; the rest is not awaited.
    // Its showing is over before it begins: the twin subscribes to nothing and waits for no reply.
    Promise.resolve(screen.render(AbortSignal.abort())).catch(report);
    return screen;
  } catch (error) {
    report(error);
    return undefined;
  }
}

/**
 * Lays `el` out once where `put` places it, hidden and out of reach, and takes it away again
 * before anything else runs.
 */
export function layOutHidden(el: HTMLElement, put: (el: HTMLElement) => void): void {
  el.style.visibility = 'hidden';
  el.inert = true;
  el.setAttribute('aria-hidden', 'true');
  put(el);
  try {
    el.getBoundingClientRect();
  } finally {
    el.remove();
  }
}

/** A screen's warm-up: created with `ctx`, drawn, and laid out as a page of the pages section. */
export function screenWarmUp(load: ScreenModules[string], ctx: () => ScreenContext, pages: HTMLElement, report: (error: unknown) => void): WarmUp {
  return async () => {
    const screen = await drawDetached(load, ctx(), report);
    if (!screen) return undefined;
    return () => {
      screen.el.classList.add('page');
      // Radio buttons of one name in one document are one group: a checked twin put in beside
      // the page on show would clear that page's choice.
      for (const radio of screen.el.querySelectorAll('input[type="radio"][name]')) radio.removeAttribute('name');
      layOutHidden(screen.el, (el) => pages.append(el));
    };
  };
}

/**
 * A bar kind's warm-up: drawn into a twin of the bar and laid out beside it, in one step, since a
 * bar kind waits for nothing.
 */
export function barWarmUp(bar: HTMLElement, load: () => Promise<{ default: Template }>, LNG: Translate): WarmUp {
  return async () => {
    const template = (await load()).default;
    const twin = bar.ownerDocument.createElement(bar.localName);
    twin.className = bar.className;
    twin.classList.remove('hidden');
    render(template(LNG), twin);
    layOutHidden(twin, (el) => bar.after(el));
    return undefined;
  };
}

export interface WarmUpTiming {
  timing: PrefetchTiming;
  /** Changes with every page placed: the person is using the app, and warming waits. */
  placement(): number;
  /** How long the app must have been left alone again before warming goes on. */
  quietMs: number;
  report(error: unknown): void;
}

/**
 * Runs the warm-ups in long idle periods, step after step while a period lasts. A drawing that
 * leaves a layout to do ends its period, so that what the page waits for (a long text) is in
 * before it is laid out. A page placed meanwhile puts warming off until the app has been quiet
 * for `quietMs`. Resolves once every warm-up is done.
 */
export function warmWhenIdle(warmUps: readonly WarmUp[], deps: WarmUpTiming): Promise<void> {
  const rest = [...warmUps];
  let seen = deps.placement();
  let layOut: (() => void) | undefined;
  return new Promise((done) => {
    const run = async (deadline: IdleDeadlineLike): Promise<void> => {
      if (deps.placement() !== seen) {
        seen = deps.placement();
        deps.timing.later(ask, deps.quietMs);
        return;
      }
      while (deadline.timeRemaining() >= WARM_STEP_MARGIN_MS && (layOut || rest.length > 0)) {
        const step = layOut;
        layOut = undefined;
        try {
          if (step) step();
          else layOut = await rest.shift()!();
        } catch (error) {
          deps.report(error);
        }
        if (!step && layOut) break;
      }
      ask();
    };
    const ask = (): void => {
      if (!layOut && rest.length === 0) done();
      else deps.timing.idle((deadline) => void run(deadline), BUSY_PAGE_START_MS);
    };
    ask();
  });
}
