/**
 * Breaking long work into tasks of its own, so that a tap or a key press never waits behind a
 * whole start-up or placement: `nextTask` lets the browser run what is waiting (input first),
 * `afterNextPaint` lets it draw what the work has changed before the work goes on.
 */

interface Scheduler {
  yield?(): Promise<void>;
}

/** A hidden page draws no frames; past this the work goes on without waiting for one. */
export const PAINT_WAIT_BOUND_MS = 100;

/**
 * Resolves in a later task. `scheduler.yield` keeps the work's place ahead of other waiting tasks
 * where the browser has it; elsewhere a message posted to a channel of our own stands in, which,
 * unlike a zero timer, is never clamped to 4 ms.
 */
export const nextTask = (): Promise<void> =>
  (globalThis as { scheduler?: Scheduler }).scheduler?.yield?.() ??
  new Promise((resolve) => {
    const { port1, port2 } = new MessageChannel();
    port1.onmessage = () => {
      port1.close();
      resolve();
    };
    port2.postMessage(0);
  });

/**
 * Resolves in the first task after the next frame has been drawn, so that what the DOM changes
 * cost in style and layout is paid by that frame, and reads of sizes after it find them ready.
 */
export const afterNextPaint = (): Promise<void> =>
  new Promise((resolve) => {
    const bound = setTimeout(resolve, PAINT_WAIT_BOUND_MS);
    requestAnimationFrame(() => {
      void nextTask().then(() => {
        clearTimeout(bound);
        resolve();
      });
    });
  });
