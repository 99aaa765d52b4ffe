/**
 * Work broken into tasks: `nextTask` goes on only after what is already queued has had its turn,
 * and `afterNextPaint` only after a frame (or, on a page that draws none, after the bound).
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterNextPaint, nextTask, PAINT_WAIT_BOUND_MS } from './tasks.ts';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/** Resolves once a zero timer queued now has run. */
const timerRan = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

describe('nextTask', () => {
  it('yields through the scheduler where the browser has one', async () => {
    const yieldNow = vi.fn(() => Promise.resolve());
    vi.stubGlobal('scheduler', { yield: yieldNow });
    await nextTask();
    expect(yieldNow).toHaveBeenCalledOnce();
  });

  it('without a scheduler, goes on in a later task through a message of its own', async () => {
    vi.stubGlobal('scheduler', undefined);
    let resumed = false;
    const resuming = nextTask().then(() => (resumed = true));
    for (let i = 0; i < 10; i++) await Promise.resolve();
    expect(resumed).toBe(false);
    await resuming;
    expect(resumed).toBe(true);
  });
});

describe('afterNextPaint', () => {
  function frames() {
    const waiting: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (run: FrameRequestCallback) => waiting.push(run));
    return { draw: () => waiting.splice(0).forEach((run) => run(0)) };
  }

  it('goes on in the task after the next frame, not before it', async () => {
    const { draw } = frames();
    let resumed = false;
    const resuming = afterNextPaint().then(() => (resumed = true));
    await timerRan();
    expect(resumed).toBe(false);
    draw();
    await resuming;
    expect(resumed).toBe(true);
  });

  it('goes on after the bound on a page that draws no frame', async () => {
    vi.useFakeTimers();
    frames();
    let resumed = false;
    void afterNextPaint().then(() => (resumed = true));
    await vi.advanceTimersByTimeAsync(PAINT_WAIT_BOUND_MS - 1);
    expect(resumed).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(resumed).toBe(true);
  });
});
