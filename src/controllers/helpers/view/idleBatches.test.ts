import { describe, expect, it } from 'vitest';
import { flush } from '../../../../test/fakes/timers.ts';
import { BUSY_PAGE_START_MS, IDLE_MARGIN_MS, inIdleBatches, WHOLE_IDLE_PERIOD_MS } from './idleBatches.ts';
import type { PrefetchTiming } from './prefetchWhenIdle.ts';

/**
 * Idle callbacks that run only when the test says the browser is idle, each given an idle period
 * of `periodMs` on a clock that moves only as the loads say they spend time.
 */
function idleByHand() {
  let now = 0;
  const waiting: Parameters<PrefetchTiming['idle']>[0][] = [];
  const timing: PrefetchTiming = { later: () => {}, idle: (run) => void waiting.push(run), now: () => now };
  return {
    timing,
    spend: (ms: number) => void (now += ms),
    idleNow(periodMs = 50): void {
      const end = now + periodMs;
      waiting.splice(0).forEach((run) => run({ timeRemaining: () => Math.max(0, end - now) }));
    },
    waiting: () => waiting.length,
  };
}

/** Loads that record their start and settle only when the test finishes them. */
function heldLoads(count: number, onStart: () => void = () => {}) {
  const started: number[] = [];
  const finish = new Map<number, () => void>();
  const loads = Array.from({ length: count }, (_, i) => () => {
    started.push(i);
    onStart();
    return new Promise<void>((resolve) => finish.set(i, resolve));
  });
  return { loads, started, finish: (i: number) => finish.get(i)!() };
}

describe('inIdleBatches', () => {
  it('starts nothing before the browser is idle, and never more than the batch at once', async () => {
    const idle = idleByHand();
    const { loads, started, finish } = heldLoads(5);
    let done = false;
    void inIdleBatches(loads, idle.timing, 2).then(() => (done = true));
    expect(started).toEqual([]);
    idle.idleNow();
    expect(started).toEqual([0, 1]);
    // Nothing is asked for while the batch is full.
    expect(idle.waiting()).toBe(0);
    finish(0);
    await flush();
    expect(started).toEqual([0, 1]);
    idle.idleNow();
    expect(started).toEqual([0, 1, 2]);
    for (const i of [1, 2]) finish(i);
    await flush();
    idle.idleNow();
    expect(started).toEqual([0, 1, 2, 3, 4]);
    expect(done).toBe(false);
    for (const i of [3, 4]) finish(i);
    await flush();
    expect(done).toBe(true);
  });

  it.each([
    { name: 'a spent idle period still starts one', periodMs: 0, costMs: 1, fits: 1 },
    { name: 'loads stop once the margin is reached', periodMs: 10, costMs: 3, fits: Math.floor((10 - IDLE_MARGIN_MS) / 3) + 1 },
    { name: 'a long idle period is still held to the batch', periodMs: 50, costMs: 1, fits: 6 },
  ])('$name', ({ periodMs, costMs, fits }) => {
    const idle = idleByHand();
    const { loads, started } = heldLoads(10, () => idle.spend(costMs));
    void inIdleBatches(loads, idle.timing, 6);
    idle.idleNow(periodMs);
    expect(started).toHaveLength(fits);
    // The rest waits for the next idle period.
    expect(idle.waiting()).toBe(fits < 6 ? 1 : 0);
  });

  it('starts a load only in an idle period with as much left as the last start took', () => {
    const idle = idleByHand();
    const { loads, started } = heldLoads(10, () => idle.spend(30));
    void inIdleBatches(loads, idle.timing, 6);
    idle.idleNow(40);
    // The second would run 20 ms past the deadline.
    expect(started).toHaveLength(1);
    idle.idleNow(20);
    expect(started).toHaveLength(1);
    idle.idleNow(35);
    expect(started).toHaveLength(2);
    // A page never idle for long enough still gets one started now and then.
    idle.spend(BUSY_PAGE_START_MS);
    idle.idleNow(5);
    expect(started).toHaveLength(3);
  });

  it('starts the load after one longer than any idle period in the next whole period, not a second later', () => {
    const idle = idleByHand();
    const { loads, started } = heldLoads(10, () => idle.spend(120));
    void inIdleBatches(loads, idle.timing, 6);
    idle.idleNow(50);
    expect(started).toHaveLength(1);
    idle.idleNow(WHOLE_IDLE_PERIOD_MS - 1);
    expect(started).toHaveLength(1);
    idle.idleNow(50);
    expect(started).toHaveLength(2);
  });

  it('goes on past a load that rejects or throws', async () => {
    const idle = idleByHand();
    const started: string[] = [];
    const loads = [
      () => (started.push('rejects'), Promise.reject(new Error('offline'))),
      () => {
        started.push('throws');
        throw new Error('broken');
      },
      () => (started.push('next'), Promise.resolve()),
    ];
    let done = false;
    void inIdleBatches(loads, idle.timing, 1).then(() => (done = true));
    for (let i = 0; i < 4; i++) {
      idle.idleNow();
      await flush();
    }
    expect(started).toEqual(['rejects', 'throws', 'next']);
    expect(done).toBe(true);
  });

  it('is done at once with nothing to load', async () => {
    const idle = idleByHand();
    let done = false;
    void inIdleBatches([], idle.timing).then(() => (done = true));
    await flush();
    expect(done).toBe(true);
    expect(idle.waiting()).toBe(0);
  });
});
