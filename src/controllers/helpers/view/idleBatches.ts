/**
 * Fetching many modules ahead of use without getting in a person's way: a few at a time, each
 * batch in an idle callback once the one before has settled.
 */
import { PREFETCH_QUIET_MS, type PrefetchTiming } from './prefetchWhenIdle.ts';

/** How many modules are asked for at once: about what a browser fetches side by side. */
export const PREFETCH_BATCH = 6;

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

/** Runs the loads in batches, so that a tap meanwhile never waits behind a long run of module evaluations. */
export function inIdleBatches(loads: readonly (() => Promise<unknown>)[], timing: PrefetchTiming, size = PREFETCH_BATCH): Promise<void> {
  const rest = [...loads];
  return new Promise((done) => {
    const next = (): void => {
      if (rest.length === 0) return done();
      void Promise.all(rest.splice(0, size).map(settled)).then(() => timing.idle(next, PREFETCH_QUIET_MS));
    };
    timing.idle(next, PREFETCH_QUIET_MS);
  });
}
