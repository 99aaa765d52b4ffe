/**
 * Decides when the other screens' code is fetched ahead of use: only once the first screen a
 * person can use (not the splash) is on show and the app has then stayed idle for a while, so
 * that a first start fetches nothing but what that screen needs before it shows.
 */

export interface PrefetchTiming {
  /** Calls back after `ms`. */
  later(callback: () => void, ms: number): void;
  /** Calls back when the browser is idle (at the latest after `timeoutMs`). */
  idle(callback: () => void, timeoutMs: number): void;
}

/** How long the app stays undisturbed after the first usable screen before the fetch starts. */
export const PREFETCH_QUIET_MS = 3000;

export const browserTiming = (win: Window): PrefetchTiming => ({
  later: (callback, ms) => win.setTimeout(callback, ms),
  idle: (callback, timeoutMs) =>
    win.requestIdleCallback ? win.requestIdleCallback(() => callback(), { timeout: timeoutMs }) : win.setTimeout(callback, 0),
});

/** Returns what to call on every placed screen; `prefetch` runs once, when its time has come. */
export function prefetchWhenIdle(prefetch: () => void, timing: PrefetchTiming, skip: readonly string[] = ['splash']): (screen: string) => void {
  let scheduled = false;
  let lastPlaced = 0;
  const waitForQuiet = (since: number): void => {
    timing.later(() => {
      // Another screen placed meanwhile (the person is busy): wait for quiet again from then.
      if (lastPlaced !== since) waitForQuiet(lastPlaced);
      else timing.idle(prefetch, PREFETCH_QUIET_MS);
    }, PREFETCH_QUIET_MS);
  };
  return (screen) => {
    lastPlaced++;
    if (scheduled || skip.includes(screen)) return;
    scheduled = true;
    waitForQuiet(lastPlaced);
  };
}

/** How many modules are asked for at once: about what a browser fetches side by side. */
export const PREFETCH_BATCH = 6;

/**
 * Runs the loads a few at a time, each batch in an idle callback once the one before has
 * settled, so that a tap meanwhile never waits behind a long run of module evaluations.
 * A failed load is dropped: its module is fetched again on its first use.
 */
export function inIdleBatches(loads: readonly (() => Promise<unknown>)[], timing: PrefetchTiming, size = PREFETCH_BATCH): Promise<void> {
  const rest = [...loads];
  return new Promise((done) => {
    const next = (): void => {
      if (rest.length === 0) return done();
      const batch = rest.splice(0, size).map((load) => {
        try {
          return load().catch(() => {});
        } catch {
          return undefined;
        }
      });
      void Promise.all(batch).then(() => timing.idle(next, PREFETCH_QUIET_MS));
    };
    timing.idle(next, PREFETCH_QUIET_MS);
  });
}
