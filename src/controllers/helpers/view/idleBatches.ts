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

/**
 * The idle time left at the start of a whole idle period, about: browsers grant 50 ms at most.
 * A start that took longer than that fits no idle period, so it waits for a whole one rather
 * than for `BUSY_PAGE_START_MS`.
 */
export const WHOLE_IDLE_PERIOD_MS = 45;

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
 * Runs the loads, at most `size` under way at once. An idle callback starts a load only while its
 * deadline leaves `IDLE_MARGIN_MS` and as long as the last start took (starting one adds its
 * module's style sheets and preload links, which on a slow phone takes longer than some idle
 * periods last), so the work stays inside the idle period; after a start longer than any idle
 * period, a whole period will do. A callback with no idle time at all (a timer standing in, or a
 * page that was never idle), or one coming `BUSY_PAGE_START_MS` after the last start, still
 * starts one. Resolves once every load has settled.
 */
export function inIdleBatches(loads: readonly (() => Promise<unknown>)[], timing: PrefetchTiming, size = PREFETCH_BATCH): Promise<void> {
  const rest = [...loads];
  const now = timing.now ?? (() => performance.now());
  let underWay = 0;
  let asked = false;
  let lastStartMs = 0;
  let lastStartAt = now();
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
      const left = deadline.timeRemaining();
      const overdue = left === 0 || now() - lastStartAt >= BUSY_PAGE_START_MS;
      const needed = (): number => Math.max(IDLE_MARGIN_MS, Math.min(lastStartMs, WHOLE_IDLE_PERIOD_MS));
      if (overdue || left >= needed()) {
        do {
          const begun = now();
          start(rest.shift()!);
          lastStartAt = now();
          lastStartMs = lastStartAt - begun;
        } while (rest.length > 0 && underWay < size && deadline.timeRemaining() >= needed());
      }
      askForIdle();
    };
    if (rest.length === 0) done();
    else askForIdle();
  });
}
