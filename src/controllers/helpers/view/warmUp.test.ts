import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { watchListeners, type ListenerWatch } from '../../../../test/fakes/listeners.ts';
import { installSkeleton } from '../../../../test/fakes/skeleton.ts';
import { flush } from '../../../../test/fakes/timers.ts';
import type { PrefetchTiming } from './prefetchWhenIdle.ts';
import { screenModules, type ScreenModules } from './screenModules.ts';
import { drawDetached, layOutHidden, NOT_WARMED, WARM_STEP_MARGIN_MS, warmScreensWhenIdle, warmUpContext } from './warmUp.ts';

const world = { store: localStorage, fragment: () => '#home', now: () => new Date(2026, 0, 1) };
const warmed = Object.keys(screenModules).filter((name) => !NOT_WARMED.includes(name));

describe('warming a screen up', () => {
  let listeners: ListenerWatch;
  beforeEach(() => {
    installSkeleton();
    localStorage.clear();
    localStorage.setItem('email', 'ann@example.com');
    listeners = watchListeners();
  });
  afterEach(() => {
    listeners.uninstall();
    vi.restoreAllMocks();
  });

  it.each(warmed)('%s draws and lays out without a throw and leaves nothing behind', async (name) => {
    const report = vi.fn();
    const fetch = vi.spyOn(globalThis, 'fetch');
    const timeout = vi.spyOn(globalThis, 'setTimeout');
    const interval = vi.spyOn(globalThis, 'setInterval');
    const frame = vi.spyOn(globalThis, 'requestAnimationFrame');
    const onWindow = vi.spyOn(window, 'addEventListener');
    const pushState = vi.spyOn(history, 'pushState');
    const replaceState = vi.spyOn(history, 'replaceState');
    const hash = location.hash;
    const page = document.body.innerHTML;
    const pages = document.getElementById('pages')!;

    const screen = await drawDetached(screenModules[name]!, warmUpContext(world), report);
    await flush();
    if (screen) layOutHidden(screen, pages);
    await flush();

    expect(report).not.toHaveBeenCalled();
    expect(document.body.innerHTML).toBe(page);
    expect(listeners.liveWithin(document) + listeners.liveWithin(document.documentElement), 'listeners on the document').toBe(0);
    expect(onWindow, 'listeners on the window').not.toHaveBeenCalled();
    expect(fetch).not.toHaveBeenCalled();
    expect([timeout, interval, frame].map((timer) => timer.mock.calls.length)).toEqual([0, 0, 0]);
    expect([pushState, replaceState].map((change) => change.mock.calls.length)).toEqual([0, 0]);
    expect(location.hash).toBe(hash);
    expect(localStorage.length).toBe(1);
  });

  it('draws as much of a page as needs no answer from the world', async () => {
    const login = await drawDetached(screenModules.login!, warmUpContext(world), () => {});
    expect(login!.el.querySelector<HTMLInputElement>('#login-id-text')?.value).toBe('ann@example.com');
    const about = await drawDetached(screenModules.about!, warmUpContext(world), () => {});
    await vi.waitFor(() => expect(about!.el.querySelector('#rate-btn')).not.toBeNull());
  });

  it('lays the page out inside the pages section, out of sight and reach', () => {
    const el = document.createElement('div');
    let seen: { parent: Node | null; hidden: string; inert: boolean } | undefined;
    vi.spyOn(el, 'getBoundingClientRect').mockImplementation(() => {
      seen = { parent: el.parentNode, hidden: el.style.visibility, inert: el.inert };
      return new DOMRect();
    });
    const pages = document.getElementById('pages')!;
    layOutHidden({ el, options: { header: false, footer: false, headerTitle: false, menu: false }, render() {} }, pages);
    expect(seen).toEqual({ parent: pages, hidden: 'hidden', inert: true });
    expect(el.isConnected).toBe(false);
  });

  it('reports a screen that throws while it draws, and goes on', async () => {
    const report = vi.fn();
    const failing = () => Promise.resolve({ default: () => { throw new Error('broken'); } });
    expect(await drawDetached(failing, warmUpContext(world), report)).toBeUndefined();
    expect(report).toHaveBeenCalledWith(new Error('broken'));
  });
});

/** Idle callbacks run by hand, each with an idle period of `periodMs`; timers too. */
function byHand() {
  const idles: Parameters<PrefetchTiming['idle']>[0][] = [];
  const later: (() => void)[] = [];
  const timing: PrefetchTiming = { later: (run) => void later.push(run), idle: (run) => void idles.push(run) };
  return {
    timing,
    async idleNow(periodMs = 50): Promise<void> {
      idles.splice(0).forEach((run) => run({ timeRemaining: () => periodMs }));
      await flush();
    },
    async timersRun(): Promise<void> {
      later.splice(0).forEach((run) => run());
      await flush();
    },
  };
}

describe('warmScreensWhenIdle', () => {
  beforeEach(() => installSkeleton());

  /** Screens that count their drawings and layouts. */
  function countingModules(names: string[]) {
    const drawn: string[] = [];
    const laidOut: string[] = [];
    const modules: ScreenModules = {};
    for (const name of names) {
      modules[name] = () =>
        Promise.resolve({
          default: () => {
            const el = document.createElement('div');
            vi.spyOn(el, 'getBoundingClientRect').mockImplementation(() => (laidOut.push(name), new DOMRect()));
            return { el, options: { header: false, footer: false, headerTitle: false, menu: false }, render: () => void drawn.push(name) };
          },
        });
    }
    return { modules, drawn, laidOut };
  }

  function start(names: string[], placement = () => 0) {
    const hand = byHand();
    const screens = countingModules(names);
    let finished = false;
    void warmScreensWhenIdle({
      modules: screens.modules,
      ctx: () => warmUpContext(world),
      pages: document.getElementById('pages')!,
      timing: hand.timing,
      placement,
      quietMs: 3000,
      report: () => {},
    }).then(() => (finished = true));
    return { ...hand, ...screens, finished: () => finished };
  }

  it('takes one step per idle period, drawing then laying out, skipping the start screens', async () => {
    const run = start(['home', 'login', 'about']);
    await run.idleNow();
    expect([run.drawn, run.laidOut]).toEqual([['login'], []]);
    await run.idleNow();
    expect([run.drawn, run.laidOut]).toEqual([['login'], ['login']]);
    await run.idleNow();
    await run.idleNow();
    expect([run.drawn, run.laidOut, run.finished()]).toEqual([['login', 'about'], ['login', 'about'], true]);
  });

  it('waits for an idle period long enough for a step', async () => {
    const run = start(['login']);
    await run.idleNow(WARM_STEP_MARGIN_MS - 1);
    expect(run.drawn).toEqual([]);
    await run.idleNow(WARM_STEP_MARGIN_MS);
    expect(run.drawn).toEqual(['login']);
  });

  it('waits for quiet again once a page is placed, then goes on where it stopped', async () => {
    let placed = 0;
    const run = start(['login', 'about'], () => placed);
    await run.idleNow();
    await run.idleNow();
    placed++;
    await run.idleNow();
    expect(run.drawn).toEqual(['login']);
    await run.timersRun();
    await run.idleNow();
    expect(run.drawn).toEqual(['login', 'about']);
  });
});
