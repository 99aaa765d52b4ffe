/**
 * Fetching many modules ahead of use without getting in a person's way: a load is started only
 * while the browser is idle and has time to spare, and only a few are under way at once, so a
 * tap meanwhile never waits behind a run of module evaluations.
 */
import type { IdleDeadlineLike, PrefetchTiming } from './prefetchWhenIdle.ts';

/** How many modules may be under way at once: about what a browser fetches side by side. */
export const PREFETCH_BATCH = 6;

/**
 * The idle time a load is started in, at the least: starting one adds the module's style sheet
 * and preload links, and the rest of an almost spent idle period belongs to the browser.
 */
export const IDLE_MARGIN_MS = 4;

/** A page that is never idle (an animation running) still gets a load started this often. */
export const BUSY_PAGE_START_MS = 1000;

/** A failed load is dropped: its module is fetched again on its first use. */
function settled(load: () => Promise<unknown>): Promise<void> {
  try {
    return load().then(
      () => {},
      () => {},
    );
  } catch {
    return Promise.resolve();
  }
}

/**
 * Runs the loads, at most `size` under way at once; each idle callback starts one, and more only
 * while its deadline leaves `IDLE_MARGIN_MS`. Resolves once every load has settled.
 */
export function inIdleBatches(loads: readonly (() => Promise<unknown>)[], timing: PrefetchTiming, size = PREFETCH_BATCH): Promise<void> {
  const rest = [...loads];
  let underWay = 0;
  let asked = false;
  return new Promise((done) => {
    const askForIdle = (): void => {
      if (asked || rest.length === 0 || underWay >= size) return;
      asked = true;
      timing.idle(startSome, BUSY_PAGE_START_MS);
    };
    const start = (load: () => Promise<unknown>): void => {
      underWay++;
      void settled(load).then(() => {
        underWay--;
        if (rest.length === 0 && underWay === 0) done();
        else askForIdle();
      });
    };
    const startSome = (deadline: IdleDeadlineLike): void => {
      asked = false;
      do start(rest.shift()!);
      while (rest.length > 0 && underWay < size && deadline.timeRemaining() >= IDLE_MARGIN_MS);
      askForIdle();
    };
    if (rest.length === 0) done();
    else askForIdle();
  });
}
