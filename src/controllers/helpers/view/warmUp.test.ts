import { html } from 'lit-html';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { watchListeners, type ListenerWatch } from '../../../../test/fakes/listeners.ts';
import { installSkeleton } from '../../../../test/fakes/skeleton.ts';
import { flush } from '../../../../test/fakes/timers.ts';
import { createTestLanguage } from '../../../../test/fakes/screen.ts';
import { aheadRounds, screenSide, warmingOrder, type AheadWorld } from '../../../aheadOfUse.ts';
import { createDebug } from '../../../debug.ts';
import { createBrowserPlatform } from '../../../platform/browser/index.ts';
import type { PrefetchTiming } from './prefetchWhenIdle.ts';
import type { Screen } from './screen.ts';
import { screenModules } from './screenModules.ts';
import { barWarmUp, drawDetached, layOutHidden, NOT_WARMED, screenWarmUp, WARM_STEP_MARGIN_MS, warmUpContext, warmWhenIdle, type WarmUp } from './warmUp.ts';

const language = createTestLanguage(localStorage);
const world = { store: localStorage, language, doc: document, fragment: () => '#home', now: () => new Date(2026, 0, 1) };
const ahead: AheadWorld = {
  ...world,
  debug: createDebug({ switches: {}, console: { log() {} } }),
  platform: createBrowserPlatform(window),
  loadMapCode: () => import('../../../storages/google-map.ts'),
};
const warmedScreens = Object.keys(screenModules).filter((name) => !NOT_WARMED.includes(name));

/** Takes both steps of a warm-up, letting what they started settle after each. */
async function warm(warmUp: WarmUp): Promise<void> {
  const layOut = await warmUp();
  await flush();
  layOut?.();
  await flush();
}

