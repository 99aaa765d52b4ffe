/**
 * Breaking long work into tasks of its own, so that a tap or a key press never waits behind a
 * whole start-up or placement: `nextTask` lets the browser run what is waiting (input first),
 * `afterNextPaint` lets it draw what the work has changed before the work goes on.
 */

interface Scheduler {
  yield(): Promise<void>;
}

/** A hidden page draws no frames; past this the work goes on without waiting for one. */
export const PAINT_WAIT_BOUND_MS = 100;

/**
 * Resolves in a later task. `scheduler.yield` keeps the work's place ahead of other waiting tasks
 * where the browser has it; elsewhere a message posted to a channel of our own stands in, which,
 * unlike a zero timer, is never clamped to 4 ms.
 */
export function nextTask(win: Window = window): Promise<void> {
  const { scheduler, MessageChannel: Channel } = win as unknown as { scheduler?: Scheduler; MessageChannel?: typeof MessageChannel };
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  if (typeof Channel !== 'function') return new Promise((resolve) => win.setTimeout(resolve, 0));
  return new Promise((resolve) => {
    const channel = new Channel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(undefined);
  });
}

/**
 * Resolves in the first task after the next frame has been drawn, so that what the DOM changes
 * cost in style and layout is paid by that frame, and reads of sizes after it find them ready.
 */
export function afterNextPaint(win: Window = window): Promise<void> {
  return new Promise((resolve) => {
    let settled = false;
    const go = (): void => {
      if (settled) return;
      settled = true;
      win.clearTimeout(bound);
      resolve();
    };
    const bound = win.setTimeout(go, PAINT_WAIT_BOUND_MS);
    win.requestAnimationFrame(() => void nextTask(win).then(go));
  });
}
