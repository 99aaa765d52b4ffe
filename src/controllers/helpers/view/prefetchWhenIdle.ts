/**
 * Decides when the other screens' code is fetched ahead of use: only once the first screen a
 * person can use (not the splash) is on show and the app has then stayed idle for a while, so
 * that a first start fetches nothing but what that screen needs before it shows.
 */

/** What an idle callback is given: how much of the idle period is left, in ms. */
export interface IdleDeadlineLike {
  timeRemaining(): number;
}

export interface PrefetchTiming {
  /** Calls back after `ms`. */
  later(callback: () => void, ms: number): void;
  /** Calls back when the browser is idle (at the latest after `timeoutMs`), with the idle period's deadline. */
  idle(callback: (deadline: IdleDeadlineLike) => void, timeoutMs: number): void;
  /** The time in ms, to measure work by; `performance.now()` when not given. */
  now?(): number;
}

/** How long the app stays undisturbed after the first usable screen before the fetch starts. */
export const PREFETCH_QUIET_MS = 3000;

/** Without idle callbacks, a timer stands in; its run has no idle time to spare, so it starts one load. */
const noIdleTime = { timeRemaining: () => 0 };

export const browserTiming = (win: Window): PrefetchTiming => ({
  later: (callback, ms) => win.setTimeout(callback, ms),
  idle: (callback, timeoutMs) =>
    win.requestIdleCallback ? win.requestIdleCallback(callback, { timeout: timeoutMs }) : win.setTimeout(() => callback(noIdleTime), 0),
});

/** Returns what to call on every placed screen; `prefetch` runs once, when its time has come. */
export function prefetchWhenIdle(prefetch: () => void, timing: PrefetchTiming, skip: readonly string[] = ['splash']): (screen: string) => void {
  let scheduled = false;
  let lastPlaced = 0;
  const waitForQuiet = (since: number): void => {
    timing.later(() => {
      // Another screen placed meanwhile (the person is busy): wait for quiet again from then.
      if (lastPlaced !== since) waitForQuiet(lastPlaced);
      else timing.idle(() => prefetch(), PREFETCH_QUIET_MS);
    }, PREFETCH_QUIET_MS);
  };
  return (screen) => {
    lastPlaced++;
    if (scheduled || skip.includes(screen)) return;
    scheduled = true;
    waitForQuiet(lastPlaced);
  };
}
