/**
 * A manual clock for tests: timers run only when the test advances time, in the order of
 * their due times, so a test states exactly how long it waited.
 */
import type { TimerHandle, Timers } from '../../src/storages/context.ts';

interface Pending {
  id: number;
  due: number;
  callback: () => void;
  /** Set for an interval: it is due again this long after each run. */
  every?: number;
}

export interface FakeTimers extends Timers {
  readonly now: number;
  /** Runs every timer due within `ms` from now, timers set meanwhile included. */
  advance(ms: number): void;
  /** Advances in steps, letting promise callbacks run between the timers. */
  advanceAsync(ms: number): Promise<void>;
  pending(): number[];
}

/** Lets every queued promise callback run. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

export function createFakeTimers(): FakeTimers {
  let now = 0;
  let nextId = 1;
  let queue: Pending[] = [];

  const takeNext = (until: number): Pending | undefined => {
    const due = queue.filter((t) => t.due <= until).sort((a, b) => a.due - b.due || a.id - b.id)[0];
    if (due) queue = queue.filter((t) => t !== due);
    // An interval stays set, due once more a period later (under the same handle).
    if (due?.every !== undefined) queue.push({ ...due, due: due.due + due.every });
    return due;
  };
  const add = (callback: () => void, ms: number, every?: number): number => {
    const id = nextId++;
    queue.push({ id, due: now + Math.max(0, ms), callback, every });
    return id;
  };
  const remove = (handle: TimerHandle): void => {
    queue = queue.filter((t) => t.id !== handle);
  };

  return {
    get now() {
      return now;
    },
    setTimeout: (callback, ms) => add(callback, ms),
    clearTimeout: remove,
    // A period under 1 ms would never let `advance` end.
    setInterval: (callback, ms) => add(callback, Math.max(1, ms), Math.max(1, ms)),
    clearInterval: remove,
    advance(ms) {
      const until = now + ms;
      for (let t = takeNext(until); t; t = takeNext(until)) {
        now = t.due;
        t.callback();
      }
      now = until;
    },
    async advanceAsync(ms) {
      const until = now + ms;
      await flush();
      for (let t = takeNext(until); t; t = takeNext(until)) {
        now = t.due;
        t.callback();
        await flush();
      }
      now = until;
    },
    pending() {
      return queue.map((t) => t.due - now).sort((a, b) => a - b);
    },
  };
}
