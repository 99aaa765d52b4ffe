import { describe, expect, it } from 'vitest';
import { flush } from '../../../../test/fakes/timers.ts';
import { inIdleBatches } from './idleBatches.ts';
import type { PrefetchTiming } from './prefetchWhenIdle.ts';

/** Idle callbacks that run only when the test says the browser is idle. */
function idleByHand() {
  const waiting: (() => void)[] = [];
  const timing: PrefetchTiming = { later: () => {}, idle: (run) => void waiting.push(run) };
  return { timing, idleNow: () => waiting.splice(0).forEach((run) => run()), waiting: () => waiting.length };
}

describe('inIdleBatches', () => {
  it('starts one batch per idle callback, the next only once the last has settled', async () => {
    const { timing, idleNow } = idleByHand();
    const started: number[] = [];
    const finish: (() => void)[] = [];
    const loads = Array.from({ length: 5 }, (_, i) => () => {
      started.push(i);
      return new Promise<void>((resolve) => finish.push(resolve));
    });
    let done = false;
    void inIdleBatches(loads, timing, 2).then(() => (done = true));
    expect(started).toEqual([]);
    idleNow();
    expect(started).toEqual([0, 1]);
    idleNow();
    expect(started).toEqual([0, 1]);
    finish[0]!();
    await flush();
    idleNow();
    expect(started).toEqual([0, 1]);
    finish[1]!();
    await flush();
    idleNow();
    expect(started).toEqual([0, 1, 2, 3]);
    finish.splice(0).forEach((f) => f());
    await flush();
    idleNow();
    expect(started).toEqual([0, 1, 2, 3, 4]);
    finish.splice(0).forEach((f) => f());
    await flush();
    idleNow();
    await flush();
    expect(done).toBe(true);
  });

  it('goes on past a load that rejects or throws', async () => {
    const { timing, idleNow } = idleByHand();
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
    void inIdleBatches(loads, timing, 2).then(() => (done = true));
    for (let i = 0; i < 4; i++) {
      idleNow();
      await flush();
    }
    expect(started).toEqual(['rejects', 'throws', 'next']);
    expect(done).toBe(true);
  });
});
