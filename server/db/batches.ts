/**
 * Work over many rows done as a series of small statements, so that the service's one thread can
 * answer requests between them. A piece of such work is a generator that does one bounded batch
 * (at most `BATCH_ROWS` rows touched or walked) per step and returns how many rows it changed;
 * `runNow` takes every step at once, `runInTurns` a few milliseconds' worth per turn of the event
 * loop. Each batch is its own statement and commits on its own, so a reader never waits for the
 * whole piece.
 */

/** A piece of batched work: each step is one bounded statement; the result is the rows changed. */
export type Batches = Generator<void, number, void>;

/** Rows one batch touches or walks: a few milliseconds of SQLite's time. */
export const BATCH_ROWS = 500;
/** How long the batches of one turn of the event loop may run before it lets requests in. */
export const TURN_BUDGET_MS = 4;

/** Takes every step at once; answers the rows changed. */
export function runNow(batches: Batches): number {
  for (;;) {
    const step = batches.next();
    if (step.done) return step.value;
  }
}

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Takes the steps a turn's budget at a time, yielding to the event loop between turns; stops
 * early, between two batches, once `stopped` answers true. Answers the rows changed.
 */
export async function runInTurns(batches: Batches, stopped: () => boolean = () => false, budgetMs = TURN_BUDGET_MS): Promise<number> {
  for (;;) {
    const turnEnds = performance.now() + budgetMs;
    do {
      if (stopped()) return 0;
      const step = batches.next();
      if (step.done) return step.value;
    } while (performance.now() < turnEnds);
    await nextTurn();
  }
}

/**
 * Repeats a statement that changes at most `BATCH_ROWS` rows (the oldest, through an index) until
 * one changes fewer: what is left then is none.
 */
export function* untilFewer(batch: () => number): Batches {
  let total = 0;
  for (;;) {
    const changed = batch();
    total += changed;
    if (changed < BATCH_ROWS) return total;
    yield;
  }
}

/**
 * Walks a table in key order from `start` (below every key), `BATCH_ROWS` keys a step, for work on
 * a condition no index serves: `bound(after)` answers the last key of the next batch (undefined
 * when fewer rows remain), and `batch(after, upTo)` does the work on the keys above `after` up to
 * `upTo`, or to the end when it is undefined.
 */
export function* keyRanges<K>(start: K, bound: (after: K) => K | undefined, batch: (after: K, upTo: K | undefined) => number): Batches {
  let total = 0;
  let after = start;
  for (;;) {
    const upTo = bound(after);
    total += batch(after, upTo);
    if (upTo === undefined) return total;
    after = upTo;
    yield;
  }
}