describe('a warm-up', () => {
  let listeners: ListenerWatch;
  let leftBehind: () => void;
  beforeEach(() => {
    installSkeleton();
    localStorage.clear();
    localStorage.setItem('email', 'ann@example.com');
    listeners = watchListeners();
    const fetch = vi.spyOn(globalThis, 'fetch');
    const timers = [vi.spyOn(globalThis, 'setTimeout'), vi.spyOn(globalThis, 'setInterval'), vi.spyOn(globalThis, 'requestAnimationFrame')];
    const onWindow = vi.spyOn(window, 'addEventListener');
    const changes = [vi.spyOn(history, 'pushState'), vi.spyOn(history, 'replaceState')];
    const hash = location.hash;
    const page = document.body.innerHTML;
    leftBehind = () => {
      expect(document.body.innerHTML).toBe(page);
      expect(listeners.liveWithin(document), 'listeners on the document').toBe(0);
      expect(onWindow, 'listeners on the window').not.toHaveBeenCalled();
      expect(fetch, 'service calls').not.toHaveBeenCalled();
      expect(timers.map((timer) => timer.mock.calls.length), 'timers and frames asked for').toEqual([0, 0, 0]);
      expect(changes.map((change) => change.mock.calls.length), 'history changes').toEqual([0, 0]);
      expect(location.hash).toBe(hash);
      expect(localStorage.length, 'keys written').toBe(1);
    };
  });
  afterEach(() => {
    listeners.uninstall();
    vi.restoreAllMocks();
  });

  it.each(warmedScreens)('of %s draws and lays out without a throw and leaves nothing behind', async (name) => {
    const report = vi.fn();
    await warm(screenWarmUp(screenModules[name]!, () => warmUpContext(world), document.getElementById('pages')!, report));
    expect(report).not.toHaveBeenCalled();
    leftBehind();
  });

  it('of every bar kind and screen the app warms leaves nothing behind', async () => {
    const warn = vi.spyOn(console, 'warn');
    const bar = (id: string) => document.getElementById(id)!;
    const all = aheadRounds({ placement: () => 0, pages: bar('pages'), header: bar('header'), footer: bar('footer') }, true, ahead).flatMap((round) => round.warmUps);
    expect(all.length).toBeGreaterThan(warmedScreens.length);
    for (const warmUp of all) await warm(warmUp);
    expect(warn).not.toHaveBeenCalled();
    leftBehind();
  });

  it.each([
    ['introAbout', 'guest'],
    ['login', 'guest'],
    ['serviceTermsInfo', 'guest'],
    ['about', 'member'],
    ['userList', 'member'],
    ['status/alert', 'both'],
  ] as const)('counts %s as a screen of the %s side', (name, side) => {
    expect(name in screenModules).toBe(true);
    expect(screenSide(name)).toBe(side);
  });

  it.each([
    ['a guest', true, ['login', 'status/alert', 'userList']],
    ['a member', false, ['userList', 'status/alert', 'login']],
  ] as const)('warms for %s its own side first, then the dialogs, then the other side, leaving none out', (_who, guest, expected) => {
    const names = Object.keys(screenModules);
    const order = warmingOrder(names, guest);
    expect([...order].sort()).toEqual([...names].sort());
    expect([...expected].sort((a, b) => order.indexOf(a) - order.indexOf(b))).toEqual(expected);
    const ranks = order.map((name) => ['guest', 'both', 'member'].indexOf(screenSide(name)));
    expect(ranks).toEqual([...ranks].sort((a, b) => (guest ? a - b : b - a)));
  });

  it.each([
    ['a guest', true, 'login', 'userList'],
    ['a member', false, 'userList', 'login'],
  ] as const)('fetches and warms for %s its own side and the dialogs in the first round, every other screen in the second', (_who, guest, own, other) => {
    const bar = (id: string) => document.getElementById(id)!;
    const [first, second] = aheadRounds({ placement: () => 0, pages: bar('pages'), header: bar('header'), footer: bar('footer') }, guest, ahead);
    const modules = Object.values(screenModules);
    for (const load of [screenModules[own]!, screenModules['status/alert']!]) expect(first.loads).toContain(load);
    expect(second.loads).toContain(screenModules[other]);
    // Every screen's module is fetched once, in one round or the other.
    const fetched = [...first.loads, ...second.loads].filter((load) => modules.includes(load as (typeof modules)[number]));
    expect(fetched).toHaveLength(modules.length);
    expect(new Set(fetched).size).toBe(modules.length);
    // The bars are warmed in the first round, and every warmed screen in one of the two.
    expect(first.warmUps.length + second.warmUps.length).toBeGreaterThan(warmedScreens.length);
    expect(second.warmUps).toHaveLength(Object.keys(screenModules).filter((name) => screenSide(name) === (guest ? 'member' : 'guest') && !NOT_WARMED.includes(name)).length);
  });

  it('lays out radio buttons out of every group, so that the choices of the page on show stay', async () => {
    const pages = document.getElementById('pages')!;
    const el = document.createElement('div');
    el.innerHTML = '<input type="radio" name="hair" id="hair1" checked><input type="radio" name="hair" id="hair3">';
    let grouped: number | undefined;
    vi.spyOn(el, 'getBoundingClientRect').mockImplementation(() => {
      grouped = el.querySelectorAll('input[name]').length;
      return new DOMRect();
    });
    const twin = (): Screen => ({ el, options: { header: false, footer: false, headerTitle: false, menu: false }, render() {} });
    await warm(screenWarmUp(() => Promise.resolve({ default: twin }), () => warmUpContext(world), pages, () => {}));
    expect(grouped).toBe(0);
  });

  it('draws as much of a page as needs no answer from the world', async () => {
    const login = await drawDetached(screenModules.login!, warmUpContext(world), () => {});
    expect(login!.el.querySelector<HTMLInputElement>('#login-id-text')?.value).toBe('ann@example.com');
    const about = await drawDetached(screenModules.about!, warmUpContext(world), () => {});
    await vi.waitFor(() => expect(about!.el.querySelector('#rate-btn')).not.toBeNull());
  });

  it('lays out in place, out of sight and reach, and takes the element away again', () => {
    const el = document.createElement('div');
    const pages = document.getElementById('pages')!;
    let seen: { parent: Node | null; visibility: string; inert: boolean } | undefined;
    vi.spyOn(el, 'getBoundingClientRect').mockImplementation(() => {
      seen = { parent: el.parentNode, visibility: el.style.visibility, inert: el.inert };
      return new DOMRect();
    });
    layOutHidden(el, (hidden) => pages.append(hidden));
    expect(seen).toEqual({ parent: pages, visibility: 'hidden', inert: true });
    expect(el.isConnected).toBe(false);
  });

  it('draws a bar kind into a shown twin of the bar, laid out beside it', async () => {
    const header = document.getElementById('header')!;
    let seen: { before: Element | null; name: string; className: string; text: string | null } | undefined;
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      seen = { before: this.previousElementSibling, name: this.localName, className: this.className, text: this.textContent };
      return new DOMRect();
    });
    await barWarmUp(header, () => Promise.resolve({ default: () => html`<b>kind</b>` }), language.LNG)();
    expect(seen).toEqual({ before: header, name: 'header', className: 'header', text: 'kind' });
    expect(header.nextElementSibling?.id).toBe('pages');
  });

  it('reports a screen that throws while it is created', async () => {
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
    /** Each idle callback is given `periods` ms, one value per look at its deadline (the last one stays). */
    async idleNow(...periods: number[]): Promise<void> {
      const left = periods.length > 0 ? periods : [50];
      idles.splice(0).forEach((run) => {
        let looks = 0;
        run({ timeRemaining: () => left[Math.min(looks++, left.length - 1)]! });
      });
      await flush();
    },
    async timersRun(): Promise<void> {
      later.splice(0).forEach((run) => run());
      await flush();
    },
  };
}

