import { describe, expect, it, vi } from 'vitest';
import { PREFETCH_QUIET_MS, prefetchWhenIdle, type PrefetchTiming } from './prefetchWhenIdle.ts';

/** Timers run by hand: `advance` moves time on, idle callbacks run when `idleNow` is called. */
function fakeTiming() {
  let now = 0;
  const timers: { at: number; run: () => void }[] = [];
  const idles: Parameters<PrefetchTiming['idle']>[0][] = [];
  const timing: PrefetchTiming = {
    later: (run, ms) => void timers.push({ at: now + ms, run }),
    idle: (run) => void idles.push(run),
  };
  const advance = (ms: number): void => {
    const until = now + ms;
    for (;;) {
      const next = timers.filter((t) => t.at <= until).sort((a, b) => a.at - b.at)[0];
      if (!next) break;
      timers.splice(timers.indexOf(next), 1);
      now = next.at;
      next.run();
    }
    now = until;
  };
  const idleNow = (): void => idles.splice(0).forEach((run) => run({ timeRemaining: () => 50 }));
  return { timing, advance, idleNow };
}

describe('prefetchWhenIdle', () => {
  it.each([
    { name: 'the splash alone never starts it', steps: [['splash'], 10_000], fetched: 0 },
    { name: 'home, then a quiet while, starts it once', steps: [['splash', 'home'], PREFETCH_QUIET_MS], fetched: 1 },
    { name: 'not before the quiet while is over', steps: [['splash', 'login'], PREFETCH_QUIET_MS - 1], fetched: 0 },
    { name: 'a screen placed meanwhile restarts the wait', steps: [['home'], PREFETCH_QUIET_MS - 100, ['login'], 200], fetched: 0 },
    { name: 'then it starts once that screen has been quiet long enough', steps: [['home'], PREFETCH_QUIET_MS - 100, ['login'], PREFETCH_QUIET_MS * 2], fetched: 1 },
    { name: 'many screens later it has still run only once', steps: [['home'], PREFETCH_QUIET_MS, ['login', 'home'], PREFETCH_QUIET_MS * 3], fetched: 1 },
  ] as const)('$name', ({ steps, fetched }) => {
    const prefetch = vi.fn();
    const { timing, advance, idleNow } = fakeTiming();
    const placed = prefetchWhenIdle(prefetch, timing);
    for (const step of steps) {
      if (typeof step === 'number') advance(step);
      else step.forEach(placed);
      idleNow();
    }
    expect(prefetch).toHaveBeenCalledTimes(fetched);
  });

  it('waits for the browser to be idle after the quiet while', () => {
    const prefetch = vi.fn();
    const { timing, advance, idleNow } = fakeTiming();
    prefetchWhenIdle(prefetch, timing)('home');
    advance(PREFETCH_QUIET_MS);
    expect(prefetch).not.toHaveBeenCalled();
    idleNow();
    expect(prefetch).toHaveBeenCalledOnce();
  });
});
