/**
 * Work broken into tasks: `nextTask` goes on only after what is already queued has had its turn,
 * and `afterNextPaint` only after a frame (or, on a page that draws none, after the bound).
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterNextPaint, nextTask, PAINT_WAIT_BOUND_MS } from './tasks.ts';

/** Resolves once a zero timer queued now has run. */
const timerRan = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

describe('nextTask', () => {
  it('yields through the scheduler where the browser has one', async () => {
    const yieldNow = vi.fn(() => Promise.resolve());
    await nextTask({ scheduler: { yield: yieldNow } } as unknown as Window);
    expect(yieldNow).toHaveBeenCalledOnce();
  });

  it.each([
    ['a message channel', { MessageChannel, setTimeout }],
    ['a zero timer', { setTimeout }],
  ])('without a scheduler, goes on in a later task through %s', async (_, win) => {
    let resumed = false;
    const resuming = nextTask(win as unknown as Window).then(() => (resumed = true));
    // Ten turns of the microtask queue are not enough to resume it, which shows that it waits for
    // a real task and not just a resolved promise.
    for (let i = 0; i < 10; i++) await Promise.resolve();
    expect(resumed).toBe(false);
    await resuming;
    expect(resumed).toBe(true);
  });
});

describe('afterNextPaint', () => {
  afterEach(() => vi.useRealTimers());

  // A window whose frames are drawn by hand. draw empties the list before running the callbacks,
  // so one that asks for another frame waits for the next draw.
  function frames() {
    const waiting: FrameRequestCallback[] = [];
    const win = {
      requestAnimationFrame: (run: FrameRequestCallback) => waiting.push(run),
      // Looks up the global timer when called, so fake timers switched on by a test apply here as
      // well.
      setTimeout: (run: () => void, ms: number) => setTimeout(run, ms),
      clearTimeout: (id: number) => clearTimeout(id),
      MessageChannel,
    } as unknown as Window;
    return { win, draw: () => waiting.splice(0).forEach((run) => run(0)) };
  }

  it('goes on in the task after the next frame, not before it', async () => {
    const { win, draw } = frames();
    let resumed = false;
    const resuming = afterNextPaint(win).then(() => (resumed = true));
    // A whole timer task passes without a frame, and the wait must still hold.
    await timerRan();
    expect(resumed).toBe(false);
    draw();
    await resuming;
    expect(resumed).toBe(true);
  });

  it('goes on after the bound on a page that draws no frame', async () => {
    vi.useFakeTimers();
    const { win } = frames();
    let resumed = false;
    void afterNextPaint(win).then(() => (resumed = true));
    // Stopping one millisecond short and then adding it fixes the bound exactly; no frame is ever
    // drawn here.
    await vi.advanceTimersByTimeAsync(PAINT_WAIT_BOUND_MS - 1);
    expect(resumed).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(resumed).toBe(true);
  });
});