describe('warmWhenIdle', () => {
  /** Warm-ups that record their steps. */
  function recorded(names: string[], steps: string[]): WarmUp[] {
    return names.map((name) => async () => {
      steps.push(`draw ${name}`);
      return () => void steps.push(`lay out ${name}`);
    });
  }

  function start(names: string[], placement = () => 0) {
    const hand = byHand();
    const steps: string[] = [];
    let finished = false;
    const report = vi.fn();
    void warmWhenIdle(recorded(names, steps), { timing: hand.timing, placement, quietMs: 3000, report }).then(() => (finished = true));
    return { ...hand, steps, report, finished: () => finished };
  }

  it('ends an idle period with a drawing, and lays out and draws the next in a later one', async () => {
    const run = start(['login', 'about']);
    await run.idleNow();
    expect(run.steps).toEqual(['draw login']);
    await run.idleNow();
    expect(run.steps).toEqual(['draw login', 'lay out login', 'draw about']);
    await run.idleNow();
    expect([run.steps.at(-1), run.finished()]).toEqual(['lay out about', true]);
  });

  it('goes on in the same idle period after a warm-up that leaves no layout to do', async () => {
    const hand = byHand();
    const steps: string[] = [];
    const oneStep = (name: string): WarmUp => async () => void steps.push(`warm ${name}`);
    void warmWhenIdle([oneStep('header'), oneStep('footer'), ...recorded(['login', 'about'], steps)], { timing: hand.timing, placement: () => 0, quietMs: 3000, report: () => {} });
    await hand.idleNow();
    expect(steps).toEqual(['warm header', 'warm footer', 'draw login']);
  });

  it('takes a step only while the idle period has time enough left for it', async () => {
    const run = start(['login', 'about']);
    await run.idleNow(WARM_STEP_MARGIN_MS - 1);
    expect(run.steps).toEqual([]);
    await run.idleNow(WARM_STEP_MARGIN_MS);
    expect(run.steps).toEqual(['draw login']);
    await run.idleNow(WARM_STEP_MARGIN_MS, WARM_STEP_MARGIN_MS - 1);
    expect(run.steps).toEqual(['draw login', 'lay out login']);
  });

  it('waits for quiet again once a page is placed, then goes on where it stopped', async () => {
    let placed = 0;
    const run = start(['login', 'about'], () => placed);
    await run.idleNow();
    placed++;
    await run.idleNow();
    expect(run.steps).toEqual(['draw login']);
    await run.timersRun();
    await run.idleNow();
    expect(run.steps).toEqual(['draw login', 'lay out login', 'draw about']);
  });

  it('reports a warm-up that fails and goes on with the next', async () => {
    const hand = byHand();
    const report = vi.fn();
    const steps: string[] = [];
    const failing: WarmUp = () => Promise.reject(new Error('broken'));
    let finished = false;
    void warmWhenIdle([failing, ...recorded(['about'], steps)], { timing: hand.timing, placement: () => 0, quietMs: 3000, report }).then(() => (finished = true));
    for (let i = 0; i < 3; i++) await hand.idleNow();
    expect([report.mock.calls[0]![0], steps, finished]).toEqual([new Error('broken'), ['draw about', 'lay out about'], true]);
  });
});

describe('a warm-up in Russian', () => {
  beforeEach(() => {
    installSkeleton();
    localStorage.clear();
    localStorage.setItem('email', 'ann@example.com');
  });
  afterEach(() => localStorage.clear());

  it('of every bar kind and screen raises no notice, though some texts are missing from the table', async () => {
    const notice = vi.fn();
    const russian = createTestLanguage(localStorage, notice);
    await russian.set('ru');
    expect(russian.LNG('Send')).toBe('Отпр.');
    const bar = (id: string) => document.getElementById(id)!;
    const all = aheadRounds({ placement: () => 0, pages: bar('pages'), header: bar('header'), footer: bar('footer') }, false, { ...ahead, language: russian }).flatMap(
      (round) => round.warmUps,
    );
    for (const warmUp of all) await warm(warmUp);
    expect(notice).not.toHaveBeenCalled();
    // The screens on show still say so.
    russian.LNG('Rate Dravelion');
    expect(notice).toHaveBeenCalledWith('Not translate: Rate Dravelion');
  });
});
